/*
 * Drives the seller panel against a scripted API: a test opens the panel as a signed-in seller,
 * then answers or fails the waiting requests itself and checks the screen. `answerStore` supplies
 * the shop, product and category replies that make up one load of the store. Its index picks among
 * repeated calls to the same path, so 0 is the first load and 1 the retry.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { SellerPanel } from './SellerPanel';
import { categoryJson, productJson, shopJson } from './testing/sellerFixtures';

async function openPanel(initialTab = 0) {
  const api = new ScriptedApi();
  const view = renderInScope(null, { api });
  // Sign in before the push, since the panel closes for a user who is not a seller. The session's
  // shop name differs from the server's, so a test can tell which one is shown.
  view.signIn({ id: 'u-seller', role: 'seller', shop: { id: 'f1', name: 'Zarly (session)' } });
  await act(async () => {
    void view.navigator.push(<SellerPanel initialTab={initialTab} />);
    await settle();
  });
  return { ...view, api };
}

async function answerStore(api: ScriptedApi, shop = shopJson(), index = 0) {
  await act(async () => {
    api.call('GET', '/seller/shop', index).answer(shop);
    // Stock 0 makes this product need attention, which puts its tile on the overview, where the
    // retry test looks for it.
    api.call('GET', '/seller/products?limit=100', index).answer({ items: [productJson('a', { stock: 0 })] });
    api.call('GET', '/categories', index).answer({ items: [categoryJson('clothes')] });
    await settle();
  });
}

describe('SellerPanel, server mode', () => {
  it('loads the store once, shows the session shop name until the shop arrives, never the sample shop', async () => {
    const { api, scope } = await openPanel();
    expect(screen.getByText('Zarly (session)')).toBeInTheDocument();
    expect(screen.queryByText('Ak Ýol Trade')).toBeNull();
    expect(api.seen.filter((s) => s === 'GET /seller/shop')).toHaveLength(1);
    await act(async () => {
      // The reviews tab takes its 7 from `unanswered`, as the item list is empty.
      api
        .call('GET', '/seller/reviews?limit=20&offset=0&unanswered=true')
        .answer({ items: [], unanswered: 7 });
      await settle();
    });
    // The new name must replace the session's, and the expired subscription must bring up the
    // notice that the shop is hidden from the catalogue.
    await answerStore(api, shopJson({ name: 'Zarly Market', subscription: { state: 'expired' } }));
    expect(screen.getByText('Zarly Market')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Отзывы 7' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Магазин скрыт из каталога' })).toBeInTheDocument();
    expect(scope.sellerStore.products).toHaveLength(1);
  });

  it('a failed first load shows the error and its retry, then the content', async () => {
    const user = userEvent.setup();
    const { api } = await openPanel();
    await act(async () => {
      // Only the shop request fails; the products and categories requests of this load stay
      // unanswered, and the error must show all the same.
      api.call('GET', '/seller/shop').fail(new ApiException('network'));
      await settle();
    });
    // Searching inside this tab panel keeps a button of the same name elsewhere from matching.
    const overview = screen.getByRole('tabpanel', { name: 'Обзор' });
    await user.click(within(overview).getByRole('button', { name: 'Повторить' }));
    // The retry sends all three requests again, so the replies go to the second call of each.
    await answerStore(api, shopJson(), 1);
    expect(within(overview).getByText('Требуют внимания')).toBeInTheDocument();
    expect(within(overview).getByRole('button', { name: 'Haryt a' })).toBeInTheDocument();
  });

  it('closes once its user is no longer a seller', async () => {
    // Tab 3, counted from 0, is the reviews tab, so the panel must close from a tab other than the
    // first as well.
    const { navigator, signOut } = await openPanel(3);
    expect(screen.getByRole('tab', { name: 'Отзывы', selected: true })).toBeInTheDocument();
    signOut();
    await act(settle);
    // The one page left is the one that lay under the pushed panel.
    expect(navigator.pages).toHaveLength(1);
  });
});
