import type { ValueNotifier } from '../core/notifier/ChangeNotifier';
import type { AdminApi } from './AdminApi';
import { AdminPagedList } from './AdminPagedList';
import type { AdminShop, ShopFilter } from './AdminShop';

/** Owner searches start this long after the last keystroke. */
export const adminSearchDebounceMs = 400;

export interface AdminShopsDeps {
  api: AdminApi;
  shopFilter: ValueNotifier<ShopFilter>;
  /** Tells the owner why a load over shown shops failed. */
  reportError: (error: unknown) => void;
}

/** The shops tab's logic: the filter it follows, the debounced search and the paged list. */
export class AdminShopsPageState {
  readonly list: AdminPagedList<AdminShop>;
  search = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: AdminShopsDeps) {
    this.list = new AdminPagedList<AdminShop>(deps.reportError);
  }

  /** Follows the filter from now on and loads the first page with its current value. */
  start(): void {
    this.unsubscribe = this.deps.shopFilter.addListener(() => void this.loadAdminShops({ report: true }));
    void this.loadAdminShops();
  }

  loadAdminShops(options: { more?: boolean; report?: boolean } = {}): Promise<void> {
    const filter = this.deps.shopFilter.value;
    const search = this.search;
    return this.list.load((offset) => this.deps.api.fetchAdminShops({ filter, search, offset }), options);
  }

  /** A typed change: the first page 400 ms after the last one. */
  setSearch(text: string): void {
    this.search = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadAdminShops({ report: true });
    }, adminSearchDebounceMs);
  }

  /** The keyboard's search key: at once. */
  submitSearch(): void {
    this.cancelTimer();
    void this.loadAdminShops({ report: true });
  }

  loadMore(): Promise<void> {
    return this.loadAdminShops({ more: true, report: true });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.cancelTimer();
    this.list.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
