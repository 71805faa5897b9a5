import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { type CatalogRepository, ProductQuery } from '../catalog/CatalogRepository';
import { PagedList } from '../catalog/PagedList';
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
  // A failed reload keeps the products loaded before.
  private readonly list = new PagedList<Product>({ keepItemsOnError: true });

  constructor(
    private readonly catalog: CatalogRepository,
    shop: Shop,
  ) {
    super();
    this.shop = shop;
    this.list.addListener(() => this.notifyListeners());
  }

  get products(): readonly Product[] {
    return this.list.items;
  }
  /** The first load (shop and first page) runs, or has yet to start. */
  get loading(): boolean {
    return !this.list.started || this.list.refreshing;
  }
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  get loadMoreFailed(): boolean {
    return this.list.loadMoreFailed;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get total(): number | null {
    return this.list.total;
  }
  get error(): unknown {
    return this.list.error;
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
  loadShopScreen(): Promise<void> {
    const shopId = this.shop.id;
    let loaded = this.shop;
    return this.list.refresh(
      async () => {
        const [shop, page] = await Promise.all([
          this.catalog.fetchShop(shopId),
          this.catalog.fetchProducts(this.query(0)),
        ]);
        loaded = shop;
        return page;
      },
      () => {
        this.shop = loaded;
      },
    );
  }

  /** The next page, when one is due and nothing else loads. */
  loadMoreShopProducts(): Promise<void> {
    return this.list.loadMore((offset) => this.catalog.fetchProducts(this.query(offset)));
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
