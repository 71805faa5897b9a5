/*
 * Pins down the cart store's quantity rules and the stored form of the cart. Each test builds a
 * store over in-memory preferences, changes it through its public methods and checks the lines,
 * the notifications or the raw saved text. Restarts are played by constructing a second store over
 * the same preferences, since the constructor does the loading. The shop cache is shared module
 * state that saving reads from and loading writes to, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import type { Product } from '../catalog/Product';
import { buildShop } from '../catalog/Shop';
import { shopById, shopCache, storeShop } from '../catalog/shopCache';
import { CartStore, cartLineKey } from './CartStore';

/**
 * Fields the stored copy leaves out (description, views, rating, second photo, photo size) hold
 * values unlike the ones a reload fills in, so a lost field shows up in comparisons. `extra` is
 * spread last and overrides any default; tests that set no stock work with 5.
 */
function product(id: string, extra: Partial<Product> = {}): Product {
  return {
    id,
    shopId: 's1',
    categoryId: 'phones',
    title: `Haryt ${id}`,
    description: 'Uzyn',
    price: 10,
    stock: 5,
    colors: ['Gara', 'Ak'],
    sizes: ['M'],
    isNew: true,
    views: 40,
    visible: true,
    photos: [
      { url: '/1.jpg', thumbUrl: '/1t.jpg', width: 100, height: 80 },
      { url: '/2.jpg', thumbUrl: '/2t.jpg', width: null, height: null },
    ],
    detailed: true,
    ratingAverage: 4.5,
    ratingCount: 3,
    ...extra,
  };
}

/**
 * A missing key becomes the text 'undefined', which `JSON.parse` rejects, so a cart that was never
 * saved fails the test.
 */
const stored = (prefs: MemoryPreferences) => JSON.parse(String(prefs.raw('cart_v1')));

// A shop left over from another test would win over the stored one and change the names written on
// save.
beforeEach(() => shopCache.clear());

