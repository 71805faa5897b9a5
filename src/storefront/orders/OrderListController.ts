import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { ItemPage } from '../catalog/CatalogRepository';
import type { OrderSummary } from './Order';

export type OrderPageLoader = (offset: number) => Promise<ItemPage<OrderSummary>>;

/** One endlessly scrolled list of order rows; replies of an older refresh are dropped. */
export class OrderListController extends ChangeNotifier {
  items: readonly OrderSummary[] = [];
  refreshing = false;
  loadingMore = false;
  loadMoreFailed = false;
  hasMore = false;
  /** A first page has arrived once. */
  loaded = false;
  error: unknown = null;
  private generation = 0;

  constructor(private readonly loader: OrderPageLoader) {
    super();
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.refreshing = true;
    this.error = null;
    this.loadingMore = false;
    this.loadMoreFailed = false;
    this.notifyListeners();
    try {
      const page = await this.loader(0);
      if (generation !== this.generation) return;
      this.items = page.items;
      this.hasMore = page.hasMore;
      this.loaded = true;
    } catch (error) {
      if (generation !== this.generation) return;
      this.error = error;
    }
    this.refreshing = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.refreshing || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    try {
      const page = await this.loader(this.items.length);
      if (generation !== this.generation) return;
      this.items = [...this.items, ...page.items];
      this.hasMore = page.hasMore;
    } catch {
      if (generation !== this.generation) return;
      this.loadMoreFailed = true;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Forgets every row and drops the replies in flight (another user signed in). */
  clear(): void {
    this.generation += 1;
    this.items = [];
    this.refreshing = false;
    this.loadingMore = false;
    this.loadMoreFailed = false;
    this.hasMore = false;
    this.loaded = false;
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation += 1;
    super.dispose();
  }
}
