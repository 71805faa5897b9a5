import { type ApiClient, buildQueryString, encodePathSegment, type JsonMap } from '../../core/api/ApiClient';
import { formatPlainAmount } from '../../core/format/formatters';
import {
  type CatalogRepository,
  catalogSortWireValue,
  type ItemPage,
  type ProductQuery,
  shopsPageSize,
} from './CatalogRepository';
import {
  bannerFromJson,
  categoryFromJson,
  detailedProductFromJson,
  productFromJson,
  shopFromJson,
} from './catalogJson';
import { registerCategories } from './categoryRegistry';
import type { HomeFeed } from './HomeFeed';
import {
  asObject,
  optionalList,
  optionalNumber,
  optionalString,
  requireFlag,
  requireObject,
  requireObjectList,
  requireString,
} from './jsonFields';
import type { Product } from './Product';
import type { Shop } from './Shop';
import { shopById, storeShop } from './shopCache';

/** The query text of a product page; blank or missing values leave their keys out. */
export function productQueryString(query: ProductQuery): string {
  return buildQueryString({
    search: query.search.trim(),
    categoryId: query.categoryId,
    shopId: query.shopId,
    priceMin: formatPlainAmount(query.priceMin),
    priceMax: formatPlainAmount(query.priceMax),
    sort: catalogSortWireValue(query.sort),
    offset: query.offset,
    limit: query.limit,
  });
}

function readPage<T>(json: JsonMap, read: (item: JsonMap) => T): ItemPage<T> {
  const items = requireObjectList(json, 'items').map(read);
  const hasMore = requireFlag(json, 'hasMore');
  const total = optionalNumber(json, 'total');
  return { items, hasMore, total: total == null ? null : Math.trunc(total) };
}

/**
 * Gives the product reply's shop object the details the device knows of that shop, for
 * each of them the reply leaves out (the product endpoint may send only a summary).
 */
export function mergeProductShop(shopJson: JsonMap): JsonMap {
  const cached = shopById(requireString(shopJson, 'id'));
  const merged: JsonMap = { ...shopJson };
  const fill = (key: string, value: unknown) => {
    if (merged[key] == null) merged[key] = value;
  };
  fill('hasPhone', cached.hasPhone);
  fill('productCount', cached.productCount);
  fill('description', cached.descriptionRu);
  fill('legalName', cached.legalName);
  fill('returnPolicy', cached.returnPolicy);
  return merged;
}

/** The catalog of the REST service. Keeps no state besides the shop cache and categories. */
export class RemoteCatalogRepository implements CatalogRepository {
  readonly isRemote = true;
  readonly changes = null;

  constructor(private readonly api: ApiClient) {}

  async fetchHomeFeed(): Promise<HomeFeed> {
    const json = await this.api.get('/catalog/home');
    const categories = requireObjectList(json, 'categories').map(categoryFromJson);
    // Registered before the rest is read, so they count even when a later key fails.
    registerCategories(categories);
    const banners = (optionalList(json, 'banners') ?? []).map((b) => bannerFromJson(asObject(b, 'banners')));
    const newProducts = requireObjectList(json, 'newProducts').map((p) => productFromJson(p));
    const popularShops = requireObjectList(json, 'popularShops').map(shopFromJson);
    return { banners, categories, newProducts, popularShops };
  }

  async fetchProducts(query: ProductQuery): Promise<ItemPage<Product>> {
    const json = await this.api.get(`/catalog/products?${productQueryString(query)}`);
    return readPage(json, (item) => productFromJson(item));
  }

  async fetchShops(offset: number, search: string): Promise<ItemPage<Shop>> {
    const query = buildQueryString({ search: search.trim(), offset, limit: shopsPageSize });
    const json = await this.api.get(`/catalog/shops?${query}`);
    return readPage(json, shopFromJson);
  }

  async fetchProduct(id: string): Promise<Product> {
    const json = await this.api.get(`/catalog/products/${encodePathSegment(id)}`);
    const shopJson = requireObject(json, 'shop');
    storeShop(shopFromJson(mergeProductShop(shopJson)));
    return detailedProductFromJson(json);
  }

  async fetchShop(id: string): Promise<Shop> {
    return shopFromJson(await this.api.get(`/catalog/shops/${encodePathSegment(id)}`));
  }

  async fetchShopByCode(code: string): Promise<Shop> {
    return shopFromJson(await this.api.get(`/catalog/shops/by-code/${encodePathSegment(code)}`));
  }

  async fetchShopPhone(id: string): Promise<string | null> {
    const json = await this.api.get(`/catalog/shops/${encodePathSegment(id)}/contact`);
    return optionalString(json, 'phone');
  }

  // The service knows the buyer's favourites itself; the ids are not sent.
  async fetchFavorites(_ids: ReadonlySet<string>): Promise<Product[]> {
    const json = await this.api.get('/favorites');
    return requireObjectList(json, 'items').map((p) => productFromJson(p));
  }
}
