/*
 * Runs broken variants of valid JSON through the catalog, review, order and cart readers and
 * checks how each attempt ends. In the API suites a table row pairs a valid reply with the call
 * that reads it; overReply turns that call into a function of the reply, which expectReaderHoldsUp
 * receives together with the valid sample. The cart takes its text from preferences instead of an
 * API, so it has a property test of its own. The last suite pins down isReaderError, which
 * separates a deliberate refusal from an accidental crash.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { MemoryPreferences } from '../platform/Preferences';
import {
  expectPlainRecord,
  expectReaderHoldsUp,
  hostileVariantOf,
  isReaderError,
} from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { CartStore } from './cart/CartStore';
import { ProductQuery } from './catalog/CatalogRepository';
import { resetCategoryRegistry } from './catalog/categoryRegistry';
import { RemoteCatalogRepository } from './catalog/RemoteCatalogRepository';
import { shopCache } from './catalog/shopCache';
import { OrdersApi } from './orders/OrdersApi';
import { ReviewsApi } from './reviews/ReviewsApi';
import { productItemJson } from './testing/productItemJson';

// Every storefront reply through the code that reads it, fed malformed variants of a valid reply.

function apiAnswering(reply: () => unknown): ScriptedApi {
  const api = new ScriptedApi();
  // The cast only satisfies the type checker. Nothing here ensures that the generated value is an
  // object, so the code under test has to find that out itself.
  api.autoReply = () => reply() as JsonMap;
  return api;
}

/** Runs `call` against an API whose every reply is the generated one. */
function overReply<T>(call: (api: ScriptedApi) => Promise<T>) {
  // Each generated value gets an API of its own, so nothing recorded during one run carries over
  // to the next.
  return (json: unknown) => call(apiAnswering(() => json));
}

/**
 * Also nested in the product and in the home feed, so a change here alters the starting reply of
 * several cases.
 */
const shop = {
  id: 'f1',
  name: 'Zarly Market',
  description: 'Telefonlar',
  address: 'Aşgabat',
  hours: '9–18',
  rating: { average: 4.5, count: 10 },
  verified: true,
  logoUrl: '/m/logo.jpg',
  hasPhone: true,
  productCount: 12,
  code: 'abcd1234',
};
/**
 * Keys written after the spread win over those of productItemJson.
 */
const product = {
  ...productItemJson('p1'),
  description: 'Uzyn',
  colors: ['Gara'],
  sizes: ['M'],
  photos: [{ url: '/m/1.jpg', thumbUrl: '/m/1t.jpg', width: 800, height: 600 }],
  shop,
};
/**
 * Serves both the reviews page and, with canEdit added, the review inside the order.
 */
const review = {
  id: 'r1',
  rating: 5,
  text: 'Gowy',
  author: 'Aýna',
  products: ['Telefon'],
  reply: { text: 'Sag boluň', at: '2025-03-02T10:00:00Z' },
  createdAt: '2025-03-01T10:00:00Z',
};
/**
 * The amounts agree with each other: one line of 2 pieces at 2450 gives a total of 4900, and
 * itemCount counts pieces, not lines.
 */
const order = {
  id: 'o-1',
  number: 1049,
  status: 'new',
  shop: { id: 'f1', name: 'Zarly Market', logoUrl: null },
  items: [
    { productId: 'fp1', title: 'Telefon Alfa', price: 2450, qty: 2, color: null, photoUrl: '/m/a.jpg' },
  ],
  itemCount: 2,
  total: 4900,
  customer: { name: 'Aýna', phone: '+99365123456', address: 'Aşgabat', comment: 'Agşam' },
  events: [{ status: 'new', actor: 'buyer', at: '2025-03-01T10:00:00Z' }],
  createdAt: '2025-03-01T10:00:00Z',
  actions: ['cancelled'],
  review: { ...review, canEdit: true },
  canReview: false,
};
/**
 * A list row carries a firstItem in place of the items, customer and events of a full order.
 */
const summary = {
  id: 'o-1',
  number: 1049,
  status: 'shipping',
  shop: { id: 'f1', name: 'Zarly Market' },
  total: 4900,
  itemCount: 2,
  firstItem: { title: 'Telefon Alfa', photoUrl: null },
  createdAt: '2025-03-01T10:00:00Z',
};

beforeEach(() => {
  // The cache and the registry live at module level and outlast a test, so what one case stored
  // could otherwise change how the next one reads.
  shopCache.clear();
  resetCategoryRegistry();
});

