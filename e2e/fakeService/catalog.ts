/**
 * The catalog area of the fake service: the home feed, product and shop lists, one product, one shop,
 * a shop by its share code, a shop's contact and the buyer's favourite products, over a small catalog
 * of its own.
 *
 * Seed (POST /__test/reset {"seed": {"catalog": …}}): any of "shops", "products", "categories",
 * "banners" (each replacing the built-in list, in the forms of FakeShop, FakeProduct, JSON categories and
 * JSON banners) and "favorites" (product ids). Other modules reach the favourites through
 * `catalogFavoriteIds`.
 */
import { defineSlice, FakeHttpError, type FakeModule, type JsonObject, type TenantState } from './FakeModule';
import { pageSlice } from './pageSlice';

export interface FakeShop {
  id: string;
  name: string;
  code: string;
  description: string;
  address: string;
  hours: string;
  verified: boolean;
  ratingAverage: number;
  ratingCount: number;
  logoUrl: string | null;
  /** null: the shop shows no phone. */
  phone: string | null;
  legalName: string;
  returnPolicy: string;
  /** A hidden shop and its products are not in the catalog. */
  hidden?: boolean;
}

export interface FakeProduct {
  id: string;
  shopId: string;
  categoryId: string;
  title: string;
  description: string;
  price: number;
  stock: number;
  views: number;
  /** ISO-8601. */
  createdAt: string;
  colors: string[];
  sizes: string[];
  photos: { id?: string; url: string; thumbUrl: string; width: number | null; height: number | null }[];
  rating: { average: number; count: number } | null;
  /** Taken off sale by the owner: out of the catalog until returned. */
  hiddenBy?: { reason: string; hiddenAt: string } | null;
  /** Hidden by its seller: not in the catalog. */
  hidden?: boolean;
}

const dayMs = 86_400_000;

export const fakeShops: FakeShop[] = [
  {
    id: 'f1',
    name: 'Zarly Market',
    code: 'ZARLY001',
    description: 'Telefonlar we elektronika. Телефоны и электроника.',
    address: 'Aşgabat, Garaşsyzlyk şaýoly 12',
    hours: '09:00–20:00',
    verified: true,
    ratingAverage: 4.7,
    ratingCount: 23,
    logoUrl: null,
    phone: '+99365123456',
    legalName: 'HJ «Zarly»',
    returnPolicy: '14 gün içinde yzyna gaýtarmak',
  },
  {
    id: 'f2',
    name: 'Baýram Moda',
    code: 'BAYRAM02',
    description: 'Eşikler we aýakgaplar.',
    address: 'Mary, Baýram han 3',
    hours: '10:00–19:00',
    verified: false,
    ratingAverage: 4.1,
    ratingCount: 9,
    logoUrl: null,
    phone: null,
    legalName: '',
    returnPolicy: '',
  },
  {
    id: 'f3',
    name: 'Ýapyk Dükan',
    code: 'CLOSED03',
    description: '',
    address: '',
    hours: '',
    verified: false,
    ratingAverage: 0,
    ratingCount: 0,
    logoUrl: null,
    phone: null,
    legalName: '',
    returnPolicy: '',
    hidden: true,
  },
];

export const fakeCategories: JsonObject[] = [
  { id: 'phones', nameRu: 'Телефоны', nameTk: 'Telefonlar', icon: 'smartphone' },
  { id: 'clothes', nameRu: 'Одежда', nameTk: 'Eşikler', icon: 'checkroom' },
  { id: 'garden', nameRu: 'Сад', nameTk: 'Bag', icon: 'local_florist' },
];

const fakeProductRows: [string, string, string, number, number][] = [
  // shop, category, title, price, stock
  ['f1', 'phones', 'Telefon Alfa 128 GB', 2450, 5],
  ['f1', 'phones', 'Telefon Beta 256 GB', 3900, 2],
  ['f1', 'phones', 'Telefon Gamma Mini', 1800, 0],
  ['f1', 'phones', 'Zarýad beriji 33 W', 120, 40],
  ['f1', 'phones', 'Gap (çehol) Alfa', 60.5, 25],
  ['f1', 'phones', 'Ekran goragy Beta', 35, 60],
  ['f1', 'phones', 'Simsiz gulaklyk Lite', 290, 12],
  ['f1', 'phones', 'Power bank 10 000', 210, 18],
  ['f1', 'phones', 'Smart sagat Delta', 640, 7],
  ['f1', 'phones', 'USB-C kabel 2 m', 25, 100],
  ['f1', 'phones', 'Telefon Omega Pro', 5200, 3],
  ['f1', 'phones', 'Planşet Sigma 10"', 2750, 4],
  ['f2', 'clothes', 'Palto aýal üçin', 1150, 6],
  ['f2', 'clothes', 'Kurtka erkek üçin', 980, 9],
  ['f2', 'clothes', 'Köýnek pagta', 240, 30],
  ['f2', 'clothes', 'Jins balak', 420, 14],
  ['f2', 'clothes', 'Sport kostýumy', 690, 8],
  ['f2', 'clothes', 'Şarf ýüň', 150, 20],
  ['f2', 'clothes', 'Ýapynja', 99.99, 11],
  ['f2', 'clothes', 'Çaga köýnegi', 180, 16],
  ['f2', 'clothes', 'Krossowka gündelik', 640, 10],
  ['f2', 'clothes', 'Ädik gyşlyk', 870, 5],
  ['f2', 'garden', 'Gül tohumy toplumy', 45, 50],
  ['f2', 'garden', 'Bag gaýçysy', 130, 7],
  ['f3', 'garden', 'Gizlin haryt', 10, 1],
];

