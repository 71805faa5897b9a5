import { afterFrame } from '../../core/afterFrame';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { ItemPage } from './CatalogRepository';

/** Loads the page that starts at an offset. */
export type PageLoader<T> = (offset: number) => Promise<ItemPage<T>>;

export interface PagedListOptions {
  /**
   * A failed refresh keeps the rows, and the paging on from them, under the error: for a list that stays
   * usable when a reload fails. Without it a failed refresh empties the list.
   */
  keepItemsOnError?: boolean;
}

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
  /** A first page has arrived once. */
  loaded = false;
  total: number | null = null;
  error: unknown = null;
  generation = 0;
  private readonly keepItemsOnError: boolean;

  constructor(options: PagedListOptions = {}) {
    super();
    this.keepItemsOnError = options.keepItemsOnError ?? false;
  }

  /**
   * Reloads from offset 0. `apply` runs only when this refresh's page is taken (it is the latest one),
   * before the listeners hear of it: for what the owner loads together with the first page.
   */
  async refresh(loader: PageLoader<T>, apply?: () => void): Promise<void> {
    const own = ++this.generation;
    this.started = true;
    this.refreshing = true;
    // A further page still on its way belongs to the old list.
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
      this.loaded = true;
      apply?.();
    } catch (error) {
      if (own !== this.generation) return;
      this.error = error;
      if (!this.keepItemsOnError) {
        this.items = [];
        this.total = null;
        // Nothing is shown under the error, so there is nothing to continue: a load-more
        // must not append a later page to an empty list.
        this.hasMore = false;
      }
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

  /** Forgets every row and drops the replies in flight (another user signed in, say). */
  clear(): void {
    this.generation += 1;
    this.items = [];
    this.started = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.loadMoreFailed = false;
    this.hasMore = false;
    this.loaded = false;
    this.total = null;
    this.error = null;
    this.notifyListeners();
  }

  /** Replies still on their way are dropped, so a disposed list changes no more. */
  override dispose(): void {
    this.generation += 1;
    super.dispose();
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
 * Calls onNearEnd after a scroll of the element that leaves it near its end; the guards of loadMore
 * make repeated calls harmless. Returns the unsubscribe function.
 */
export function watchNearListEnd(element: HTMLElement, onNearEnd: () => void, thresholdPx = 600): () => void {
  let pending: (() => void) | null = null;
  const check = () => {
    pending = null;
    if (isNearListEnd(element, thresholdPx)) onNearEnd();
  };
  // Checked after the scrolled frame, not in its scroll event: reading the scroll height there lays out
  // what the frame changed, and setting up the next page's request there lengthens that frame.
  const onScroll = () => {
    pending ??= afterFrame(check);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    pending?.();
  };
}
