/*
 * Gives storefront tests ready-made products, shops, pages and feeds, and a catalog that needs no
 * service. The builders fill in defaults and let a test override single fields. The fake
 * repository notes a call and then passes it to a replaceable handler, whose defaults use the same
 * builders.
 */
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { CatalogRepository, ItemPage, ProductQuery } from '../catalog/CatalogRepository';
import type { HomeFeed } from '../catalog/HomeFeed';
import type { Product } from '../catalog/Product';
import { buildShop, type Shop } from '../catalog/Shop';

/**
 * The overrides are spread last and win over the defaults, so product('a', { stock: 0 }) is a
 * sold-out 'Haryt a'.
 */
export function product(id: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    shopId: 's1',
    categoryId: 'phones',
    title: `Haryt ${id}`,
    description: '',
    price: 100,
    stock: 5,
    colors: [],
    sizes: [],
    isNew: false,
    views: 0,
    visible: true,
    photos: [],
    detailed: false,
    ratingAverage: null,
    ratingCount: 0,
    ...fields,
  };
}

export function shop(id: string, fields: Partial<Shop> = {}): Shop {
  return buildShop({ id, name: `Dükan ${id}`, ...fields });
}

/**
 * The total defaults to the number of items given, so page([a, b]) reports 2. An explicit null is
 * kept, because a default applies only to undefined.
 */
export function page<T>(items: T[], hasMore = false, total: number | null = items.length): ItemPage<T> {
  return { items, hasMore, total };
}

export function feed(fields: Partial<HomeFeed> = {}): HomeFeed {
  return { banners: [], categories: [], newProducts: [], popularShops: [], ...fields };
}

/**
 * A catalog whose every answer comes from a handler the test sets; the default handlers answer at
 * once with empty data. Calls are recorded in order.
 */
export class FakeCatalogRepository implements CatalogRepository {
  readonly calls: string[] = [];
  /**
   * Holds the full queries, so a test can check offsets and filters that the short names in calls
   * leave out.
   */
  readonly productQueries: ProductQuery[] = [];
  readonly shopQueries: { offset: number; search: string }[] = [];
  onHomeFeed: () => Promise<HomeFeed> = async () => feed();
  onProducts: (query: ProductQuery) => Promise<ItemPage<Product>> = async () => page([]);
  onShops: (offset: number, search: string) => Promise<ItemPage<Shop>> = async () => page([]);
  onShop: (id: string) => Promise<Shop> = async (id) => shop(id);

  /**
   * A local catalog gets a change notifier and a remote one gets null, unless a test passes its
   * own. The second default can read isRemote because parameters are evaluated from left to right.
   */
  constructor(
    readonly isRemote = true,
    readonly changes: ChangeNotifier | null = isRemote ? null : new ChangeNotifier(),
  ) {}

  fetchHomeFeed(): Promise<HomeFeed> {
    this.calls.push('home');
    return this.onHomeFeed();
  }
  fetchProducts(query: ProductQuery): Promise<ItemPage<Product>> {
    this.calls.push('products');
    this.productQueries.push(query);
    return this.onProducts(query);
  }
  fetchShops(offset: number, search: string): Promise<ItemPage<Shop>> {
    this.calls.push('shops');
    this.shopQueries.push({ offset, search });
    return this.onShops(offset, search);
  }
  /**
   * Answers directly, with no handler and no entry in calls; the same holds for the code, phone
   * and favorites lookups below.
   */
  fetchProduct(id: string): Promise<Product> {
    return Promise.resolve(product(id));
  }
  fetchShop(id: string): Promise<Shop> {
    // The id is part of the entry, so fetching s1 is recorded as 'shop:s1'.
    this.calls.push(`shop:${id}`);
    return this.onShop(id);
  }
  fetchShopByCode(code: string): Promise<Shop> {
    return Promise.resolve(shop(code));
  }
  fetchShopPhone(): Promise<string | null> {
    return Promise.resolve(null);
  }
  fetchFavorites(): Promise<Product[]> {
    return Promise.resolve([]);
  }
}
