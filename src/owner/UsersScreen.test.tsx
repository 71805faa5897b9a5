/*
 * Tests the user list at two levels. The first group drives `UsersScreenState` directly and
 * answers its requests by hand, which lets replies arrive late, fail or come out of order. The
 * second renders the whole screen with automatic replies and works through menus and dialogs as a
 * user would. Both check the exact requests recorded by `ScriptedApi`, so the order and the number
 * of calls are part of what is tested.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { UsersScreen } from './UsersScreen';
import { UsersScreenState } from './UsersScreenState';

/**
 * `fields` is spread last, so a test can override any default, for example with `phone: null`.
 */
const user = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  role: 'buyer',
  name: `User ${id}`,
  phone: '+99365000000',
  createdAt: '2026-01-01T10:00:00Z',
  ...fields,
});
/**
 * Ids count up from `from`: `users(31, 1)` gives just `u31`, the item that follows a first page of
 * 30.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(`u${from + i}`));

// Fake timers would otherwise carry over into later tests, whose waiting and user events rely on
// real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `failures` collects what the state reports through its callback, as distinct from the error it
 * keeps in `state.error`. No automatic reply is set, so each request stays open until the test
 * answers it.
 */
function setUp() {
  const api = new ScriptedApi();
  const failures: unknown[] = [];
  const state = new UsersScreenState(new AdminApi(api), (error) => failures.push(error));
  return { api, state, failures };
}

