/*
 * Feeds altered versions of valid replies through the store's public methods to check how reading
 * them fails. Plans and statistics go straight to the caller, so their errors surface from the
 * call itself. The shop, products and categories go through `loadSellerStore`, which turns errors
 * into state, so that test inspects the store and then passes the stored error on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { expectReaderHoldsUp } from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { SellerStore } from './SellerStore';
import { categoryJson, photoJson, productJson, shopJson } from './testing/sellerFixtures';

// The seller's replies (with the owner's plan and subscription records inside the shop), fed malformed
// variants of valid ones.

function sellerOver(reply: (path: string) => unknown): SellerStore {
  // Answers each request at once according to its path, so no test here has to release calls by
  // hand.
  const api = new ScriptedApi();
  api.autoReply = (_, path) => reply(path) as JsonMap;
  return new SellerStore(api);
}

/**
 * The plan is reused below as the single item of the plans reply.
 */
const shop = shopJson({
  plan: { id: 'p1', nameRu: 'Бизнес', nameTk: 'Biznes', price: 149.5, productLimit: 50 },
  subscription: { state: 'active', paidUntil: '2026-12-31', daysLeft: 30 },
  subscriptionUntil: '2026-12-31',
});
const products = { items: [productJson('a', { photos: [photoJson('ph1')] }), productJson('b')] };
const stats = {
  orders: { today: 1, week: 5, month: 20 },
  rating: { average: 4.5, count: 10 },
  byDay: [{ date: '2026-03-01', count: 2 }],
};

describe('seller replies', () => {
  it.each<[string, unknown, (store: SellerStore) => Promise<unknown>]>([
    ['plans', { items: [shop.plan] }, (store) => store.fetchSellerPlans()],
    ['statistics', stats, (store) => store.fetchSellerStats()],
  ])('%s: refuses a malformed reply with a reader error and nothing else', async (_, valid, call) => {
    // A new store is built for each call, so nothing left by one variant can affect the next.
    await expectReaderHoldsUp((json: unknown) => call(sellerOver(() => json)), valid);
  });

  it.each<[string, string, unknown]>([
    ['shop', '/seller/shop', shop],
    ['products', '/seller/products?limit=100', products],
    ['categories', '/categories', { items: [categoryJson('clothes')] }],
  ])(
    'the panel over a malformed %s reply ends loaded or with its error, never failing',
    async (_, path, valid) => {
      const replies: Record<string, unknown> = {
        '/seller/shop': shop,
        '/seller/products?limit=100': products,
        '/categories': { items: [categoryJson('clothes')] },
      };
      await expectReaderHoldsUp(async (json: unknown) => {
        // Only the path under test gets the altered body; the other two stay valid, so an error
        // can come from that reply alone.
        const store = sellerOver((p) => (p === path ? json : replies[p]));
        await store.loadSellerStore();
        expect(store.loading).toBe(false);
        expect(store.error !== null || store.shop !== null).toBe(true);
        // The load never rejects, so the stored error is thrown again here to let
        // `expectReaderHoldsUp` see it as it would a direct failure.
        if (store.error !== null) throw store.error;
      }, valid);
    },
  );
});
