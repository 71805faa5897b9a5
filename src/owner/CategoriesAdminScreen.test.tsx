/*
 * Exercises the category admin screen through its real widgets against a scripted API. Each test
 * opens the screen with a list of categories, acts as a user would, then checks both what is drawn
 * and which requests were recorded. Setting the API's automatic reply to null leaves later
 * requests unanswered, which lets a test look at the screen while a change is still running. A
 * counter on the scope's catalog listener shows whether the rest of the app was told about an
 * edit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { CategoriesAdminScreen } from './CategoriesAdminScreen';

/**
 * Builds one category as the service would send it. The extra fields are spread last, so they
 * override the defaults; the id inside both names lets tests find a row by text such as "Tm a".
 */
const category = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  nameRu: `Ру ${id}`,
  nameTk: `Tm ${id}`,
  icon: 'checkroom',
  productCount: 0,
  ...fields,
});

/**
 * Every GET receives the list and every other method goes to the answer callback, which by default
 * succeeds with an empty object. Returning an Error from it scripts a failed change.
 */
function open(
  items: JsonMap[],
  answer: (method: string, path: string, json?: JsonMap) => JsonMap | Error = () => ({}),
) {
  const api = new ScriptedApi();
  api.autoReply = (method, path, json) =>
    method === 'GET' ? { icons: ['checkroom', 'tv', 'rocket'], items } : answer(method, path, json);
  const view = renderInScope(<CategoriesAdminScreen />, { api, locale: 'tk' });
  let edits = 0;
  view.scope.catalogEdits.addListener(() => edits++);
  // The count is handed out as a function because a destructured number would stay at its value
  // from this moment, which is 0.
  return { ...view, api, edits: () => edits };
}

/**
 * Queried anew on each call, since sheets and dialogs come and go. The cast hides a possible null,
 * which the tests rely on when they expect the sheet to be gone.
 */
const sheet = () => document.querySelector('.app-sheet') as HTMLElement;
const dialog = () => document.querySelector('.app-dialog') as HTMLElement;

