/*
 * Checks how RemoteCatalogRepository turns calls into request paths and replies into objects,
 * without a network. A stub client answers from a table keyed by path, so a wrongly built path
 * finds no reply and the test fails. Parsing also has side effects: shops go to the shop cache and
 * categories to the category registry, both kept at module level. Many tests therefore look there
 * after the call, and both are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, type JsonMap } from '../../core/api/ApiClient';
import { ProductQuery, type ProductQueryInit } from './CatalogRepository';
import { shopFromJson } from './catalogJson';
import { categoryById, loadedCategories, resetCategoryRegistry } from './categoryRegistry';
import { productQueryString, RemoteCatalogRepository } from './RemoteCatalogRepository';
import { shopById, shopCache } from './shopCache';

/** Answers GETs from a table of replies and records the paths asked for. */
class StubApi extends ApiClient {
  /**
   * Lets a test check which requests were made, and how many, apart from what they returned.
   */
  readonly paths: string[] = [];
  /**
   * The keys are whole paths with their query string, so the order and encoding of the query keys
   * are part of what a test expects.
   */
  constructor(private readonly replies: Record<string, JsonMap>) {
    // The base class wants an address, but the overridden get answers from the table and does not
    // use it.
    super('https://example.test/api/v1');
  }
  override async get(path: string): Promise<JsonMap> {
    this.paths.push(path);
    const reply = this.replies[path];
    // A plain Error, not a TypeError, so a wrong path cannot pass for the malformed reply that
    // some tests below expect.
    if (!reply) throw new Error(`no reply for ${path}`);
    return reply;
  }
}

/**
 * A product as a list reply holds it, with a short shop record inside. Tests about shop details
 * pass their own shop.
 */
const productItem = (id: string, shop: JsonMap = { id: 's1', name: 'Dükan' }): JsonMap => ({
  id,
  shop,
  categoryId: 'phones',
  title: `Haryt ${id}`,
  price: 10,
  stock: 1,
});

// Without this, a shop or category stored by one test could satisfy or upset the checks of the
// next.
beforeEach(() => {
  shopCache.clear();
  resetCategoryRegistry();
});

describe('productQueryString', () => {
  // The expected strings fix the form encoding: a space becomes "+", so "s 1" is sent as "s+1",
  // and "&" inside the search becomes "%26" so that it cannot start a new key. Prices are written
  // as plain numbers, 100.0 as 100 and 99.99 unchanged. Blank text and an empty category send no
  // key at all, while sort, offset and limit are always there.
  it.each<[string, ProductQueryInit, string]>([
    ['a blank search sends only sort, offset and limit', { search: '   ' }, 'sort=popular&offset=0&limit=20'],
    ['newest is sent as "new"', { sort: 'newest', offset: 40 }, 'sort=new&offset=40&limit=20'],
    [
      'every key in its order, the search trimmed',
      {
        search: ' a b&c ',
        categoryId: 'phones',
        shopId: 's 1',
        priceMin: 100.0,
        priceMax: 12.5,
        sort: 'cheap',
        limit: 11,
      },
      'search=a+b%26c&categoryId=phones&shopId=s+1&priceMin=100&priceMax=12.5&sort=cheap&offset=0&limit=11',
    ],
    [
      'cents are kept',
      { priceMax: 99.99, sort: 'expensive' },
      'priceMax=99.99&sort=expensive&offset=0&limit=20',
    ],
    ['an empty category is left out', { categoryId: '' }, 'sort=popular&offset=0&limit=20'],
  ])('%s', (_name, init, expected) => {
    expect(productQueryString(new ProductQuery(init))).toBe(expected);
  });

  it('asks for the next page with only the offset changed', () => {
    const q = new ProductQuery({ search: 'x', shopId: 's1', sort: 'cheap' });
    expect(q.withOffset(20)).toMatchObject({
      search: 'x',
      shopId: 's1',
      sort: 'cheap',
      offset: 20,
      limit: 20,
    });
  });
});