export function defaultFakeProducts(now: number = Date.now()): FakeProduct[] {
  return fakeProductRows.map(([shopId, categoryId, title, price, stock], i) => ({
    id: `fp${i + 1}`,
    shopId,
    categoryId,
    title,
    description: `${title}: täze, kepillik bilen.`,
    price,
    stock,
    views: 500 - i * 17,
    // One product a day, newest first: the first fourteen count as new.
    createdAt: new Date(now - i * dayMs - 3_600_000).toISOString(),
    colors: categoryId === 'clothes' ? ['Gara', 'Ak'] : [],
    sizes: categoryId === 'clothes' ? ['S', 'M', 'L'] : [],
    photos: [],
    rating: i % 3 === 0 ? { average: 4 + (i % 10) / 10, count: 3 + i } : null,
  }));
}

/** `n` products of the two shown shops, most viewed first, every 17th sold out: a long catalog to scroll. */
export function generatedFakeProducts(n: number, now: number = Date.now()): FakeProduct[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `b${i + 1}`,
    shopId: i % 2 === 0 ? 'f1' : 'f2',
    categoryId: i % 2 === 0 ? 'phones' : 'clothes',
    title: `Haryt ${i + 1}`,
    description: '',
    price: 10 + (i % 500),
    stock: i % 17 === 0 ? 0 : 5,
    views: 100_000 - i,
    createdAt: new Date(now - i * 3_600_000).toISOString(),
    colors: [],
    sizes: [],
    photos: [],
    rating: i % 3 === 0 ? { average: 4.5, count: 3 } : null,
  }));
}

const defaultBanners: JsonObject[] = [
  { id: 'b1', imageUrl: '/media/banners/b1.jpg', title: 'Täze telefonlar', linkType: 'shop', linkId: 'f1' },
  {
    id: 'b2',
    imageUrl: '/media/banners/b2.jpg',
    title: 'Gyş eşikleri',
    linkType: 'category',
    linkId: 'clothes',
  },
];

export interface CatalogState {
  shops: FakeShop[];
  products: FakeProduct[];
  categories: JsonObject[];
  banners: JsonObject[];
  favorites: Set<string>;
}

function seedList<T>(seed: unknown, key: string, fallback: T[]): T[] {
  if (typeof seed !== 'object' || seed === null) return fallback;
  const value = (seed as Record<string, unknown>)[key];
  return Array.isArray(value) ? (structuredClone(value) as T[]) : fallback;
}

const catalogSlice = defineSlice<CatalogState>('catalog', (seed) => ({
  shops: seedList(seed, 'shops', structuredClone(fakeShops)),
  products: seedList(seed, 'products', defaultFakeProducts()),
  categories: seedList(seed, 'categories', structuredClone(fakeCategories)),
  banners: seedList(seed, 'banners', structuredClone(defaultBanners)),
  favorites: new Set(seedList<string>(seed, 'favorites', [])),
}));

/** The tenant's catalog itself, for the seller module to change the seller's shop and products in place. */
export function catalogOf(tenant: TenantState): CatalogState {
  return catalogSlice.of(tenant);
}

/** The tenant's favourite product ids, for the favourites module to add to and remove from. */
export function catalogFavoriteIds(tenant: TenantState): Set<string> {
  return catalogSlice.of(tenant).favorites;
}

/** A product of the catalog (hidden shops' too), for the orders module to check and hold stock. */
export function catalogProductById(tenant: TenantState, id: string): FakeProduct | undefined {
  return catalogSlice.of(tenant).products.find((p) => p.id === id);
}

