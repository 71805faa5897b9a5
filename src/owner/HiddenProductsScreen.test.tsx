/*
 * Runs the hidden products screen against a scripted API and checks what the admin sees along with
 * the requests made. The cases cover how reasons and photos are shown, a successful return to the
 * catalog, and a failed one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi } from '../testing/ScriptedApi';
import { HiddenProductsScreen } from './HiddenProductsScreen';

/**
 * Leaves out reason and photoUrl by default, so a case adds them only when it is about them; the
 * spread comes last and can override any field.
 */
const product = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  title: `Haryt ${id}`,
  shop: { name: 'Zarly' },
  hiddenAt: '2026-02-03T10:00:00',
  ...fields,
});

describe('HiddenProductsScreen', () => {
  it('names known reasons, shows other ones as sent and none for an empty one', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => ({
      items: [
        product('a', { reason: 'spam' }),
        product('b', { reason: 'Satyjy haýyş etdi' }),
        product('c', { photoUrl: '/m/c.jpg' }),
      ],
    });
    renderInScope(<HiddenProductsScreen />, { api, locale: 'tk' });
    // "spam" is a known reason word and gets a localised label, while the free text of product b
    // is expected unchanged.
    expect(await screen.findByText('Sebäbi: Spam ýa-da mahabat')).toBeInTheDocument();
    expect(screen.getByText('Sebäbi: Satyjy haýyş etdi')).toBeInTheDocument();
    // Three products but two reason lines: product c has no reason, so its line must be missing
    // and not just empty.
    expect(screen.getAllByText(/^Sebäbi/)).toHaveLength(2);
    expect(screen.getAllByTestId('no-photo')).toHaveLength(2);
    expect(screen.getAllByText('Zarly · 03.02.2026')).toHaveLength(3);
  });

  it('returns a product, says so, tells the catalog and drops it on the reload', async () => {
    const api = new ScriptedApi();
    // Reassigned by the POST branch, so the next GET answers with an empty list, as a server would
    // after the return.
    let hidden = [product('a')];
    api.autoReply = (method) => {
      if (method === 'POST') {
        hidden = [];
        return {};
      }
      return { items: hidden };
    };
    const { scope } = renderInScope(<HiddenProductsScreen />, { api, locale: 'ru' });
    let edits = 0;
    // Subscribed before the click, so the single notification expected at the end comes from this
    // action.
    scope.catalogEdits.addListener(() => edits++);
    await userEvent.click(await screen.findByRole('button', { name: 'Вернуть в каталог' }));
    expect(await screen.findByText('Скрытых товаров нет')).toBeInTheDocument();
    expect(screen.getByText('Сохранено')).toBeInTheDocument();
    // The exact order shows that the list is fetched again after the POST, and only once.
    expect(api.seen).toEqual([
      'GET /admin/products/hidden',
      'POST /admin/products/a/unhide',
      'GET /admin/products/hidden',
    ]);
    expect(edits).toBe(1);
  });

  it('keeps the list when returning fails', async () => {
    const api = new ScriptedApi();
    api.autoReply = (method) =>
      method === 'POST' ? new ApiException('not_found', 404) : { items: [product('a')] };
    renderInScope(<HiddenProductsScreen />, { api, locale: 'tk' });
    await userEvent.click(await screen.findByRole('button', { name: 'Kataloga gaýtar' }));
    // The button is disabled while the action runs, so waiting for it to be enabled means waiting
    // for the failure to be handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kataloga gaýtar' })).toBeEnabled());
    expect(screen.getByText('Haryt a')).toBeInTheDocument();
    // The first load and the failed POST; a third call would mean the list was reloaded although
    // nothing had changed.
    expect(api.seen).toHaveLength(2);
  });
});