describe('CartStore quantities', () => {
  it('grows one line per product, colour and size', () => {
    const cart = new CartStore(new MemoryPreferences());
    const p = product('p1');
    expect(cart.addToCart(p, 'Gara', 'M')).toBe(true);
    expect(cart.addToCart(p, 'Gara', 'M')).toBe(true);
    // 'L' is not among the product's sizes; the line's key is built from the strings given, so it
    // still starts a line of its own.
    expect(cart.addToCart(p, 'Gara', 'L')).toBe(true);
    expect(cart.lines.map((l) => [l.size, l.qty])).toEqual([
      ['M', 2],
      ['L', 1],
    ]);
  });

  it('treats a missing and an empty colour as the same line', () => {
    const cart = new CartStore(new MemoryPreferences());
    cart.addToCart(product('p1'), null, null);
    // The second add raises the first line's quantity to 2, because null and '' yield the same
    // key.
    cart.addToCart(product('p1'), '', '');
    expect(cart.lines).toHaveLength(1);
    expect(cartLineKey('p1', null, null)).toBe('p1||');
  });

  it.each([
    ['a product out of stock', product('p1', { stock: 0 }), 0],
    ['a line already at the stock', product('p1', { stock: 1 }), 1],
  ])('refuses a unit of %s and changes nothing', (_name, p, existing) => {
    const prefs = new MemoryPreferences();
    const cart = new CartStore(prefs);
    if (existing) cart.addToCart(p, null, null);
    // Attached after the setup add, so only the refused call could trigger it.
    const listener = vi.fn();
    cart.addListener(listener);
    expect(cart.addToCart(p, null, null)).toBe(false);
    expect(cart.lines.map((l) => l.qty)).toEqual(existing ? [1] : []);
    expect(listener).not.toHaveBeenCalled();
  });

  it('caps by the stock of the product offered now, not of the one the line holds', () => {
    const cart = new CartStore(new MemoryPreferences());
    const old = product('p1', { stock: 2 });
    cart.addToCart(old, null, null);
    cart.addToCart(old, null, null);
    // The line holds 2, the old product's limit. The check is 2 against the offered stock of 8, so
    // the add passes and gives 3, while the line keeps the product it was created with.
    expect(cart.addToCart(product('p1', { stock: 8 }), null, null)).toBe(true);
    expect(cart.lines[0].qty).toBe(3);
    expect(cart.lines[0].product).toBe(old);
  });

  // The line's stock is 5, so 9 is cut to 5. Zero and negative numbers remove the line, which the
  // assertion reads as null.
  it.each([
    [3, 3],
    [9, 5],
    [0, null],
    [-2, null],
  ])('setLineQty(%i) leaves %s', (n, expected) => {
    const cart = new CartStore(new MemoryPreferences());
    cart.addToCart(product('p1'), null, null);
    cart.setLineQty(cart.lines[0], n);
    expect(cart.lines[0]?.qty ?? null).toBe(expected);
  });

  // The available count is handed out in cart order. With [2, 2] and 3, the first line keeps 2 and
  // leaves 1 for the second. With [4, 1] and 4, the first uses everything and the second is
  // dropped. A lone 1 with 5 available stays 1, as the method never raises a quantity.
  it.each([
    [[2, 2], 3, [2, 1]],
    [[2, 2], 0, []],
    [[1], 5, [1]],
    [[4, 1], 4, [4]],
  ])('clampProductQty over %j with %i available gives %j', (qtys, available, expected) => {
    const cart = new CartStore(new MemoryPreferences());
    const sizes = ['S', 'M'];
    // Quantities are built one unit at a time through `addToCart`, so every row must stay within
    // the default stock of 5 per line and the two sizes listed.
    qtys.forEach((qty, i) => {
      for (let k = 0; k < qty; k++) cart.addToCart(product('p1'), null, sizes[i]);
    });
    // A second product shows that the clamp leaves other lines alone.
    cart.addToCart(product('other'), null, null);
    cart.clampProductQty('p1', available);
    expect(cart.lines.filter((l) => l.product.id === 'p1').map((l) => l.qty)).toEqual(expected);
    expect(cart.containsProduct('other')).toBe(true);
  });

  it('totals and takes out one shop, and still saves when the shop has nothing', () => {
    const prefs = new MemoryPreferences();
    const cart = new CartStore(prefs);
    cart.addToCart(product('a', { price: 12.5 }), null, null);
    cart.addToCart(product('a', { price: 12.5 }), null, null);
    cart.addToCart(product('b', { shopId: 's2', price: 3 }), null, null);
    // Two units at 12.5 make 25; the line from 's2' is not counted.
    expect(cart.shopTotal('s1')).toBe(25);
    const taken = cart.takeShopLines('s1');
    expect(taken.map((l) => l.product.id)).toEqual(['a']);
    expect(cart.lines.map((l) => l.product.id)).toEqual(['b']);

    const listener = vi.fn();
    cart.addListener(listener);
    // No line matches, yet the store still notifies once and writes the cart again.
    expect(cart.takeShopLines('s9')).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stored(prefs).lines).toHaveLength(1);
  });

  it('removes every line of the named products', () => {
    const cart = new CartStore(new MemoryPreferences());
    // Two sizes make two lines, and removal by product id takes both.
    cart.addToCart(product('a'), null, 'S');
    cart.addToCart(product('a'), null, 'M');
    cart.addToCart(product('b'), null, null);
    cart.removeProducts(new Set(['a']));
    expect(cart.lines.map((l) => l.product.id)).toEqual(['b']);
  });
});