/** Every shop of the catalog, hidden ones too; the admin module hides and marks them in place. */
export function catalogShops(tenant: TenantState): FakeShop[] {
  return catalogSlice.of(tenant).shops;
}

/** How many products a shop lists. */
export function catalogProductCount(tenant: TenantState, shopId: string): number {
  return catalogSlice.of(tenant).products.filter((p) => p.shopId === shopId).length;
}

/** A shop of the catalog that buyers can see, or undefined. */
export function catalogVisibleShop(tenant: TenantState, id: string): FakeShop | undefined {
  return visibleShop(catalogSlice.of(tenant), id);
}

function visibleShop(state: CatalogState, id: string): FakeShop | undefined {
  return state.shops.find((s) => s.id === id && !s.hidden);
}

function visibleProducts(state: CatalogState): FakeProduct[] {
  return state.products.filter((p) => !p.hidden && !p.hiddenBy && visibleShop(state, p.shopId) !== undefined);
}

/** The home's slides: active banners whose shop or category buyers can see, by "sort". */
function homeBanners(state: CatalogState): JsonObject[] {
  return state.banners
    .filter((b) => b.isActive !== false && catalogLinkWorks(state, b))
    .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
    .map(({ id, imageUrl, title, linkType, linkId }) => ({
      id,
      imageUrl,
      title: title ?? '',
      linkType,
      linkId,
    }));
}

function catalogLinkWorks(state: CatalogState, banner: JsonObject): boolean {
  if (banner.linkType === 'shop') return visibleShop(state, String(banner.linkId)) !== undefined;
  if (banner.linkType === 'category') {
    return state.categories.some((c) => c.id === banner.linkId && c.isActive !== false);
  }
  return true;
}

/** Whether buyers can reach a banner's target; the owner's banner list warns when not. */
export function catalogBannerLinkWorks(tenant: TenantState, banner: JsonObject): boolean {
  return catalogLinkWorks(catalogSlice.of(tenant), banner);
}

/** The catalog's categories and banners as JSON, and its products: the admin module edits them in place. */
export function catalogCategories(tenant: TenantState): JsonObject[] {
  return catalogSlice.of(tenant).categories;
}

export function catalogBanners(tenant: TenantState): JsonObject[] {
  return catalogSlice.of(tenant).banners;
}

export function catalogProducts(tenant: TenantState): FakeProduct[] {
  return catalogSlice.of(tenant).products;
}

function shopRating(shop: FakeShop): JsonObject {
  return { average: shop.ratingAverage, count: shop.ratingCount };
}

/** The short form that product rows carry. */
function shopSummaryJson(shop: FakeShop): JsonObject {
  return {
    id: shop.id,
    name: shop.name,
    logoUrl: shop.logoUrl,
    verified: shop.verified,
    rating: shopRating(shop),
  };
}

function shopJson(state: CatalogState, shop: FakeShop): JsonObject {
  return {
    ...shopSummaryJson(shop),
    description: shop.description,
    address: shop.address,
    hours: shop.hours,
    hasPhone: shop.phone !== null,
    legalName: shop.legalName,
    returnPolicy: shop.returnPolicy,
    productCount: state.products.filter((p) => p.shopId === shop.id).length,
    code: shop.code,
  };
}

function productItemJson(state: CatalogState, p: FakeProduct): JsonObject {
  const shop = visibleShop(state, p.shopId)!;
  return {
    id: p.id,
    shop: shopSummaryJson(shop),
    categoryId: p.categoryId,
    title: p.title,
    price: p.price,
    stock: p.stock,
    views: p.views,
    createdAt: p.createdAt,
    photo: p.photos[0] ?? null,
    rating: p.rating,
  };
}

function productFullJson(state: CatalogState, p: FakeProduct): JsonObject {
  const shop = visibleShop(state, p.shopId)!;
  const { photo: _photo, ...item } = productItemJson(state, p);
  return {
    ...item,
    shop: shopJson(state, shop),
    description: p.description,
    colors: p.colors,
    sizes: p.sizes,
    photos: p.photos,
  };
}

