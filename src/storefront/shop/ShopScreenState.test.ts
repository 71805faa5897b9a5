/*
 * Checks the order of events in ShopScreenState by holding its requests open and settling them by
 * hand. WaitingCatalog stores the handles of each shop and product request in call order, so a
 * test picks by index which answer arrives first. Most cases start from loaded(), which leaves one
 * finished load of twenty products, and then overlap, fail or repeat further loads. The array
 * indexes carry the meaning: index 0 belongs to that first load, and later ones follow the order
 * of the calls.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { settle } from '../../testing/ScriptedApi';
import type { CatalogRepository, ItemPage, ProductQuery } from '../catalog/CatalogRepository';
import type { Product } from '../catalog/Product';
import { buildShop, type Shop } from '../catalog/Shop';
import { ShopScreenState } from './ShopScreenState';

/**
 * The two handles of a promise that is still open, kept so that a test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A catalog whose shop and product requests wait for the test. */
class WaitingCatalog {
  readonly shops: Pending<Shop>[] = [];
  /**
   * The offset is stored beside the handles so that a test can tell which page was asked for.
   */
  readonly pages: (Pending<ItemPage<Product>> & { offset: number })[] = [];
  /**
   * Only the members that these tests reach are present, hence the cast through unknown; a call to
   * another repository method would fail.
   */
  readonly repository = {
    isRemote: true,
    fetchShop: () => new Promise<Shop>((resolve, reject) => this.shops.push({ resolve, reject })),
    fetchProducts: (q: ProductQuery) =>
      new Promise<ItemPage<Product>>((resolve, reject) =>
        this.pages.push({ resolve, reject, offset: q.offset }),
      ),
  } as unknown as CatalogRepository;
}

const shop = buildShop({ id: 's1', name: 'Zarly' });
/**
 * Builds n products with consecutive ids: products(20, 20) gives p20 to p39, which makes gaps and
 * duplicates easy to spot.
 */
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}` }) as Product);
const ids = (state: ShopScreenState) => state.products.map((p) => p.id);

/**
 * Both requests go out before loadShopScreen returns, so index 0 exists in both arrays without any
 * waiting. The load finishes only once both are resolved.
 */
async function loaded(hasMore = true) {
  const catalog = new WaitingCatalog();
  const state = new ShopScreenState(catalog.repository, shop);
  const first = state.loadShopScreen();
  catalog.shops[0].resolve(buildShop({ id: 's1', name: 'Zarly Market' }));
  catalog.pages[0].resolve({ items: products(0, 20), hasMore, total: 45 });
  await first;
  return { catalog, state };
}

describe('ShopScreenState', () => {
  it('loads the shop and the first twenty together, then the next page from offset 20', async () => {
    const { catalog, state } = await loaded();
    expect(state.shop.name).toBe('Zarly Market');
    expect(state).toMatchObject({ loading: false, hasMore: true, total: 45 });
    void state.loadMoreShopProducts();
    // The second call comes while the first is still running and must not send a request: the
    // offsets stay 0 and 20.
    void state.loadMoreShopProducts();
    expect(catalog.pages.map((p) => p.offset)).toEqual([0, 20]);
    catalog.pages[1].resolve({ items: products(20, 20), hasMore: false, total: null });
    await settle();
    expect(ids(state)).toHaveLength(40);
    // The header keeps the first page's total.
    expect(state.total).toBe(45);
    // The last page said hasMore: false, so this call ends without a third page request.
    await state.loadMoreShopProducts();
    expect(catalog.pages).toHaveLength(2);
  });

  it('drops a page that was on its way when a refresh started: no duplicates, no gap', async () => {
    const { catalog, state } = await loaded();
    const more = state.loadMoreShopProducts();
    const refresh = state.loadShopScreen();
    // The refresh clears the flag at once, without waiting for the older page to arrive.
    expect(state.loadingMore).toBe(false);
    // Index 1 is the further page, overtaken by the refresh at index 2. Its twenty products must
    // not be appended, so the list stays at 20.
    catalog.pages[1].resolve({ items: products(20, 20), hasMore: true, total: null });
    await more;
    expect(ids(state)).toHaveLength(20);
    catalog.shops[1].resolve(shop);
    catalog.pages[2].resolve({ items: products(0, 20), hasMore: true, total: 45 });
    await refresh;
    expect(new Set(ids(state)).size).toBe(20);
    void state.loadMoreShopProducts();
    // The next offset follows the refreshed list, 20, and not 40 as it would be had the dropped
    // page counted.
    expect(catalog.pages[3].offset).toBe(20);
  });

  it('keeps only the latest of two overlapping refreshes', async () => {
    const { catalog, state } = await loaded();
    const older = state.loadShopScreen();
    const newer = state.loadShopScreen();
    // The newer refresh, at index 2, is answered first and the older one, at index 1, afterwards.
    // The late answer must not overwrite the three products already taken.
    catalog.shops[2].resolve(shop);
    catalog.pages[2].resolve({ items: products(100, 3), hasMore: false, total: 3 });
    await newer;
    catalog.shops[1].resolve(shop);
    catalog.pages[1].resolve({ items: products(0, 20), hasMore: true, total: 45 });
    await older;
    expect(ids(state)).toEqual(['p100', 'p101', 'p102']);
    expect(state).toMatchObject({ loading: false, hasMore: false, total: 3 });
  });

  it('keeps the products on a failed refresh and marks a failed further page', async () => {
    const { catalog, state } = await loaded();
    const refresh = state.loadShopScreen();
    // The product page succeeds with an empty list, but the failed shop request fails the whole
    // load, so that empty page does not replace the twenty products.
    catalog.shops[1].reject(new ApiException('network'));
    catalog.pages[1].resolve({ items: [], hasMore: false, total: 0 });
    await refresh;
    expect(ids(state)).toHaveLength(20);
    expect(state.error).toBeInstanceOf(ApiException);
    const more = state.loadMoreShopProducts();
    catalog.pages[2].reject(new ApiException('network'));
    await more;
    expect(state).toMatchObject({ loadMoreFailed: true, loadingMore: false });
    void state.loadMoreShopProducts();
    // A failed page does not move the offset, so the repeated call asks for the same page again.
    expect(catalog.pages[3].offset).toBe(20);
  });

  it('does nothing after disposal', async () => {
    const catalog = new WaitingCatalog();
    const state = new ShopScreenState(catalog.repository, shop);
    const first = state.loadShopScreen();
    state.dispose();
    catalog.shops[0].resolve(shop);
    catalog.pages[0].resolve({ items: products(0, 1), hasMore: false, total: 1 });
    await first;
    expect(state.products).toHaveLength(0);
  });
});