describe('catalog replies', () => {
  const catalog = (api: ScriptedApi) => new RemoteCatalogRepository(api);
  // Test name, valid reply, and the call that reads it. The reply must suit the call, since the
  // scripted API answers every request with the same value.
  const cases: [string, unknown, (api: ScriptedApi) => Promise<unknown>][] = [
    [
      'home feed',
      {
        categories: [{ id: 'phones', nameRu: 'Телефоны', nameTk: 'Telefonlar', icon: 'smartphone' }],
        banners: [{ id: 'b1', imageUrl: '/m/b.jpg', title: 'Aksiýa', linkType: 'shop', linkId: 'f1' }],
        newProducts: [productItemJson('p1')],
        popularShops: [shop],
      },
      (api) => catalog(api).fetchHomeFeed(),
    ],
    [
      'product page',
      { items: [productItemJson('p1'), productItemJson('p2')], hasMore: true, total: 2 },
      (api) => catalog(api).fetchProducts(new ProductQuery({ offset: 0, limit: 20 })),
    ],
    ['shop page', { items: [shop], hasMore: false }, (api) => catalog(api).fetchShops(0, '')],
    ['product', product, (api) => catalog(api).fetchProduct('p1')],
    ['shop', shop, (api) => catalog(api).fetchShopByCode('abcd1234')],
    ['shop phone', { phone: '+99365000001' }, (api) => catalog(api).fetchShopPhone('f1')],
    ['favourites', { items: [productItemJson('p1')] }, (api) => catalog(api).fetchFavorites(new Set())],
    [
      'reviews page',
      { items: [review], hasMore: false, summary: { average: 4.5, count: 2, stars: [0, 0, 0, 1, 1] } },
      (api) => new ReviewsApi(api).fetchReviewsPage('/catalog/products/p1/reviews'),
    ],
  ];
  it.each(cases)(
    '%s: refuses a malformed reply with a reader error and nothing else',
    async (_, valid, call) => {
      // A variant can still be readable, for instance when only an optional field changed, so a
      // result that does come back is checked as well.
      await expectReaderHoldsUp(overReply(call), valid, (result) => expectPlainRecord(result));
    },
  );
});

describe('order replies', () => {
  const orders = (api: ScriptedApi) => new OrdersApi(api);
  // The placed order can send empty lines because the scripted answer does not depend on the
  // request.
  const cases: [string, unknown, (api: ScriptedApi) => Promise<unknown>][] = [
    ['order', order, (api) => orders(api).fetchOrder('o-1')],
    [
      'placed order',
      order,
      (api) =>
        orders(api).createOrder({
          lines: [],
          customerName: 'Aýna',
          customerPhone: '+99365123456',
          address: 'Aşgabat',
          comment: '',
          idempotencyKey: 'k',
        }),
    ],
    ['order page', { items: [summary], hasMore: true, total: 30 }, (api) => orders(api).myOrders(0)],
    ['new orders count', { new: 3 }, (api) => orders(api).newOrdersCount()],
  ];
  it.each(cases)(
    '%s: refuses a malformed reply with a reader error and nothing else',
    async (_, valid, call) => {
      await expectReaderHoldsUp(overReply(call), valid, (result) => expectPlainRecord(result));
    },
  );
});

describe('stored cart', () => {
  // The key in shops matches the product's shopId, which ties the line to its shop.
  const validCart = {
    lines: [
      {
        product: {
          id: 'p1',
          shopId: 'f1',
          categoryId: 'phones',
          title: 'Telefon',
          price: 100,
          stock: 3,
          colors: [],
          sizes: [],
          photos: [{ url: '/m/1.jpg', thumbUrl: '/m/1t.jpg' }],
        },
        color: null,
        size: null,
        qty: 2,
      },
    ],
    shops: { f1: { name: 'Zarly Market', logoUrl: null } },
  };

  it('a corrupted cart is dropped whole; a readable one keeps lines of at least one piece', async () => {
    // Three kinds of text are mixed: JSON close to a valid cart, arbitrary strings, and fixed
    // cases such as cut-off JSON or valid JSON of the wrong shape.
    await fc.assert(
      fc.property(
        fc.oneof(
          hostileVariantOf(validCart).map((json) => JSON.stringify(json)),
          fc.string(),
          fc.constantFrom('{', '{"lines":', 'null', '[]', '\u0000'),
        ),
        (text) => {
          // beforeEach runs once for the whole property, not for each of its 300 runs, so the
          // cache is cleared again here.
          shopCache.clear();
          const prefs = new MemoryPreferences({ cart_v1: text });
          const cart = new CartStore(prefs);
          for (const line of cart.lines) {
            // Rules out 0, negatives, fractions such as 1.5, NaN and integers too large to be
            // exact.
            expect(Number.isSafeInteger(line.qty) && line.qty >= 1).toBe(true);
            expect(Number.isFinite(line.product.price)).toBe(true);
          }
          // With no lines left, the entry must be either gone or rewritten as an empty cart.
          // Leftover text such as "{" would make JSON.parse throw and fail the run.
          if (cart.lines.length === 0 && prefs.raw('cart_v1') !== undefined) {
            expect(JSON.parse(String(prefs.raw('cart_v1'))).lines).toEqual([]);
          }
          // The store stays usable after whatever it dropped.
          cart.takeShopLines('f1');
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('isReaderError', () => {
  it('tells a refusal from a crash inside a reader', () => {
    // This and the next case are both TypeErrors, so the class alone cannot decide; the message
    // has to.
    expect(isReaderError(new TypeError('"id" should be a text, got null'))).toBe(true);
    expect(isReaderError(new TypeError("Cannot read properties of null (reading 'id')"))).toBe(false);
    expect(isReaderError(new RangeError('Invalid time value'))).toBe(false);
  });
});
