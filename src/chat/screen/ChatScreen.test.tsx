/*
 * Runs the chat screen in a rendered app scope over a scripted service and checks what it asks for
 * and what it shows. openChat pushes the screen as a page and logs each request, so the tests can
 * count read marks and older-page requests while sheets and pages cover the chat. The last group
 * calls buildThreadRows directly, with a fixed clock, to check the order of rows, their day labels
 * and which row objects are reused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { chatMessageFromJson } from '../ChatMessage';
import type { OutboxItem } from '../ChatOutbox';
import type { ChatThread } from '../ChatThread';
import { conversationFromJson } from '../Conversation';
import { conversationJson, messageJson } from '../testing/chatFixtures';
import { ChatScreen, ThreadTop } from './ChatScreen';
import { buildThreadRows, type ThreadRow, ThreadRowMemo } from './threadRows';

/**
 * `lastSeq` defaults to the number of items, which is right when the messages count from 1. A page
 * that starts later, such as at message 41, has to pass its own.
 */
const pageOf = (items: JsonMap[], over: JsonMap = {}) => ({
  items,
  hasMore: false,
  lastSeq: items.length,
  peerDeliveredSeq: 0,
  peerReadSeq: 0,
  ...over,
});

/** A chat screen over a scripted service: `messages` answers each page request in turn. */
function openChat(answers: { messages: (JsonMap | ApiException)[] }, conversation: JsonMap = {}) {
  const api = new ScriptedApi();
  const asked: string[] = [];
  // Logs each call as method and path. Message requests use up the scripted answers in order, and
  // an ApiException there stands for a failed request. Once they run out, an empty last page is
  // returned, so an extra request does no harm.
  api.autoReply = (method, path) => {
    asked.push(`${method} ${path}`);
    if (path.includes('/messages')) {
      const next = answers.messages.shift() ?? pageOf([]);
      return next instanceof ApiException ? next : next;
    }
    if (path.endsWith('/read')) return { readSeq: 1 };
    return {};
  };
  // Starts with one unread message, so there is something to mark as read. The overrides are
  // spread last and win over these values.
  const c = conversationFromJson(
    conversationJson('c1', {
      unread: 1,
      lastSeq: 1,
      last: { seq: 1, kind: 'text', fromMe: false, at: '2026-03-01T10:00:00Z' },
      ...conversation,
    }),
  );
  const view = renderInScope(null, { api, locale: 'ru' });
  // Pushed as a page and not rendered directly, because the screen works out from its place in the
  // stack whether it is seen.
  act(() => void view.navigator.push(<ChatScreen conversation={c} />));
  return { ...view, asked, reads: () => asked.filter((a) => a.endsWith('/read')) };
}

