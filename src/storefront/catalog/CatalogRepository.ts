import type { Listenable } from '../../core/notifier/ChangeNotifier';
import type { HomeFeed } from './HomeFeed';
import type { Product } from './Product';
import type { Shop } from './Shop';

/** One page of a list. */
export interface ItemPage<T> {
  readonly items: readonly T[];
  /** More items exist after this page. */
  readonly hasMore: boolean;
  /** The number of all matching items, when the source tells it. */
  readonly total: number | null;
}

/** The orderings of a product list; popular is the default everywhere. */
export type CatalogSort = 'popular' | 'newest' | 'cheap' | 'expensive';

export const catalogSorts: readonly CatalogSort[] = ['popular', 'newest', 'cheap', 'expensive'];

/** The value of the query key "sort". */
export function catalogSortWireValue(sort: CatalogSort): string {
  return sort === 'newest' ? 'new' : sort;
}

export interface ProductQueryInit {
  search?: string;
  categoryId?: string | null;
  shopId?: string | null;
  priceMin?: number | null;
  priceMax?: number | null;
  sort?: CatalogSort;
  offset?: number;
  limit?: number;
}

/** One request for a page of products. */
export class ProductQuery {
  /** The search text as typed; "" for none. */
  readonly search: string;
  readonly categoryId: string | null;
  readonly shopId: string | null;
  /** Inclusive bounds in TMT. */
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  readonly sort: CatalogSort;
  readonly offset: number;
  readonly limit: number;

  constructor(init: ProductQueryInit = {}) {
    this.search = init.search ?? '';
    this.categoryId = init.categoryId ?? null;
    this.shopId = init.shopId ?? null;
    this.priceMin = init.priceMin ?? null;
    this.priceMax = init.priceMax ?? null;
    this.sort = init.sort ?? 'popular';
    this.offset = init.offset ?? 0;
    this.limit = init.limit ?? 20;
  }

  withOffset(offset: number): ProductQuery {
    return new ProductQuery({ ...this, offset });
  }
}

/** The one door through which screens read the catalog: the service, or the demo data. */
export interface CatalogRepository {
  /** True for the service, false for the demo data. */
  readonly isRemote: boolean;
  /** Fires when the catalog data change on the device; none for the service. */
  readonly changes: Listenable | null;
  fetchHomeFeed(): Promise<HomeFeed>;
  fetchProducts(query: ProductQuery): Promise<ItemPage<Product>>;
  /** Pages of 20. */
  fetchShops(offset: number, search: string): Promise<ItemPage<Shop>>;
  /** The product in its full form. */
  fetchProduct(id: string): Promise<Product>;
  fetchShop(id: string): Promise<Shop>;
  fetchShopByCode(code: string): Promise<Shop>;
  fetchShopPhone(id: string): Promise<string | null>;
  fetchFavorites(ids: ReadonlySet<string>): Promise<Product[]>;
}

/** The page size of the shop lists. */
export const shopsPageSize = 20;

declare module '../../core/AppScope' {
  interface AppScope {
    readonly catalog: CatalogRepository;
  }
}
