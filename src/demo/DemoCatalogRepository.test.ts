/*
 * Runs the demo catalog against its real in-memory store and sample data, comparing mostly product
 * and shop ids. Each test starts from a new store and repository, with the shared shop state reset
 * first. The tables cover filtering, sorting and paging, and the later tests change the store to
 * see which answers follow its visible products and which fall back to the samples. The expected
 * ids therefore depend on the sample data and its order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import {
  type CatalogSort,
  ProductQuery,
  type ProductQueryInit,
} from '../storefront/catalog/CatalogRepository';
import { builtInCategories } from '../storefront/catalog/Category';
import { loadedCategories } from '../storefront/catalog/categoryRegistry';
import type { Product } from '../storefront/catalog/Product';
import { shopById, shopCache } from '../storefront/catalog/shopCache';
import { compareInStockFirst, DemoCatalogRepository } from './DemoCatalogRepository';
import { DemoProductStore } from './DemoProductStore';
import { pageOfList } from './pageOfList';
import { resetSampleShopSeedForTests } from './sampleShops';

let store: DemoProductStore;
let repo: DemoCatalogRepository;

beforeEach(() => {
  // The shop cache and the seeding state are shared by the module, so both are reset before the
  // repository is built: its constructor is what seeds the shops again.
  shopCache.clear();
  resetSampleShopSeedForTests();
  store = new DemoProductStore();
  repo = new DemoCatalogRepository(store);
});

/**
 * A limit of 50 exceeds the 12 sample products, so the whole result fits on one page. The spread
 * comes last, so a test can still override it.
 */
const ids = async (init: ProductQueryInit) =>
  (await repo.fetchProducts(new ProductQuery({ limit: 50, ...init }))).items.map((p) => p.id);

