import { ChangeNotifier, type ValueNotifier } from '../../core/notifier/ChangeNotifier';
import type { Review, ReviewsPage } from '../../storefront/reviews/Review';

export type SellerReviewsLoader = (unansweredOnly: boolean, offset: number) => Promise<ReviewsPage>;

/**
 * The Reviews tab's list. A first-page load bumps `generation`, so of overlapping loads (chip taps,
 * a refresh) only the newest writes the items, the error, the loading flag and the badge; a page
 * of the other filter can never land in this one.
 */
export class SellerReviewsState extends ChangeNotifier {
  unansweredOnly = false;
  items: readonly Review[] = [];
  hasMore = false;
  loading = true;
  error: unknown = null;
  private generation = 0;

  constructor(
    private readonly load: SellerReviewsLoader,
    private readonly unansweredCount: ValueNotifier<number>,
  ) {
    super();
  }

  /** A change of filter drops the held items: they belong to the other list. */
  setFilter(unansweredOnly: boolean): Promise<void> {
    if (unansweredOnly !== this.unansweredOnly) {
      this.unansweredOnly = unansweredOnly;
      this.items = [];
      this.hasMore = false;
    }
    return this.loadFirstPage();
  }

  loadFirstPage(): Promise<void> {
    return this.run(++this.generation, 0, false);
  }

  /** The next page, only while no load runs (the button is disabled meanwhile). */
  loadNextPage(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.run(this.generation, this.items.length, true);
  }

  private async run(gen: number, offset: number, append: boolean): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const current = () => !this.isDisposed && gen === this.generation;
    try {
      const page = await this.load(this.unansweredOnly, offset);
      if (!current()) return;
      this.items = append ? [...this.items, ...page.items] : page.items;
      this.hasMore = page.hasMore;
      this.unansweredCount.value = page.unanswered;
    } catch (e) {
      if (current()) this.error = e;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