describe('UsersScreenState', () => {
  it('sends one search 400 ms after the last keystroke, and one more without "search" when cleared', async () => {
    vi.useFakeTimers();
    const { api, state } = setUp();
    for (const text of ['A', 'Am', 'Ama', 'Aman']) {
      state.onUserSearchChanged(text);
      // The last keystroke comes at 300 ms and the loop ends at 400 ms. Another 299 ms makes 399
      // since that keystroke, still silent; the final 1 ms completes the 400.
      vi.advanceTimersByTime(100);
    }
    expect(api.calls).toHaveLength(0);
    vi.advanceTimersByTime(299);
    expect(api.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(api.seen).toEqual(['GET /admin/users?search=Aman&limit=30&offset=0']);
    state.onUserSearchChanged('');
    vi.advanceTimersByTime(400);
    expect(api.seen[1]).toBe('GET /admin/users?limit=30&offset=0');
    // A role change does not wait for the timer: its request is there without the clock moving.
    state.selectUserRole('seller');
    expect(api.seen[2]).toBe('GET /admin/users?role=seller&limit=30&offset=0');
  });

  it('appends the next page and stops offering more once all are there', async () => {
    const { api, state } = setUp();
    const first = state.loadUsers();
    api.calls[0].answer({ items: users(1, 30), total: 31 });
    await first;
    // 30 of 31 accounts are loaded, so one more page is offered; it starts at offset 30, the
    // number already listed.
    expect(state.hasMore).toBe(true);
    const more = state.loadUsers(true);
    expect(api.calls[1].path).toBe('/admin/users?limit=30&offset=30');
    api.calls[1].answer({ items: users(31, 1), total: 31 });
    await more;
    expect([state.items.length, state.hasMore]).toEqual([31, false]);
  });

  it('drops a "more" reply once a newer first-page load started, and loading ends with the newest', async () => {
    const { api, state } = setUp();
    const first = state.loadUsers();
    api.calls[0].answer({ items: users(1, 30), total: 60 });
    await first;
    // Two requests are now open: call 1 for the second page and call 2 for a new first page. Call
    // 2 is answered first, so call 1 arrives outdated.
    const more = state.loadUsers(true);
    const search = state.loadUsers();
    api.calls[2].answer({ items: [user('found')], total: 1 });
    await search;
    expect(state.loading).toBe(false);
    api.calls[1].answer({ items: users(31, 30), total: 60 });
    await more;
    // The late page would have appended 30 accounts and set the total to 60; neither may happen.
    expect(state.items.map((u) => u.id)).toEqual(['found']);
    expect(state.total).toBe(1);

    const older = state.loadUsers();
    const newer = state.loadUsers();
    // The older load fails while the newer one is open. Its failure must neither end the loading
    // state nor leave an error behind.
    api.calls[3].fail(new Error('late failure'));
    await older;
    expect([state.loading, state.error]).toEqual([true, null]);
    api.calls[4].answer({ items: [], total: 0 });
    await newer;
    expect(state.loading).toBe(false);
  });

  it('keeps listed accounts on a failed load and reports it; an empty list keeps the error for its view', async () => {
    const { api, state, failures } = setUp();
    const empty = state.loadUsers();
    api.calls[0].fail(new Error('offline'));
    await empty;
    // With nothing listed, the error is kept in the state and the callback stays unused.
    expect([state.items.length, failures.length, state.error]).toEqual([0, 0, expect.any(Error)]);
    const retry = state.loadUsers();
    // Two accounts out of a total of 5, so there is still something for the "more" load to ask
    // for.
    api.calls[1].answer({ items: users(1, 2), total: 5 });
    await retry;
    const more = state.loadUsers(true);
    api.calls[2].fail(new Error('offline'));
    await more;
    // With accounts on screen the failure goes to the callback instead, and both accounts remain.
    expect([state.items.length, failures.length]).toEqual([2, 1]);
  });

  it('sends nothing after the screen closed', () => {
    vi.useFakeTimers();
    const { api, state } = setUp();
    state.onUserSearchChanged('A');
    // The search is still waiting for its 400 ms at this point, so `dispose` has to cancel it; the
    // clock then runs well past that time.
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(api.calls).toHaveLength(0);
  });
});

describe('UsersScreen', () => {
  function open(list: JsonMap[]) {
    const api = new ScriptedApi();
    // Every GET gets the same full list whatever its query, so these tests see filters and paging
    // only through the recorded paths.
    api.autoReply = (method, path) => {
      if (method === 'GET') return { items: list, total: list.length };
      if (path.endsWith('/reset-password')) return { temporaryPassword: 'tmp-4821' };
      return {};
    };
    // Rendered in Turkmen, which is why buttons and texts are looked up by their Turkmen wording.
    const view = renderInScope(<UsersScreen />, { api, locale: 'tk' });
    return { ...view, api };
  }

  it('offers no menu for owners and only blocking for accounts without a phone', async () => {
    open([
      user('o', { role: 'owner', name: 'Eýe' }),
      user('b', { name: 'Bägül', phone: null, role: 'courier' }),
    ]);
    expect(await screen.findByText('Eýe')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menýu: Eýe' })).toBeNull();
    expect(screen.getByText('courier · 01.01.2026')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Menýu: Bägül' }));
    // Waiting for the block entry first proves the menu is open; otherwise the missing reset entry
    // on the next line would prove nothing.
    expect(await screen.findByRole('button', { name: 'Petikle' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Paroly täzele' })).toBeNull();
  });

  it('asks before blocking, sends nothing on cancel, and reloads the first page after a block', async () => {
    const { api } = open([user('u1', { name: 'Aman' })]);
    // Goes as far as the question and leaves the answer to the test, so it serves both the
    // cancelled and the confirmed run.
    const block = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Menýu: Aman' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Petikle' }));
      expect(await screen.findByText('Aman petiklemelimi?')).toBeInTheDocument();
    };
    await block();
    await userEvent.click(screen.getByRole('button', { name: 'Ýatyr' }));
    await settle();
    // Still only the initial load: cancelling sent neither a block nor a reload.
    expect(api.seen).toEqual(['GET /admin/users?limit=30&offset=0']);
    await block();
    const dialog = screen.getByText('Aman petiklemelimi?').closest('dialog') as HTMLElement;
    // Looked up inside the dialog because the menu entry that led here has the same name as the
    // confirm button.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Petikle' }));
    await settle();
    // The block has to come before the reload, which starts again at offset 0.
    expect(api.seen.slice(1)).toEqual(['POST /admin/users/u1/block', 'GET /admin/users?limit=30&offset=0']);
  });

  it("opens another account's menu while a block is on its way", async () => {
    const { api } = open([user('u1', { name: 'Aman' }), user('u2', { name: 'Bägül' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Menýu: Aman' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Petikle' }));
    const dialog = (await screen.findByText('Aman petiklemelimi?')).closest('dialog') as HTMLElement;
    // From here on requests stay unanswered, which keeps the block in flight while the other menu
    // is opened.
    api.autoReply = null;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Petikle' }));
    expect(api.call('POST', '/admin/users/u1/block')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Menýu: Bägül' }));
    expect(await screen.findByRole('button', { name: 'Petikle' })).toBeInTheDocument();
  });

  it('shows the temporary password even after the owner left the list', async () => {
    const { api, navigator } = open([user('u1', { name: 'Aman' })]);
    let release: (reply: JsonMap) => void = () => {};
    await userEvent.click(await screen.findByRole('button', { name: 'Menýu: Aman' }));
    // Switched off only after the list has loaded, so that just the password reset stays open.
    api.autoReply = null;
    await userEvent.click(await screen.findByRole('button', { name: 'Paroly täzele' }));
    await settle();
    // Takes hold of the reply function before the screen is left, so the answer can be given
    // afterwards.
    release = api.call('POST', '/admin/users/u1/reset-password').answer;
    act(() => void navigator.pop());
    // Confirms that the list is really gone before the reply arrives; the password must then
    // appear without the screen that asked for it.
    expect(screen.queryByText('Aman')).toBeNull();
    await act(async () => release({ temporaryPassword: 'tmp-4821' }));
    expect(await screen.findByText('tmp-4821')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Taýýar' }));
    // The password leaves the page once the dialog is confirmed.
    expect(screen.queryByText('tmp-4821')).toBeNull();
  });
});