/** Lower case, runs of white space as one space: how the fake compares search texts. */
export function foldSearchText(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

function numberParam(query: URLSearchParams, key: string): number | null {
  const raw = query.get(key);
  if (raw === null) return null;
  const n = Number(raw);
  if (raw === '' || !Number.isFinite(n)) throw new FakeHttpError(400, 'validation_failed', { field: key });
  return n;
}

function page<T>(
  all: T[],
  query: URLSearchParams,
  toJson: (item: T) => JsonObject,
  maxLimit = 100,
): JsonObject {
  const { items, hasMore } = pageSlice(all, query, maxLimit);
  return { items: items.map(toJson), hasMore, total: all.length };
}

const comparators: Record<string, (a: FakeProduct, b: FakeProduct) => number> = {
  popular: (a, b) => b.views - a.views,
  new: (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
  cheap: (a, b) => a.price - b.price,
  expensive: (a, b) => b.price - a.price,
};

export const catalogModule: FakeModule = {
  name: 'catalog',
  routes: [
    {
      method: 'GET',
      path: '/catalog/home',
      handler: ({ tenant }) => {
        const state = catalogSlice.of(tenant);
        const newest = [...visibleProducts(state)].sort(comparators.new).slice(0, 10);
        const shops = state.shops.filter((s) => !s.hidden).sort((a, b) => b.ratingAverage - a.ratingAverage);
        return {
          banners: homeBanners(state),
          categories: state.categories
            .filter((c) => c.isActive !== false)
            .map(({ id, nameRu, nameTk, icon }) => ({ id, nameRu, nameTk, icon })),
          newProducts: newest.map((p) => productItemJson(state, p)),
          popularShops: shops.map((s) => shopJson(state, s)),
        };
      },
    },
    {
      method: 'GET',
      path: '/catalog/products',
      handler: ({ tenant, query }) => {
        const state = catalogSlice.of(tenant);
        const sort = query.get('sort') ?? 'popular';
        const compare = comparators[sort];
        if (!compare) throw new FakeHttpError(400, 'validation_failed', { field: 'sort' });
        const search = foldSearchText(query.get('search') ?? '');
        const categoryId = query.get('categoryId');
        const shopId = query.get('shopId');
        const priceMin = numberParam(query, 'priceMin');
        const priceMax = numberParam(query, 'priceMax');
        const found = visibleProducts(state)
          .filter((p) => categoryId === null || p.categoryId === categoryId)
          .filter((p) => shopId === null || p.shopId === shopId)
          .filter((p) => priceMin === null || p.price >= priceMin)
          .filter((p) => priceMax === null || p.price <= priceMax)
          .filter(
            (p) =>
              search === '' ||
              foldSearchText(p.title).includes(search) ||
              foldSearchText(visibleShop(state, p.shopId)!.name).includes(search),
          )
          .sort(compare);
        return page(found, query, (p) => productItemJson(state, p));
      },
    },
    {
      method: 'GET',
      path: '/catalog/products/:id',
      handler: ({ tenant, params }) => {
        const state = catalogSlice.of(tenant);
        const product = visibleProducts(state).find((p) => p.id === params.id);
        if (!product) throw new FakeHttpError(404, 'not_found');
        return productFullJson(state, product);
      },
    },
    {
      method: 'GET',
      path: '/catalog/shops',
      handler: ({ tenant, query }) => {
        const state = catalogSlice.of(tenant);
        const search = foldSearchText(query.get('search') ?? '');
        const found = state.shops.filter(
          (s) =>
            !s.hidden &&
            (search === '' || foldSearchText(`${s.name} ${s.description} ${s.address}`).includes(search)),
        );
        return page(found, query, (s) => shopJson(state, s));
      },
    },
    {
      method: 'GET',
      path: '/catalog/shops/by-code/:code',
      handler: ({ tenant, params }) => {
        const state = catalogSlice.of(tenant);
        const shop = state.shops.find((s) => s.code.toLowerCase() === params.code.toLowerCase() && !s.hidden);
        if (!shop) throw new FakeHttpError(404, 'not_found');
        return shopJson(state, shop);
      },
    },
    {
      method: 'GET',
      path: '/catalog/shops/:id',
      handler: ({ tenant, params }) => {
        const state = catalogSlice.of(tenant);
        const shop = visibleShop(state, params.id);
        if (!shop) throw new FakeHttpError(404, 'not_found');
        return shopJson(state, shop);
      },
    },
    {
      method: 'GET',
      path: '/catalog/shops/:id/contact',
      handler: ({ tenant, params }) => {
        const shop = visibleShop(catalogSlice.of(tenant), params.id);
        if (!shop) throw new FakeHttpError(404, 'not_found');
        return { phone: shop.phone };
      },
    },
    {
      method: 'GET',
      path: '/favorites',
      handler: ({ tenant, bearerToken }) => {
        // Whose token it is belongs to the auth module; here any bearer token stands for the buyer.
        if (bearerToken === null) throw new FakeHttpError(401, 'unauthorized');
        const state = catalogSlice.of(tenant);
        const items = visibleProducts(state).filter((p) => state.favorites.has(p.id));
        return { items: items.map((p) => productItemJson(state, p)) };
      },
    },
  ],
};
