import { ChangeNotifier } from '../core/notifier/ChangeNotifier';

export interface AdminPage<T> {
  items: T[];
  total: number;
}

export interface AdminLoadOptions {
  /** The next page, with the number already held as its offset; else the first page. */
  more?: boolean;
  /**
   * Whether a failure over shown rows is reported (a changed filter or search, the next page): the rows
   * stay and the owner learns why nothing changed.
   */
  report?: boolean;
}

/**
 * An owner list paged by offset. Loads may overlap (typing, chips, pull, the next page); a request
 * counter lets only the newest one write the rows, the total, the error and the loading flag.
 */
export class AdminPagedList<T> extends ChangeNotifier {
  items: T[] = [];
  total = 0;
  loading = false;
  error: unknown = null;
  private counter = 0;

  /** `onReportedError` hears the failures that `report` asks for while rows are shown. */
  constructor(private readonly onReportedError: (error: unknown) => void = () => {}) {
    super();
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  async load(fetchPage: (offset: number) => Promise<AdminPage<T>>, options: AdminLoadOptions = {}) {
    const { more = false, report = false } = options;
    const mine = ++this.counter;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await fetchPage(more ? this.items.length : 0);
      if (mine !== this.counter || this.isDisposed) return;
      this.items = more ? [...this.items, ...page.items] : page.items;
      this.total = page.total;
    } catch (error) {
      if (mine !== this.counter || this.isDisposed) return;
      this.error = error;
      if (report && this.items.length > 0) this.onReportedError(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.counter += 1;
    super.dispose();
  }
}