describe('CartStore storage', () => {
  // The comparison is on the raw text, so reordering keys in the serializers fails here even
  // though the parsed data would be equal.
  it('writes "cart_v1" in its exact form, keys in order', () => {
    storeShop(buildShop({ id: 's1', name: 'Ak Ýol', logoUrl: '/logo.png' }));
    const prefs = new MemoryPreferences();
    const cart = new CartStore(prefs);
    cart.addToCart(product('p1', { price: 12.5 }), 'Gara', null);
    // This shop is not in the cache, so its entry is saved with the placeholder name '—' and a
    // null logo. Having no photos gives an empty list.
    cart.addToCart(product('p2', { shopId: 'unknown', photos: [] }), null, null);
    expect(prefs.raw('cart_v1')).toBe(
      JSON.stringify({
        lines: [
          {
            product: {
              id: 'p1',
              shopId: 's1',
              categoryId: 'phones',
              title: 'Haryt p1',
              price: 12.5,
              stock: 5,
              colors: ['Gara', 'Ak'],
              sizes: ['M'],
              photos: [{ url: '/1.jpg', thumbUrl: '/1t.jpg' }],
            },
            color: 'Gara',
            size: null,
            qty: 1,
          },
          {
            product: {
              id: 'p2',
              shopId: 'unknown',
              categoryId: 'phones',
              title: 'Haryt p2',
              price: 10,
              stock: 5,
              colors: ['Gara', 'Ak'],
              sizes: ['M'],
              photos: [],
            },
            color: null,
            size: null,
            qty: 1,
          },
        ],
        shops: { s1: { name: 'Ak Ýol', logoUrl: '/logo.png' }, unknown: { name: '—', logoUrl: null } },
      }),
    );
  });

  it('comes back after a restart as the reduced copy, with its shops in the cache', () => {
    storeShop(buildShop({ id: 's1', name: 'Ak Ýol', logoUrl: '/logo.png' }));
    const prefs = new MemoryPreferences();
    const first = new CartStore(prefs);
    first.addToCart(product('p1'), 'Ak', 'M');
    first.addToCart(product('p1'), 'Ak', 'M');
    // Emptying the cache means the shop found at the end can only have come from the stored cart.
    shopCache.clear();

    const second = new CartStore(prefs);
    expect(second.lines).toHaveLength(1);
    const line = second.lines[0];
    expect([line.color, line.size, line.qty]).toEqual(['Ak', 'M', 2]);
    // The expectation starts from the full product and overrides what the stored copy lacks: those
    // fields return as neutral defaults, and just the first photo survives, without its
    // dimensions.
    expect(line.product).toEqual({
      ...product('p1'),
      description: '',
      isNew: false,
      views: 0,
      detailed: false,
      ratingAverage: null,
      ratingCount: 0,
      photos: [{ url: '/1.jpg', thumbUrl: '/1t.jpg', width: null, height: null }],
    });
    expect(shopById('s1')).toMatchObject({ name: 'Ak Ýol', logoUrl: '/logo.png', hasPhone: false });
  });

  it('lets a cached shop win over the stored name', () => {
    const prefs = new MemoryPreferences({
      cart_v1: JSON.stringify({ lines: [], shops: { s1: { name: 'Stored', logoUrl: null } } }),
    });
    // Cached before the store is constructed, because loading happens in the constructor and must
    // not replace a shop already known.
    storeShop(buildShop({ id: 's1', name: 'Fresh' }));
    new CartStore(prefs);
    expect(shopById('s1').name).toBe('Fresh');
  });

  it('writes an empty cart as empty lists and keeps the key', () => {
    const prefs = new MemoryPreferences();
    const cart = new CartStore(prefs);
    cart.addToCart(product('p1'), null, null);
    cart.setLineQty(cart.lines[0], 0);
    expect(prefs.raw('cart_v1')).toBe('{"lines":[],"shops":{}}');
  });

  // Loading is all or nothing for lines: one unreadable part, such as a photo lacking its
  // thumbnail, discards the whole cart. '[]' is valid JSON but not the object expected at the top.
  it.each([
    ['not JSON', '{lines'],
    ['a list', '[]'],
    ['no shops', JSON.stringify({ lines: [] })],
    ['a quantity as a text', JSON.stringify({ lines: [{ product: {}, qty: '2' }], shops: {} })],
    [
      'a photo without a thumbnail',
      JSON.stringify({
        lines: [
          {
            product: {
              id: 'p',
              shopId: 's',
              categoryId: 'c',
              title: 't',
              price: 1,
              stock: 1,
              colors: [],
              sizes: [],
              photos: [{ url: '/x' }],
            },
            qty: 1,
          },
        ],
        shops: {},
      }),
    ],
  ])('drops a stored cart with %s as a whole and removes the key', (_name, text) => {
    const prefs = new MemoryPreferences({ cart_v1: text });
    const cart = new CartStore(prefs);
    expect(cart.lines).toEqual([]);
    // The key is removed on failure, so the next start finds no stored cart instead of failing on
    // the same text.
    expect(prefs.raw('cart_v1')).toBeUndefined();
  });

  it('keeps the shops read before a later line failed', () => {
    // Shops are read before lines, whatever their order in the text. The line has no product and
    // fails, but by then 's5' is already in the cache and is not rolled back.
    const prefs = new MemoryPreferences({
      cart_v1: JSON.stringify({ shops: { s5: { name: 'Beýleki', logoUrl: null } }, lines: [{ qty: 1 }] }),
    });
    new CartStore(prefs);
    expect(shopById('s5').name).toBe('Beýleki');
  });

  it('survives a failed write', async () => {
    const prefs = new MemoryPreferences();
    // The store swallows the rejected write. Without that, the rejection would go unhandled and
    // Vitest would report it as an error.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    const cart = new CartStore(prefs);
    expect(cart.addToCart(product('p1'), null, null)).toBe(true);
    // Lets pending promise callbacks run before the line is checked; the cart in memory doesn't
    // depend on the write.
    await Promise.resolve();
    expect(cart.lines).toHaveLength(1);
  });
});
