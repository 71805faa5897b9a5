import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { type CatalogRepository, ProductQuery } from '../catalog/CatalogRepository';
import type { Product } from '../catalog/Product';
import type { Shop } from '../catalog/Shop';

export const shopProductsPageSize = 20;

/**
 * The shop page's data: the shop, its products page by page, and the flags the page draws.
 * Every first load starts a new generation; a page or a first load of an older generation is
 * dropped on arrival, so a refresh that overlaps a further page leaves no gap and no duplicate.
 */
export class ShopScreenState extends ChangeNotifier {
  shop: Shop;
  products: readonly Product[] = [];
  loading = true;
  loadingMore = false;
  loadMoreFailed = false;
  hasMore = false;
  total: number | null = null;
  error: unknown = null;
  private generation = 0;

  constructor(
    private readonly catalog: CatalogRepository,
    shop: Shop,
  ) {
    super();
    this.shop = shop;
  }

  private query(offset: number): ProductQuery {
    return new ProductQuery({
      search: '',
      shopId: this.shop.id,
      sort: 'popular',
      offset,
      limit: shopProductsPageSize,
    });
  }

  /** The shop and its first page, together; also the refresh and the retry. */
  async loadShopScreen(): Promise<void> {
    const gen = ++this.generation;
    const shopId = this.shop.id;
    this.loading = true;
    this.error = null;
    // A further page still on its way belongs to the old list.
    this.loadingMore = false;
    this.loadMoreFailed = false;
    this.notifyListeners();
    try {
      const [shop, page] = await Promise.all([
        this.catalog.fetchShop(shopId),
        this.catalog.fetchProducts(this.query(0)),
      ]);
      if (this.isDisposed || gen !== this.generation) return;
      this.shop = shop;
      this.products = [...page.items];
      this.hasMore = page.hasMore;
      this.total = page.total;
    } catch (error) {
      if (this.isDisposed || gen !== this.generation) return;
      // The products loaded before stay.
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The next page, when one is due and nothing else loads. */
  async loadMoreShopProducts(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore) return;
    const gen = this.generation;
    this.loadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    try {
      const page = await this.catalog.fetchProducts(this.query(this.products.length));
      if (this.isDisposed || gen !== this.generation) return;
      this.products = [...this.products, ...page.items];
      this.hasMore = page.hasMore;
    } catch {
      if (this.isDisposed || gen !== this.generation) return;
      this.loadMoreFailed = true;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }
}