/**
 * Waits in real time, inside act, so that state changes made by timers and replies are drawn
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ChatScreen read marks', () => {
  it('marks read while the chat is on top, and not while a sheet covers it', async () => {
    const { navigator, scope, reads } = openChat({ messages: [pageOf([messageJson('c1', 1)])] });
    // Long enough for the delayed read mark to go out; the 100 ms used in the next test is not.
    await wait(400);
    expect(reads()).toEqual(['POST /chats/c1/read']);

    // The sheet counts as an overlay of the navigator, so the chat is no longer seen although its
    // page is still the top one.
    act(() => void navigator.showModalSheet(() => <p>sheet</p>));
    // As if signed in: the store takes the socket's messages.
    scope.chats.started = true;
    act(() => scope.chats.onIncomingMessage(chatMessageFromJson(messageJson('c1', 2))));
    await wait(400);
    // Covered: the second message waits until the reader sees it.
    expect(reads()).toHaveLength(1);
    expect(scope.chats.threadOf('c1')?.visible).toBe(false);

    act(() => void navigator.pop());
    await wait(400);
    // Closing the sheet makes the thread visible again, and that alone sends the mark for the
    // second message.
    expect(reads()).toEqual(['POST /chats/c1/read', 'POST /chats/c1/read']);
  });

  it('drops a read mark still pending when a sheet comes over the chat', async () => {
    const { navigator, reads } = openChat({ messages: [pageOf([messageJson('c1', 1)])] });
    await wait(100);
    act(() => void navigator.showModalSheet(() => <p>sheet</p>));
    await wait(400);
    // 500 ms have passed since the chat opened, so the mark was dropped and not merely late.
    expect(reads()).toEqual([]);
    act(() => void navigator.pop());
    await wait(400);
    expect(reads()).toEqual(['POST /chats/c1/read']);
  });

  it('does not mark read under a page pushed above it', async () => {
    const { navigator, scope, reads } = openChat({ messages: [pageOf([messageJson('c1', 1)])] });
    await wait(400);
    // Here no overlay is open: the thread is hidden because its page is no longer on top.
    act(() => void navigator.push(<p>product</p>));
    expect(scope.chats.threadOf('c1')?.visible).toBe(false);
    expect(reads()).toHaveLength(1);
  });
});

describe('ChatScreen older pages', () => {
  it('offers a retry after a failed older page instead of asking again by itself', async () => {
    // The first page begins at message 41 and says there is more, so the older page is asked for
    // with `before=41`. That second request is the one that fails.
    const { asked, scope } = openChat({
      messages: [
        pageOf([messageJson('c1', 41)], { hasMore: true, lastSeq: 41 }),
        new ApiException('network'),
      ],
    });
    await settle();
    const thread = scope.chats.threadOf('c1') as ChatThread;
    // The row is drawn by itself over the same thread, outside the app scope, so it needs its own
    // language provider.
    render(
      <L10nContext.Provider value={lookupAppLocalizations('ru')}>
        <ThreadTop thread={thread} />
      </L10nContext.Provider>,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy());
    const older = () => asked.filter((a) => a.includes('before=41'));
    expect(older()).toHaveLength(1);
    // Other changes redraw the row; it must not ask again.
    act(() => thread.notifyListeners());
    await settle();
    expect(older()).toHaveLength(1);
    // The click is the one thing that asks again, which brings the count from 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(older()).toHaveLength(2);
  });

  it('shows the error and a retry when the first page fails', async () => {
    openChat({ messages: [new ApiException('network')] });
    expect(await screen.findByText('Не удалось загрузить')).toBeTruthy();
    // The script is used up by now, so the retry gets an empty page and the error view gives way
    // to the thread.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.queryByText('Не удалось загрузить')).toBeNull());
  });
});

describe('ChatScreen bottom area', () => {
  // The first two cases set two flags together to fix the order: a closed shop comes before the
  // reader's own block, and that comes before the peer's block.
  it.each([
    [{ shopActive: false, blockedByMe: true }, 'Магазин заблокирован площадкой: переписка недоступна'],
    [{ blockedByMe: true, blockedByPeer: true }, 'Вы заблокировали этот диалог'],
    [{ blockedByPeer: true }, 'Собеседник ограничил переписку'],
  ])('%o shows only its notice and no composer', async (flags, text) => {
    openChat({ messages: [pageOf([])] }, flags);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Сообщение' })).toBeNull();
  });

  it('sends a text once and clears the field at once, with the context chip’s product', async () => {
    const api = new ScriptedApi();
    api.autoReply = (_m, path) => (path.includes('/messages') ? pageOf([]) : {});
    const c = conversationFromJson(conversationJson('c1'));
    const view = renderInScope(null, { api, locale: 'ru' });
    act(
      () =>
        void view.navigator.push(
          <ChatScreen conversation={c} context={{ productId: 'p1', title: 'Telefon', orderId: null }} />,
        ),
    );
    expect(screen.getByText('О товаре: Telefon')).toBeTruthy();
    // The chip alone is enough to send.
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The first click uses up the chip, so the button may be gone. The click then falls on the
    // body instead of failing the test.
    fireEvent.click(screen.queryByRole('button', { name: 'Отправить' }) ?? document.body);
    // Queued once it is written to the device.
    await vi.waitFor(() => expect(view.scope.chats.outbox.items).toHaveLength(1));
    const items = view.scope.chats.outbox.items;
    // The text is empty because nothing was typed; the product id and title come from the chip.
    expect(items[0]).toMatchObject({ kind: 'text', text: '', productId: 'p1', productTitle: 'Telefon' });
    expect(screen.queryByText('О товаре: Telefon')).toBeNull();
  });
});

describe('buildThreadRows', () => {
  const l = lookupAppLocalizations('ru');
  // Months count from zero in this constructor. The fixed noon makes the labels "Вчера" and
  // "Сегодня" independent of the day the test runs.
  const now = new Date(2026, 2, 2, 12, 0);
  const queued = (clientId: string, createdAt: Date): OutboxItem => ({
    clientId,
    conversationId: 'c1',
    kind: 'text',
    text: 'x',
    createdAt,
    state: 'waiting',
    progress: 0,
  });

  it('shows a queued message once its server copy is in the thread, and gives it its own day', () => {
    const messages = [
      chatMessageFromJson(messageJson('c1', 1, { createdAt: new Date(2026, 2, 1, 23, 50).toISOString() })),
      chatMessageFromJson(
        messageJson('c1', 2, { createdAt: new Date(2026, 2, 1, 23, 55).toISOString(), clientId: 'sent-1' }),
      ),
    ];
    // `sent-1` is both in the thread and in the queue; the shared client id leaves just its
    // message row. `new-1` was written five minutes after midnight, so a new day row comes before
    // it.
    const rows = buildThreadRows(
      l,
      messages,
      [queued('sent-1', new Date(2026, 2, 1, 23, 55)), queued('new-1', new Date(2026, 2, 2, 0, 5))],
      now,
    );
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.kind))).toEqual([
      'top',
      'Вчера',
      'message',
      'message',
      'Сегодня',
      'outbox',
    ]);
  });

  it('keeps the row objects of unchanged messages and days when a page arrives above, never a queued one', () => {
    // The sequence number doubles as the minute, which keeps the messages in order and on one day.
    const at = (seq: number) => new Date(2026, 2, 2, 10, seq).toISOString();
    const page = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) =>
        chatMessageFromJson(messageJson('c1', from + i, { createdAt: at(from + i) })),
      );
    const newer = page(3, 4);
    const item = queued('q-1', new Date(2026, 2, 2, 11, 0));
    // Both builds must get the same memo, as it is what carries row objects from one to the next.
    const memo = new ThreadRowMemo();
    const first = buildThreadRows(l, newer, [item], now, memo);
    const byKey = new Map<string, ThreadRow>(first.map((r) => [r.key, r]));
    // The queue changes its item in place: the row must be new so the bubble redraws.
    item.state = 'failed';
    const second = buildThreadRows(l, [...page(1, 2), ...newer], [item], now, memo);
    // Compares by identity, not by content: a row counts as kept only if it is the very same
    // object.
    const kept = second.filter((r) => byKey.get(r.key) === r).map((r) => r.key);
    // The day row moves to the older page's first message, under a new key.
    expect(kept).toEqual(['top', 'm-c1-m3', 'm-c1-m4']);
    expect(second.map((r) => r.key)).toEqual([
      'top',
      'day-m-c1-m1',
      'm-c1-m1',
      'm-c1-m2',
      'm-c1-m3',
      'm-c1-m4',
      'o-q-1',
    ]);
  });
});