describe('RemoteCatalogRepository', () => {
  // The search " ab" must reach the path as "ab", or the table has no reply for it.
  it('reads a page of products from the path with the query', async () => {
    const api = new StubApi({
      '/catalog/products?search=ab&sort=popular&offset=0&limit=20': {
        items: [productItem('p1')],
        hasMore: true,
        total: 31.0,
      },
    });
    const page = await new RemoteCatalogRepository(api).fetchProducts(new ProductQuery({ search: ' ab' }));
    expect(page.items.map((p) => p.id)).toEqual(['p1']);
    expect([page.hasMore, page.total]).toEqual([true, 31]);
  });

  // A malformed page must reject instead of passing for an empty list. The blank search adds no
  // key to the path, as with products.
  it.each<[string, JsonMap]>([
    ['no hasMore', { items: [] }],
    ['items that are not objects', { items: ['p1'], hasMore: false }],
  ])('fails a page with %s', async (_name, reply) => {
    const api = new StubApi({ '/catalog/shops?offset=0&limit=20': reply });
    await expect(new RemoteCatalogRepository(api).fetchShops(0, ' ')).rejects.toThrow(TypeError);
  });

  // Banners may be left out of the reply and then read as an empty list, unlike the other three
  // lists, which the next tests require. The shop in the feed is also cached, which the last check
  // reads back.
  it('reads the home feed; no banners is fine', async () => {
    const api = new StubApi({
      '/catalog/home': {
        categories: [{ id: 'garden', nameRu: 'Сад', nameTk: 'Bag' }],
        newProducts: [productItem('p1')],
        popularShops: [{ id: 's2', name: 'B', hasPhone: true }],
      },
    });
    const feed = await new RemoteCatalogRepository(api).fetchHomeFeed();
    expect(feed.banners).toEqual([]);
    expect(feed.categories.map((c) => c.id)).toEqual(['garden']);
    expect(shopById('s2').hasPhone).toBe(true);
  });

  // The registry is filled before the other lists are read, so category names are available even
  // when the rest of the feed is unusable.
  it.each([['newProducts'], ['popularShops']])(
    'fails a home feed without %s but registers its categories first',
    async (missing) => {
      const reply: JsonMap = {
        categories: [{ id: 'garden', nameRu: 'Сад', nameTk: 'Bag' }],
        newProducts: [],
        popularShops: [],
      };
      // The reply is built anew for each case, so removing a key here does not affect the other
      // case.
      delete reply[missing];
      const repo = new RemoteCatalogRepository(new StubApi({ '/catalog/home': reply }));
      await expect(repo.fetchHomeFeed()).rejects.toThrow(TypeError);
      expect(loadedCategories().map((c) => c.id)).toEqual(['garden']);
      expect(categoryById('garden').nameTk).toBe('Bag');
    },
  );

  // Categories are the third required list; here the other two are present and the read still has
  // to fail.
  it('fails a home feed without categories', async () => {
    const repo = new RemoteCatalogRepository(
      new StubApi({ '/catalog/home': { newProducts: [], popularShops: [] } }),
    );
    await expect(repo.fetchHomeFeed()).rejects.toThrow(TypeError);
  });

  describe('fetchProduct', () => {
    // Adds the description, options and photos that a list item lacks. The id has a space in it,
    // so each path below also shows that the id is encoded as "p%201".
    const fullProduct = (shop: JsonMap): JsonMap => ({
      ...productItem('p 1', shop),
      description: 'Uzyn',
      colors: [],
      sizes: [],
      photos: [],
    });

    it('encodes the id and returns the full form', async () => {
      const api = new StubApi({ '/catalog/products/p%201': fullProduct({ id: 's1', name: 'A' }) });
      const p = await new RemoteCatalogRepository(api).fetchProduct('p 1');
      expect([p.detailed, p.description]).toEqual([true, 'Uzyn']);
    });

    it("uses the reply's own shop details when it carries them", async () => {
      // Called for its effect, not its result: it puts the older record into the shop cache, which
      // the product's reply is then merged with.
      shopFromJson({ id: 's1', name: 'Old', hasPhone: false, productCount: 2, description: 'Köne' });
      const api = new StubApi({
        '/catalog/products/p%201': fullProduct({
          id: 's1',
          name: 'New',
          hasPhone: true,
          description: 'Täze',
          legalName: 'HJ Täze',
          returnPolicy: '14 gün',
        }),
      });
      await new RemoteCatalogRepository(api).fetchProduct('p 1');
      expect(shopById('s1')).toMatchObject({
        name: 'New',
        hasPhone: true,
        descriptionRu: 'Täze',
        legalName: 'HJ Täze',
        returnPolicy: '14 gün',
        // Left out of the reply, so the cached count stays.
        productCount: 2,
      });
    });

    // Null does not mean the same for each key. A null logoUrl is an answer and replaces
    // "/old.png", while a null hasPhone counts as untold and the cached true stays. Keys absent
    // from the reply, such as productCount, keep their cached value of 7.
    it('fills what the reply leaves out from the cached shop', async () => {
      shopFromJson({
        id: 's1',
        name: 'Old',
        hasPhone: true,
        productCount: 7,
        description: 'Köne',
        legalName: 'HJ',
        returnPolicy: 'Yzyna',
        logoUrl: '/old.png',
      });
      const api = new StubApi({
        '/catalog/products/p%201': fullProduct({ id: 's1', name: 'New', logoUrl: null, hasPhone: null }),
      });
      await new RemoteCatalogRepository(api).fetchProduct('p 1');
      expect(shopById('s1')).toMatchObject({
        name: 'New',
        logoUrl: null,
        hasPhone: true,
        productCount: 7,
        descriptionRu: 'Köne',
        legalName: 'HJ',
        returnPolicy: 'Yzyna',
      });
    });

    // With nothing cached to fall back on, an untold hasPhone becomes false, and an untold
    // productCount becomes null rather than 0.
    it('stores a shop that was not cached, with empty details where the reply has none', async () => {
      const api = new StubApi({ '/catalog/products/p%201': fullProduct({ id: 's4', name: 'Täze dükan' }) });
      await new RemoteCatalogRepository(api).fetchProduct('p 1');
      expect(shopCache.get('s4')).toMatchObject({ name: 'Täze dükan', hasPhone: false, productCount: null });
    });
  });

  // The slash in the id must be encoded as "%2F", or "a/b" would split into two path segments. A
  // null phone and an absent one both read as null.
  it.each<[string, JsonMap, string | null]>([
    ['a phone', { phone: '+99365123456' }, '+99365123456'],
    ['null', { phone: null }, null],
    ['nothing', {}, null],
  ])('reads a contact reply with %s', async (_name, reply, expected) => {
    const api = new StubApi({ '/catalog/shops/a%2Fb/contact': reply });
    expect(await new RemoteCatalogRepository(api).fetchShopPhone('a/b')).toBe(expected);
  });

  // The set holds just p1, yet p2 is returned too, and first: the ids neither filter nor order the
  // reply.
  it('asks for the favourites without sending the ids', async () => {
    const api = new StubApi({ '/favorites': { items: [productItem('p2'), productItem('p1')] } });
    const list = await new RemoteCatalogRepository(api).fetchFavorites(new Set(['p1']));
    expect(api.paths).toEqual(['/favorites']);
    expect(list.map((p) => p.id)).toEqual(['p2', 'p1']);
  });

  // The check on the cache shows that looking a shop up by code stores it under its id, so a later
  // read by id finds the count of 3.
  it('reads a shop found by its code, caching it when it is a full record', async () => {
    const api = new StubApi({
      '/catalog/shops/by-code/AB12CD34': { id: 's3', name: 'C', productCount: 3, code: 'AB12CD34' },
    });
    const shop = await new RemoteCatalogRepository(api).fetchShopByCode('AB12CD34');
    expect(shop.code).toBe('AB12CD34');
    expect(shopCache.get('s3')?.productCount).toBe(3);
  });
});
