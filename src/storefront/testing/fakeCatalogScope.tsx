/*
 * Renders a storefront view for a test over a fake catalog, with real navigation, snackbar,
 * favorites and announcements objects around it. The builders make catalog data, deferred gives a
 * test control over when an answer arrives, and FakeCatalogRepository records calls and forwards
 * them to replaceable handlers. renderWithCatalog ties these together: it works out the options,
 * builds the scope, renders the view inside the providers, and returns the pieces so that a test
 * can drive and inspect them.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type AppScope, AppScopeContext } from '../../core/AppScope';
import { ApiClient } from '../../core/api/ApiClient';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { AppNavigator } from '../../core/navigation/AppNavigator';
import { NavigatorView } from '../../core/navigation/NavigatorView';
import { ChangeNotifier, ValueNotifier } from '../../core/notifier/ChangeNotifier';
import { AnnouncementsStore } from '../../core/push/AnnouncementsStore';
import { SnackbarHost } from '../../core/snackbar/SnackbarHost';
import { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { DemoProductStore } from '../../demo/DemoProductStore';
import type { CatalogRepository, ItemPage, ProductQuery } from '../catalog/CatalogRepository';
import type { CatalogRequest } from '../catalog/CatalogRequest';
import type { HomeFeed } from '../catalog/HomeFeed';
import type { Product } from '../catalog/Product';
import { buildShop, type Shop } from '../catalog/Shop';
import { FavoritesStore } from '../favorites/FavoritesStore';

/** A promise the test settles when it likes. */
export interface Deferred<T> {
  /**
   * Handing this promise out from a catalog handler keeps a view in its loading state until the
   * test calls resolve or reject.
   */
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The exclamation marks tell the compiler that both are assigned before use. They are, because
  // the Promise constructor runs its callback synchronously, before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Fields given by the test are spread over the defaults, so only those that matter to the case
 * need to be named.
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
 * Without a third argument the total equals the item count, even when hasMore is true. To imitate
 * a longer list, pass the total: page(items, true, 45).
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
  readonly productQueries: ProductQuery[] = [];
  readonly shopQueries: { offset: number; search: string }[] = [];
  onHomeFeed: () => Promise<HomeFeed> = async () => feed();
  onProducts: (query: ProductQuery) => Promise<ItemPage<Product>> = async () => page([]);
  onShops: (offset: number, search: string) => Promise<ItemPage<Shop>> = async () => page([]);
  onShop: (id: string) => Promise<Shop> = async (id) => shop(id);

  /**
   * The notifier exists by default only for a local catalog; a test that needs another pairing
   * passes the second argument itself.
   */
  constructor(
    readonly isRemote = true,
    readonly changes: ChangeNotifier | null = isRemote ? null : new ChangeNotifier(),
  ) {}

  fetchHomeFeed(): Promise<HomeFeed> {
    // The call is noted before the handler runs, so it is recorded even when the handler throws or
    // its promise never settles.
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
   * Not routed through a handler and not recorded; the lookups by code, of the phone and of
   * favorites answer with fixed results in the same way.
   */
  fetchProduct(id: string): Promise<Product> {
    return Promise.resolve(product(id));
  }
  fetchShop(id: string): Promise<Shop> {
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

/**
 * Every option may be left out. The result is then a remote fake catalog with a server, the 'ru'
 * locale, a guest and no pending catalog request.
 */
export interface FakeScopeOptions {
  catalog?: FakeCatalogRepository;
  /** With a server (the default follows the catalog's isRemote). */
  server?: boolean;
  /**
   * Picks the language of the texts, so the strings a test searches for must match it.
   */
  locale?: 'tk' | 'ru';
  /**
   * Null or absent means a guest. An id signs that user in for both the session and the favorites
   * store.
   */
  userId?: string | null;
  /** A catalog request already pending when the view is built. */
  catalogRequest?: CatalogRequest;
}

/**
 * Renders `node` as the first page of a navigator, over a scope of real small stores and a fake
 * catalog: the fields the storefront's home and catalog views read.
 */
export function renderWithCatalog(node: ReactNode, options: FakeScopeOptions = {}) {
  const catalog = options.catalog ?? new FakeCatalogRepository();
  // Follows the catalog unless set: a catalog built with isRemote false also gives
  // isServerConfigured false. Passing server: true separates the two.
  const server = options.server ?? catalog.isRemote;
  const locale = options.locale ?? 'ru';
  const userId = options.userId ?? null;
  const api = new ApiClient(server ? 'https://api.example.tm/api/v1' : '', {
    // A stray request fails at once with a TypeError, the error type that fetch itself rejects
    // with on a network failure, so no test depends on a connection.
    fetch: () => Promise.reject(new TypeError('no network in view tests')),
  });
  const navigator = new AppNavigator(node, { history: null, window: null });
  const messenger = new SnackbarMessenger();
  // The request is in place before the first render, so the view meets it on mount and not as a
  // later change.
  const catalogRequest = new ValueNotifier<CatalogRequest | null>(options.catalogRequest ?? null);
  const tabIndex = new ValueNotifier(0);
  // Only the listed fields exist, and the double cast hides that from the compiler. A view that
  // reads another scope field gets undefined here, so add the field when a tested view starts to
  // need it.
  const scope = {
    catalog,
    navigator,
    messenger,
    catalogRequest,
    tabIndex,
    isServerConfigured: server,
    demoProducts: new DemoProductStore(),
    announcements: new AnnouncementsStore(api),
    favorites: new FavoritesStore(api, () => userId),
    session: { user: userId === null ? null : { id: userId } },
  } as unknown as AppScope;
  // The navigator and the messenger given to the views are the same objects that are in the scope,
  // so a page pushed or a snackbar shown through the scope appears in the rendered output.
  const view = render(
    <AppScopeContext.Provider value={scope}>
      <L10nContext.Provider value={lookupAppLocalizations(locale)}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </L10nContext.Provider>
    </AppScopeContext.Provider>,
  );
  // The render queries come back together with the objects behind the view, so a test can change
  // tabIndex or catalogRequest, or read catalog.calls, after rendering.
  return { ...view, scope, catalog, navigator, messenger, catalogRequest, tabIndex };
}