describe('DemoCatalogRepository', () => {
  it('seeds the shop cache with the sample shops when it is made', () => {
    expect(shopById('s3')).toMatchObject({ name: 'Öý Dünýä', verified: false, colour: '#B7791F' });
    expect(repo.isRemote).toBe(false);
    expect(repo.changes).toBe(store);
  });

  // The rows give no sort, and the full list matches the "popular" order below. In the price row
  // the shop has four products; p8 costs less than the lower bound and drops out, while the other
  // three stay.
  it.each<[string, ProductQueryInit, string[]]>([
    [
      'an empty search lists every product',
      { search: '  ' },
      ['p1', 'p5', 'p7', 'p2', 'p6', 'p11', 'p3', 'p12', 'p9', 'p8', 'p10', 'p4'],
    ],
    ['Öý finds the shop name and the category', { search: 'Öý' }, ['p9', 'p10']],
    ['a Russian category name', { search: 'детям' }, ['p11', 'p12']],
    ['a shop name', { search: 'qorvin  MODA' }, ['p5', 'p7', 'p6', 'p8']],
    ['the category', { categoryId: 'electronics' }, ['p2', 'p3']],
    [
      'the shop and a price range, bounds included',
      { shopId: 's2', priceMin: 640, priceMax: 1150 },
      ['p5', 'p7', 'p6'],
    ],
    ['the category and the search together', { categoryId: 'home', search: 'плед' }, ['p10']],
  ])('filters: %s', async (_name, init, expected) => {
    expect(await ids(init)).toEqual(expected);
  });

  // In "newest" the six new products tie among themselves and so do the rest, which leaves both
  // groups in store order. p4 is sold out and ends every list, whether cheap or expensive comes
  // first.
  it.each<[CatalogSort, string[]]>([
    ['popular', ['p1', 'p5', 'p7', 'p2', 'p6', 'p11', 'p3', 'p12', 'p9', 'p8', 'p10', 'p4']],
    ['newest', ['p1', 'p2', 'p5', 'p7', 'p9', 'p11', 'p3', 'p6', 'p8', 'p10', 'p12', 'p4']],
    ['cheap', ['p10', 'p3', 'p11', 'p2', 'p8', 'p12', 'p7', 'p6', 'p5', 'p9', 'p1', 'p4']],
    ['expensive', ['p1', 'p9', 'p5', 'p6', 'p7', 'p12', 'p8', 'p2', 'p11', 'p3', 'p10', 'p4']],
  ])('sorts %s with the sold-out watch last, equal ones in store order', async (sort, expected) => {
    expect(await ids({ sort })).toEqual(expected);
  });

  // By price alone c (0) and a (1) would lead. Being out of stock they follow d (5) and b (9), and
  // each pair is still sorted by price.
  it('puts in-stock products first whatever the inner order', () => {
    // The cast is enough here because the comparators read only stock and price.
    const p = (id: string, stock: number, price: number) => ({ id, stock, price }) as Product;
    const list = [p('a', 0, 1), p('b', 3, 9), p('c', 0, 0), p('d', 1, 5)];
    const sorted = [...list].sort(compareInStockFirst((x, y) => x.price - y.price));
    expect(sorted.map((x) => x.id)).toEqual(['d', 'b', 'c', 'a']);
  });

  // The total is given only for the page at offset 0. Offset 10 leaves 2 of the 12 products, and
  // offset 20 is past the end, which gives an empty page rather than an error.
  it.each([
    [0, 20, 12, false, 12],
    [0, 5, 5, true, 12],
    [10, 5, 2, false, null],
    [20, 20, 0, false, null],
  ])('pages from %i by %i: %i items, hasMore %s, total %s', async (offset, limit, count, hasMore, total) => {
    const page = await repo.fetchProducts(new ProductQuery({ offset, limit }));
    expect([page.items.length, page.hasMore, page.total]).toEqual([count, hasMore, total]);
  });

  it('cuts pages of any list', () => {
    expect(pageOfList([1, 2, 3], 1, 1)).toEqual({ items: [2], hasMore: true, total: null });
    // An empty list at offset 0 has a known total of 0, which is different from the null of later
    // pages.
    expect(pageOfList([], 0, 20)).toEqual({ items: [], hasMore: false, total: 0 });
  });

  it('searches the sample shops', async () => {
    expect((await repo.fetchShops(0, '')).items.map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
    expect((await repo.fetchShops(0, 'ÇAGA')).items.map((s) => s.id)).toEqual(['s4']);
    expect(await repo.fetchShops(20, '')).toEqual({ items: [], hasMore: false, total: null });
  });

  // Six samples are new, and hiding p1 leaves five. The last check makes sure that reading the
  // feed leaves the category registry empty.
  it('builds the home feed from the visible new products, without registering categories', async () => {
    store.toggleVisible(store.products[0]);
    const feed = await repo.fetchHomeFeed();
    expect(feed.newProducts.map((p) => p.id)).toEqual(['p2', 'p5', 'p7', 'p9', 'p11']);
    expect(feed.categories).toBe(builtInCategories);
    expect(feed.popularShops.map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
    expect(feed.banners).toEqual([]);
    expect(loadedCategories()).toEqual([]);
  });

  it('hides a hidden product from lists and favourites but still opens its sample', async () => {
    const p1 = store.products[0];
    store.toggleVisible(p1);
    expect(await ids({})).not.toContain('p1');
    expect((await repo.fetchFavorites(new Set(['p1', 'p3']))).map((p) => p.id)).toEqual(['p3']);
    // The hidden product is not found among the visible ones, so this title comes from the
    // built-in sample.
    expect((await repo.fetchProduct('p1')).title).toBe(p1.title);
  });

  it('opens the edited product while it is visible, else the built-in sample', async () => {
    store.saveProduct({ ...store.products[0], id: 'p1', title: 'Edited' });
    expect((await repo.fetchProduct('p1')).title).toBe('Edited');
    // The first product is read from the store again, because saving put the edited one in its
    // place. Once that is removed, the sample's own title returns.
    store.remove(store.products[0]);
    expect((await repo.fetchProduct('p1')).title).toBe('Zentra Note 14 Pro 8/256 ГБ');
  });

  it('fails an unknown product with an error that is no ApiException', async () => {
    // The catch turns the rejection into a value. Had the call succeeded, the product itself would
    // land here and fail the Error check.
    const failure = await repo.fetchProduct('zz').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('opens no shop link and knows no phone', async () => {
    const failure = await repo.fetchShopByCode('AB12CD34').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'not_found', status: 404, body: {} });
    expect(await repo.fetchShopPhone('s1')).toBeNull();
    // An unknown shop id gives a placeholder named with a dash instead of a failure, unlike an
    // unknown product.
    expect((await repo.fetchShop('nobody')).name).toBe('—');
  });
});