describe('CategoriesAdminScreen', () => {
  it('draws hidden categories dimmed, and an unknown icon with the default one', async () => {
    open([category('a', { isActive: false, productCount: 3, icon: 'rocket' })]);
    expect(await screen.findByText('3 haryt · Gizlenen')).toBeInTheDocument();
    // The Russian name is the handle to the card here because the Turkmen one also serves as the
    // accessible label of the row and its switch.
    const card = screen.getByText('Ру a').closest('.app-card') as HTMLElement;
    expect(card.style.opacity).toBe('0.6');
    expect(screen.getByRole('switch', { name: 'Tm a' })).not.toBeChecked();
  });

  it('switches a category off through the service and reloads, without changing the switch first', async () => {
    const { api, edits } = open([category('a')], () => category('a', { isActive: false }));
    const toggle = await screen.findByRole('switch', { name: 'Tm a' });
    api.autoReply = (method) =>
      method === 'GET' ? { icons: [], items: [category('a', { isActive: false })] } : new Error('x');
    // From here on requests wait until the test answers them by hand, so the state between the tap
    // and the reply can be examined.
    api.autoReply = null;
    await userEvent.click(toggle);
    // The PATCH is still unanswered, so the switch must show the last loaded value and not the
    // tapped one.
    expect(toggle).toBeChecked();
    api.call('PATCH', '/admin/categories/a').answer(category('a', { isActive: false }));
    await settle();
    // Index 1 selects the second GET, the reload that follows the successful change; the first one
    // was the initial load.
    api
      .call('GET', '/admin/categories', 1)
      .answer({ icons: [], items: [category('a', { isActive: false })] });
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Tm a' })).not.toBeChecked());
    // Only the changed field is sent, so switching a category cannot overwrite its names or icon.
    expect(api.call('PATCH', '/admin/categories/a').json).toEqual({ isActive: false });
    expect(edits()).toBe(1);
  });

  it("sends another category's switch while the first one's change is on its way", async () => {
    const { api } = open([category('a'), category('b')]);
    await screen.findByRole('switch', { name: 'Tm b' });
    api.autoReply = null;
    await userEvent.click(screen.getByRole('switch', { name: 'Tm a' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Tm b' }));
    // Neither PATCH has been answered yet, so seeing both proves that one category's pending
    // change does not hold back another's.
    expect(api.seen.filter((c) => c.startsWith('PATCH'))).toEqual([
      'PATCH /admin/categories/a',
      'PATCH /admin/categories/b',
    ]);
  });

  it('starts a new category with the "category" icon, trims names and refuses blank ones', async () => {
    const { api, edits } = open([], (_m, _p, json) => category('new', json));
    await userEvent.click(await screen.findByRole('button', { name: 'Täze kategoriýa' }));
    const form = within(sheet());
    // Three spaces look filled but are empty after trimming, so this is the field that must be
    // refused.
    await userEvent.type(form.getByLabelText('Rusça ady'), '   ');
    await userEvent.type(form.getByLabelText('Türkmençe ady'), ' Bag ');
    await userEvent.click(form.getByRole('button', { name: 'Ýatda sakla' }));
    expect(form.getByText('Bu meýdançany dolduryň')).toBeInTheDocument();
    // The single call is the initial GET: a failed validation must not reach the service.
    expect(api.calls).toHaveLength(1);
    // Typing appends to the spaces already there, so the field holds "   Сад" and the expected
    // body below also proves the trimming.
    await userEvent.type(form.getByLabelText('Rusça ady'), 'Сад');
    await userEvent.click(form.getByRole('button', { name: 'Ýatda sakla' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(api.call('POST', '/admin/categories').json).toEqual({
      nameRu: 'Сад',
      nameTk: 'Bag',
      icon: 'category',
    });
    // One load on opening and one after the save.
    expect(api.seen.filter((s) => s === 'GET /admin/categories')).toHaveLength(2);
    expect(edits()).toBe(1);
  });

  it('offers delete only without products; cancel keeps the sheet, "category_in_use" keeps it too', async () => {
    // Every change fails with a 409, so the delete at the end of the test is rejected whatever its
    // path.
    const { api, navigator } = open(
      [category('full', { productCount: 2 }), category('empty')],
      () => new ApiException('category_in_use', 409),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Tm full' }));
    expect(within(sheet()).queryByRole('button', { name: 'Poz' })).toBeNull();
    // The pop is triggered outside user-event, so it needs act for React to apply the resulting
    // updates before the test goes on.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(sheet()).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Tm empty' }));
    const form = within(sheet());
    await userEvent.click(form.getByRole('button', { name: 'Poz' }));
    expect(await screen.findByText('Kategoriýany pozmalymy?')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ýatyr' }));
    await settle();
    // Cancelling the dialog must leave only the initial GET, with no DELETE sent.
    expect(api.seen).toEqual(['GET /admin/categories']);
    expect(sheet()).not.toBeNull();

    // The form handle from before is still valid because the sheet was never closed; a remounted
    // sheet would need a new one.
    await userEvent.click(form.getByRole('button', { name: 'Poz' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Poz' }));
    expect(
      await screen.findByText('Kategoriýada harytlar ýa-da banner bar — ony diňe gizläp bolýar'),
    ).toBeInTheDocument();
    expect(sheet()).not.toBeNull();
    // Save being enabled shows that the failed delete released the lock it shares with saving.
    expect(form.getByRole('button', { name: 'Ýatda sakla' })).toBeEnabled();
  });

  it('keeps Save and Delete disabled while a delete runs', async () => {
    const { api } = open([category('empty')]);
    await userEvent.click(await screen.findByRole('button', { name: 'Tm empty' }));
    const form = within(sheet());
    // Leaves the DELETE unanswered, which holds the sheet in its busy state for the checks below.
    api.autoReply = null;
    await userEvent.click(form.getByRole('button', { name: 'Poz' }));
    // The sheet's button and the dialog's carry the same label, so each lookup is limited to its
    // own container.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Poz' }));
    expect(form.getByRole('button', { name: 'Ýatda sakla' })).toBeDisabled();
    expect(form.getByRole('button', { name: 'Poz' })).toBeDisabled();
    await userEvent.click(form.getByRole('button', { name: 'Ýatda sakla' }));
    // The tap on the disabled Save must add no request after the DELETE.
    expect(api.seen).toEqual(['GET /admin/categories', 'DELETE /admin/categories/empty']);
  });
});
