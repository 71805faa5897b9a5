import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { ChangeNotifier, type Listenable, type ValueNotifier } from '../../core/notifier/ChangeNotifier';
import {
  type CatalogRepository,
  type CatalogSort,
  type ItemPage,
  ProductQuery,
} from '../catalog/CatalogRepository';
import type { CatalogRequest } from '../catalog/CatalogRequest';
import { PagedList } from '../catalog/PagedList';
import type { Product } from '../catalog/Product';
import type { Shop } from '../catalog/Shop';

/** The result of the sort and price sheet. */
export interface CatalogFilterChoice {
  priceMin: number | null;
  priceMax: number | null;
  sort: CatalogSort;
}

/** What the catalog needs of the app scope; the repository is read at every call. */
export interface CatalogScope {
  readonly catalog: CatalogRepository;
  readonly catalogRequest: ValueNotifier<CatalogRequest | null>;
  /** The owner's edits; none where the scope has no owner (tests of the catalog alone). */
  readonly catalogEdits?: Listenable;
}

/** The pause after the last keystroke before a typed search runs. */
export const searchDebounceMs = 350;

/**
 * The catalog tab's state: the search text, the chosen tab, category, price bounds and sort, and
 * one paged list per tab. Plain TypeScript, so the screen stays a thin view over it.
 */
export class CatalogScreenState extends ChangeNotifier {
  searchText = '';
  showShops = false;
  categoryId: string | null = null;
  priceMin: number | null = null;
  priceMax: number | null = null;
  sort: CatalogSort = 'popular';
  readonly products = new PagedList<Product>();
  readonly shops = new PagedList<Shop>();
  /** The view's way to put the cursor into the search field. */
  /** Puts the cursor into the search field; true once it has the focus. */
  focusSearchField: (() => boolean) | null = null;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private offs: (() => void)[] = [];
  private started = false;

  constructor(private readonly scope: CatalogScope) {
    super();
  }

  /** Listens to requests and to catalog changes, takes a request posted before, and loads. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.offs.push(this.scope.catalogRequest.addListener(() => this.applyCatalogRequest()));
    const reload = () => {
      void this.reloadProducts();
      if (this.shops.started) void this.reloadShops();
    };
    const changes = this.scope.catalog.changes;
    if (changes) this.offs.push(changes.addListener(reload));
    if (this.scope.catalogEdits) this.offs.push(this.scope.catalogEdits.addListener(reload));
    this.applyCatalogRequest();
    if (!this.products.started) void this.reloadProducts();
  }

  /** Takes the pending request, once: the holder is emptied before it is applied. */
  applyCatalogRequest(): void {
    const request = this.scope.catalogRequest.value;
    if (request === null) return;
    this.scope.catalogRequest.value = null;
    this.showShops = request.showShops;
    if (!request.showShops) this.categoryId = request.categoryId;
    this.notifyListeners();
    if (request.showShops) void this.reloadShops();
    else void this.reloadProducts();
    if (request.focusSearch) {
      // The tab may still be hidden in the next frame, and a hidden field takes no focus: the holder keeps
      // what is typed until the real field has the focus (a couple of seconds at most).
      let frames = 0;
      const handOver = () => {
        if (this.isDisposed) {
          request.typed?.remove();
          return;
        }
        const focused = this.focusSearchField?.() ?? false;
        if (!focused && ++frames < 120) {
          requestAnimationFrame(handOver);
          return;
        }
        const typed = request.typed?.value ?? '';
        request.typed?.remove();
        if (typed !== '') this.onSearchTyped(this.searchText + typed);
      };
      requestAnimationFrame(handOver);
    }
  }

  buildProductQuery(): ProductQuery {
    return new ProductQuery({
      search: this.searchText,
      categoryId: this.categoryId,
      priceMin: this.priceMin,
      priceMax: this.priceMax,
      sort: this.sort,
      offset: 0,
      limit: 20,
    });
  }

  private readonly productsLoader = (offset: number): Promise<ItemPage<Product>> =>
    this.scope.catalog.fetchProducts(this.buildProductQuery().withOffset(offset));

  private readonly shopsLoader = (offset: number): Promise<ItemPage<Shop>> =>
    this.scope.catalog.fetchShops(offset, this.searchText);

  reloadProducts(): Promise<void> {
    return this.products.refresh(this.productsLoader);
  }

  reloadShops(): Promise<void> {
    return this.shops.refresh(this.shopsLoader);
  }

  loadMoreProducts(): Promise<void> {
    return this.products.loadMore(this.productsLoader);
  }

  loadMoreShops(): Promise<void> {
    return this.shops.loadMore(this.shopsLoader);
  }

  private get currentList(): PagedList<Product> | PagedList<Shop> {
    return this.showShops ? this.shops : this.products;
  }

  private reloadCurrent(): Promise<void> {
    return this.showShops ? this.reloadShops() : this.reloadProducts();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** The user changed the search text: the list shows its reload at once, the request waits for a pause. */
  onSearchTyped(text: string): void {
    this.searchText = text;
    this.cancelDebounce();
    this.notifyListeners();
    this.currentList.markRefreshing();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.isDisposed) void this.reloadCurrent();
    }, searchDebounceMs);
  }

  /** The keyboard's search action: no waiting. */
  submitSearch(): void {
    this.cancelDebounce();
    void this.reloadCurrent();
  }

  clearSearch(): void {
    this.searchText = '';
    this.cancelDebounce();
    this.notifyListeners();
    void this.reloadCurrent();
  }

  /** Shows one tab and reloads it, also when it was loaded before. */
  selectTab(showShops: boolean): void {
    this.cancelDebounce();
    this.showShops = showShops;
    this.notifyListeners();
    void this.reloadCurrent();
  }

  /** A category's chip; the chosen one again (or none) clears the category. */
  chooseCategory(categoryId: string | null): void {
    this.categoryId = categoryId !== null && categoryId === this.categoryId ? null : categoryId;
    this.notifyListeners();
    void this.reloadProducts();
  }

  resetCatalogFilters(): void {
    this.cancelDebounce();
    this.searchText = '';
    this.categoryId = null;
    this.priceMin = null;
    this.priceMax = null;
    this.sort = 'popular';
    this.notifyListeners();
    void this.reloadProducts();
  }

  get filterChoice(): CatalogFilterChoice {
    return { priceMin: this.priceMin, priceMax: this.priceMax, sort: this.sort };
  }

  /** The sheet's result; none (dismissed) changes nothing. */
  applyFilterChoice(choice: CatalogFilterChoice | null | undefined): void {
    if (!choice) return;
    this.priceMin = choice.priceMin;
    this.priceMax = choice.priceMax;
    this.sort = choice.sort;
    this.notifyListeners();
    void this.reloadProducts();
  }

  /** The dot on the filter button: a price bound, or another sort than popular. */
  get filtersActive(): boolean {
    return this.priceMin !== null || this.priceMax !== null || this.sort !== 'popular';
  }

  /** The count above the grid: a blank while reloading or without a total. */
  countText(l: AppLocalizations): string {
    const total = this.products.total;
    if (this.products.refreshing || total === null) return ' ';
    return l.productsFoundText(total);
  }

  override dispose(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.cancelDebounce();
    this.focusSearchField = null;
    this.products.dispose();
    this.shops.dispose();
    super.dispose();
  }
}
