import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { ItemPage } from './CatalogRepository';

/** Loads the page that starts at an offset. */
export type PageLoader<T> = (offset: number) => Promise<ItemPage<T>>;

/**
 * One endlessly scrolled list: refresh loads the first page, loadMore appends the next.
 * A generation counter makes the latest refresh the only one whose replies count.
 */
export class PagedList<T> extends ChangeNotifier {
  items: T[] = [];
  started = false;
  refreshing = false;
  loadingMore = false;
  loadMoreFailed = false;
  hasMore = false;
  total: number | null = null;
  error: unknown = null;
  generation = 0;

  async refresh(loader: PageLoader<T>): Promise<void> {
    const own = ++this.generation;
    this.started = true;
    this.refreshing = true;
    this.loadingMore = false;
    this.loadMoreFailed = false;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await loader(0);
      if (own !== this.generation) return;
      this.items = [...page.items];
      this.hasMore = page.hasMore;
      this.total = page.total ?? null;
    } catch (error) {
      if (own !== this.generation) return;
      this.items = [];
      this.error = error;
      this.total = null;
      // Nothing is shown under the error, so there is nothing to continue: a load-more
      // must not append a later page to an empty list.
      this.hasMore = false;
    }
    this.refreshing = false;
    this.notifyListeners();
  }

  async loadMore(loader: PageLoader<T>): Promise<void> {
    if (!this.hasMore || this.refreshing || this.loadingMore) return;
    const own = this.generation;
    this.loadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    try {
      const page = await loader(this.items.length);
      if (own !== this.generation) return;
      this.items = [...this.items, ...page.items];
      this.hasMore = page.hasMore;
    } catch {
      if (own !== this.generation) return;
      this.loadMoreFailed = true;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Shows the list as reloading before the reload starts (while a search is typed). */
  markRefreshing(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.notifyListeners();
  }
}

/** Scroll metrics of a list: the parts of an element that the trigger needs. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Whether less than the threshold of content remains below the visible part. */
export function isNearListEnd(metrics: ScrollMetrics, thresholdPx = 600): boolean {
  const remaining = Math.max(0, metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop);
  return remaining < thresholdPx;
}

/**
 * Calls onNearEnd on every scroll of the element while it is near its end; the guards of
 * loadMore make repeated calls harmless. Returns the unsubscribe function.
 */
export function watchNearListEnd(element: HTMLElement, onNearEnd: () => void, thresholdPx = 600): () => void {
  const onScroll = () => {
    if (isNearListEnd(element, thresholdPx)) onNearEnd();
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => element.removeEventListener('scroll', onScroll);
}
