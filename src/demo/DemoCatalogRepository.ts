/*
 * Answers the storefront's catalog calls from the demo product store and the sample shops. Product
 * lists start from the store's visible products at the time of the call, so edits and hiding show
 * up in the next answer. Searches fold the text first, then filter, and the result is cut into
 * pages. Shops come from the sample list or from the shared shop cache, which the constructor
 * seeds.
 */
import { ApiException } from '../core/api/ApiException';
import {
  type CatalogRepository,
  type CatalogSort,
  type ItemPage,
  type ProductQuery,
  shopsPageSize,
} from '../storefront/catalog/CatalogRepository';
import { builtInCategories } from '../storefront/catalog/Category';
import type { HomeFeed } from '../storefront/catalog/HomeFeed';
import type { Product } from '../storefront/catalog/Product';
import type { Shop } from '../storefront/catalog/Shop';
import { shopById } from '../storefront/catalog/shopCache';
import type { DemoProductStore } from './DemoProductStore';
import { matchesProductQuery, normalizeSearchText, shopFitsSearch } from './normalizeSearchText';
import { pageOfList } from './pageOfList';
import { sampleProductById } from './sampleProducts';
import { sampleShops, seedSampleShops } from './sampleShops';

type ProductComparator = (a: Product, b: Product) => number;

const compareByViewsDesc: ProductComparator = (a, b) => b.views - a.views;
/**
 * Products that are both new or both not new compare as 0, so the sort leaves them in store order.
 */
const compareNewFirst: ProductComparator = (a, b) => Number(b.isNew) - Number(a.isNew);
const comparePriceAsc: ProductComparator = (a, b) => a.price - b.price;
const comparePriceDesc: ProductComparator = (a, b) => b.price - a.price;

const comparators: Record<CatalogSort, ProductComparator> = {
  popular: compareByViewsDesc,
  newest: compareNewFirst,
  cheap: comparePriceAsc,
  expensive: comparePriceDesc,
};

/** Products in stock before sold-out ones; within each group the given order decides. */
export function compareInStockFirst(inner: ProductComparator): ProductComparator {
  // The stock part is −1 or 1 when just one product is sold out, and the inner order is then not
  // asked. Stock 3 against 0 gives 0 − 1 = −1, so the first goes ahead; two products in stock give
  // 0 and fall through to the inner order.
  return (a, b) => Number(a.stock === 0) - Number(b.stock === 0) || inner(a, b);
}

/** The catalog of demo mode: the sample data in memory, answered without a request. */
export class DemoCatalogRepository implements CatalogRepository {
  readonly isRemote = false;

  constructor(readonly products: DemoProductStore) {
    // Seeding comes with construction, so that `fetchShop` can find the sample shops in the cache
    // from the first call.
    seedSampleShops();
  }

  get changes(): DemoProductStore {
    return this.products;
  }

  async fetchHomeFeed(): Promise<HomeFeed> {
    return {
      banners: [],
      categories: builtInCategories,
      newProducts: this.products.visibleProducts.filter((p) => p.isNew),
      popularShops: sampleShops,
    };
  }

  async fetchProducts(query: ProductQuery): Promise<ItemPage<Product>> {
    // The search text is folded once here, not again for each product.
    const folded = normalizeSearchText(query.search);
    // Array sort is stable, so equal products keep the store's order.
    const found = this.products.visibleProducts
      .filter((p) => matchesProductQuery(p, query, folded))
      .sort(compareInStockFirst(comparators[query.sort]));
    return pageOfList(found, query.offset, query.limit);
  }

  async fetchShops(offset: number, search: string): Promise<ItemPage<Shop>> {
    const folded = normalizeSearchText(search);
    // An empty search skips the filter and pages the sample list itself.
    const found = folded === '' ? sampleShops : sampleShops.filter((s) => shopFitsSearch(s, folded));
    return pageOfList(found, offset, shopsPageSize);
  }

  /** The visible product, else the built-in sample even when the store's copy changed. */
  async fetchProduct(id: string): Promise<Product> {
    // Hidden and removed products also end up at the sample. An id that neither place knows makes
    // the promise reject.
    return this.products.visibleProducts.find((p) => p.id === id) ?? sampleProductById(id);
  }

  async fetchShop(id: string): Promise<Shop> {
    return shopById(id);
  }

  // Share links open no shop in demo mode.
  async fetchShopByCode(_code: string): Promise<Shop> {
    // In an async method the throw reaches the caller as a rejected promise, not as an exception
    // at the call.
    throw new ApiException('not_found', 404, null, {});
  }

  async fetchShopPhone(_id: string): Promise<string | null> {
    return null;
  }

  async fetchFavorites(ids: ReadonlySet<string>): Promise<Product[]> {
    // The result follows the store's order, not that of the set; ids that are hidden or unknown
    // are left out without an error.
    return this.products.visibleProducts.filter((p) => ids.has(p.id));
  }
}
