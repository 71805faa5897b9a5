/*
 * Draws a searchable catalog with a product tab and a shop tab, both fed by one CatalogScreenState
 * that lives as long as the screen's scope. User input goes to the state's methods, which change
 * its fields and reload a paged list; the views redraw because they listen to the state and to the
 * list they show. Both tabs share the same plumbing for scrolling, paging, pull to refresh and the
 * loading, error and empty views. Product rows are left to ProductGrid, while shop rows are
 * measured here and placed by their position.
 */
import { CircleExclamationPoint, LayoutGrid, Search, SlidersHorizontal, Store, X } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { EmptyState } from '../../core/views/EmptyState';
import { GlassPanel } from '../../core/views/GlassPanel';
import { LoadMoreFooter } from '../../core/views/LoadMoreFooter';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import { useWindowedRows } from '../../core/views/windowedRows';
import { ShopCard } from '../cards/ShopCard';
import { categoriesOrBuiltIn } from '../catalog/categoryRegistry';
import { type PagedList, watchNearListEnd } from '../catalog/PagedList';
import type { Shop } from '../catalog/Shop';
import { ProductGridSkeleton } from '../home/gridMetrics';
import { ProductGrid } from '../home/ProductGrid';
import { CatalogFilterSheet } from './CatalogFilterSheet';
import { type CatalogFilterChoice, CatalogScreenState } from './CatalogScreenState';
import './catalog.css';
import { PageProgress } from '../../core/views/PageProgress';

/** Less than this much content below the visible part asks for the next page. */
const loadMoreDistancePx = 600;

/** Hides the keyboard when the list is dragged. */
function blurSearchOnDrag() {
  // Any focused input loses focus, not just the search field. The instanceof check is needed
  // because the active element may be null, the body or a button, and those are left alone.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** The catalog tab: search over products and shops, category, price and sort, endless lists. */
export function CatalogScreen() {
  const scope = useAppScope();
  const [state, setState] = useState<CatalogScreenState | null>(null);
  // The state is created in an effect rather than during render, so each instance that starts
  // listening also has a cleanup that disposes it. A new scope disposes the old state and builds
  // another.
  useEffect(() => {
    const created = new CatalogScreenState(scope);
    setState(created);
    // A request posted earlier is taken here, before CatalogView has mounted. That works because
    // the state looks up focusSearchField again on each frame instead of expecting it to be set
    // already.
    created.start();
    return () => created.dispose();
  }, [scope]);
  if (!state) return <div className="catalog-screen" />;
  return <CatalogView state={state} />;
}

function CatalogView({ state }: { state: CatalogScreenState }) {
  const scope = useAppScope();
  const l = useL10n();
  // The state's fields are plain mutable values, so this subscription is what redraws the view.
  // The search input is controlled: onSearchTyped has to notify at once, or React would put the
  // old text back.
  useListenable(state);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Calling focus() on a hidden field does nothing, so the answer comes from
    // document.activeElement. The state tries again on later frames while this returns false, and
    // moves the text typed meanwhile into the search once it returns true. The null check keeps a
    // missing field from matching a null activeElement.
    state.focusSearchField = () => {
      const field = inputRef.current;
      field?.focus();
      return field !== null && document.activeElement === field;
    };
    // With the callback gone, the state counts the field as not focused instead of reaching for an
    // input that has been unmounted.
    return () => {
      state.focusSearchField = null;
    };
  }, [state]);

  const openCatalogFilterSheet = async () => {
    // The sheet starts from a snapshot, since filterChoice builds a new object at each read. The
    // bounds and sort stay as they are until the sheet closes with a choice.
    const choice = await scope.navigator.showModalSheet<CatalogFilterChoice>((close) => (
      <CatalogFilterSheet initial={state.filterChoice} close={close} />
    ));
    // The sheet can outlast the screen, and a disposed state must not start another load.
    if (!state.isDisposed) state.applyFilterChoice(choice);
  };

  const clearLabel = l.t('Arassala', 'Сбросить');
  return (
    <div className="catalog-screen">
      <div className="catalog-top">
        <GlassPanel radius={16} padding="0 4px 0 14px" className="catalog-search">
          <form
            className="catalog-search-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a page.
              e.preventDefault();
              // Submitting cancels the pending typing timer, so the same text is not searched a
              // second time when the pause ends.
              state.submitSearch();
            }}
          >
            <Search size={20} className="c-secondary" aria-hidden="true" />
            <input
              ref={inputRef}
              type="search"
              className="catalog-search-input text-bodyLarge"
              placeholder={l.t('Haryt we dükan gözle', 'Поиск товаров и магазинов')}
              aria-label={l.t('Haryt we dükan gözle', 'Поиск товаров и магазинов')}
              enterKeyHint="search"
              maxLength={60}
              autoComplete="off"
              value={state.searchText}
              onChange={(e) => state.onSearchTyped(e.target.value)}
            />
            {state.searchText !== '' ? (
              <button
                type="button"
                className="icon-btn"
                aria-label={clearLabel}
                title={clearLabel}
                onClick={() => state.clearSearch()}
              >
                <X size={20} aria-hidden="true" />
              </button>
            ) : null}
          </form>
        </GlassPanel>
        <div className="segmented catalog-tabs" role="radiogroup">
          {/* biome-ignore lint/a11y/useSemanticElements: a segmented control, not a form field */}
          <button
            type="button"
            role="radio"
            aria-checked={!state.showShops}
            onClick={() => state.selectTab(false)}
          >
            <LayoutGrid size={16} aria-hidden="true" />
            {l.t('Harytlar', 'Товары')}
          </button>
          {/* biome-ignore lint/a11y/useSemanticElements: a segmented control, not a form field */}
          <button
            type="button"
            role="radio"
            aria-checked={state.showShops}
            onClick={() => state.selectTab(true)}
          >
            <Store size={16} aria-hidden="true" />
            {l.t('Dükanlar', 'Магазины')}
          </button>
        </div>
      </div>
      {state.showShops ? (
        <ShopsTab state={state} />
      ) : (
        <ProductsTab state={state} onOpenFilters={() => void openCatalogFilterSheet()} />
      )}
    </div>
  );
}

/** A scroll element in state, so views that follow it re-render once it exists. */
function useScrollElement(): [HTMLDivElement | null, (el: HTMLDivElement | null) => void] {
  // A ref object would not cause a render when the element appears, and the hooks that take the
  // element would keep seeing null. The setter keeps its identity between renders, so React does
  // not detach and attach the ref each time.
  return useState<HTMLDivElement | null>(null);
}

function useLoadMoreWhenNearEnd(el: HTMLElement | null, loadMore: () => void) {
  // Callers pass a new loadMore closure on each render. Keeping the newest one in a ref lets the
  // effect depend on the element alone, so the watcher is not rebuilt at every render and still
  // calls the current closure.
  const latest = useRef(loadMore);
  latest.current = loadMore;
  useEffect(() => {
    if (!el) return;
    // The value returned by watchNearListEnd becomes the effect's cleanup, run when the element
    // changes or the tab unmounts.
    return watchNearListEnd(el, () => latest.current(), loadMoreDistancePx);
  }, [el]);
}

function ProductsTab({ state, onOpenFilters }: { state: CatalogScreenState; onOpenFilters: () => void }) {
  const l = useL10n();
  const products = state.products;
  const loadMore = () => void state.loadMoreProducts();
  const reload = () => void state.reloadProducts();
  // This also subscribes the tab to the product list. CatalogView listens to the state only, so
  // the count, the progress bar and the rows below rely on it to follow the list's loading.
  const { scrollElement, setScrollElement, pull } = useTabScroller(products, loadMore, reload);
  const filterLabel = l.t('Süzgüçler', 'Фильтры');

  return (
    <div className="catalog-tab">
      <RefreshIndicator pull={pull} refreshing={false} />
      <div className="catalog-scroll" ref={setScrollElement} onTouchMove={blurSearchOnDrag}>
        <CategoryChips state={state} />
        <div className="catalog-header">
          <p className="text-bodyMedium c-secondary catalog-count">{state.countText(l)}</p>
          <button type="button" className="btn btn-text catalog-filter-button" onClick={onOpenFilters}>
            <span className="catalog-filter-icon">
              <SlidersHorizontal size={20} aria-hidden="true" />
              {state.filtersActive ? <span className="catalog-filter-dot" data-testid="filter-dot" /> : null}
            </span>
            {filterLabel}
          </button>
        </div>
        {products.refreshing && products.items.length > 0 ? <ThinProgressBar /> : null}
        <div className="catalog-body">
          <TabBody
            list={products}
            firstLoad={<ProductGridSkeleton />}
            rows={(rows) => <ProductGrid products={rows} scrollElement={scrollElement} />}
            onReload={reload}
            onLoadMore={loadMore}
            onReset={() => state.resetCatalogFilters()}
          />
        </div>
      </div>
    </div>
  );
}

/** A tab's scroll element, asking for the next page near its end and reloading on a pull. */
function useTabScroller<T>(list: PagedList<T>, loadMore: () => void, reload: () => void) {
  // TabBody does not subscribe to the list it is given; it is redrawn because the tab calling this
  // hook is.
  useListenable(list);
  const [scrollElement, setScrollElement] = useScrollElement();
  useLoadMoreWhenNearEnd(scrollElement, loadMore);
  const pull = usePullToRefresh(scrollElement, reload);
  return { scrollElement, setScrollElement, pull };
}

interface TabBodyProps<T> {
  list: PagedList<T>;
  /** Shown while the first page loads. */
  firstLoad: ReactNode;
  /**
   * A function rather than a ready node, so the rows are built only when there are items to show.
   */
  rows: (rows: readonly T[]) => ReactNode;
  onReload: () => void;
  onLoadMore: () => void;
  /** Offered when nothing was found. */
  onReset?: () => void;
}

/** A tab's list: the first load, the rows with their footer, why the load failed, or that nothing was found. */
function TabBody<T>({ list, firstLoad, rows, onReload, onLoadMore, onReset }: TabBodyProps<T>) {
  const l = useL10n();
  const items = list.items;
  // The order of these checks matters. An empty list that is loading shows the placeholder even if
  // an error is still set, so a retry does not keep the failure on screen.
  if (list.refreshing && items.length === 0) return firstLoad;
  // Items win over an error: when a reload fails but rows remain, they stay visible and list.error
  // is not shown here. A failed next page is reported by the footer, whose retry asks for that
  // page again.
  if (items.length > 0) {
    return (
      <>
        {rows(items)}
        <LoadMoreFooter loading={list.loadingMore} failed={list.loadMoreFailed} onRetry={onLoadMore} />
      </>
    );
  }
  if (list.error !== null) {
    return (
      <EmptyState
        icon={CircleExclamationPoint}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, list.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={onReload}
      />
    );
  }
  // Reached only with no items, no load running and no error. The reset button appears only if the
  // tab passes onReset, which the shops tab does not.
  return (
    <EmptyState
      icon={Search}
      title={l.t('Hiç zat tapylmady', 'Ничего не найдено')}
      message={l.t('Gözlegi ýa-da süzgüçleri üýtgediň', 'Измените запрос или фильтры')}
      actionLabel={onReset ? l.t('Arassala', 'Сбросить') : undefined}
      onAction={onReset}
    />
  );
}

function ThinProgressBar() {
  const l = useL10n();
  return <div className="catalog-progress" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />;
}

function CategoryChips({ state }: { state: CatalogScreenState }) {
  const l = useL10n();
  // A null categoryId stands for all categories. Pressing the selected category's chip also ends
  // up there, because chooseCategory clears a category that is chosen twice.
  const chip = (key: string, label: string, selected: boolean, categoryId: string | null) => (
    <button
      key={key}
      type="button"
      className="chip catalog-category-chip"
      aria-pressed={selected}
      onClick={() => state.chooseCategory(categoryId)}
    >
      {label}
    </button>
  );
  return (
    <div className="catalog-chips">
      {chip('', l.t('Ähli kategoriýalar', 'Все категории'), state.categoryId === null, null)}
      {categoriesOrBuiltIn().map((c) =>
        chip(c.id, pickLocalizedName(c, l.localeName), state.categoryId === c.id, c.id),
      )}
    </div>
  );
}

const shopGap = 10;
const shopRowEstimate = 88;

/** The measured height of the list's first drawn row, for windowing rows of one height. */
function useRowHeight(listRef: RefObject<HTMLElement | null>, deps: unknown): number {
  // Zero means that no row has been measured yet; ShopList then leaves its rows in normal flow,
  // without a fixed top or list height.
  const [height, setHeight] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the rows change
  useLayoutEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>('[data-row]');
    // With no row drawn, or a row without layout, this is 0 and the last good height is kept.
    const measured = row?.getBoundingClientRect().height ?? 0;
    // The half pixel tolerance avoids extra renders over rounding: with 90 stored, 90.3 is ignored
    // and 92 replaces it. As this runs in a layout effect, the corrected height is applied before
    // the browser paints.
    if (measured > 0 && Math.abs(measured - height) > 0.5) setHeight(measured);
  }, [deps]);
  return height;
}

/**
 * Here the thin progress bar sits outside the scrolling element, so it does not scroll away with
 * the rows as it does in the products tab.
 */
function ShopsTab({ state }: { state: CatalogScreenState }) {
  const shops = state.shops;
  const loadMore = () => void state.loadMoreShops();
  const reload = () => void state.reloadShops();
  const { scrollElement, setScrollElement, pull } = useTabScroller(shops, loadMore, reload);
  const spinner = <PageProgress />;

  return (
    <div className="catalog-tab">
      <RefreshIndicator pull={pull} refreshing={false} />
      {shops.refreshing && shops.items.length > 0 ? <ThinProgressBar /> : null}
      <div
        className="catalog-scroll catalog-shops-scroll"
        ref={setScrollElement}
        onTouchMove={blurSearchOnDrag}
      >
        <div className="catalog-body">
          <TabBody
            list={shops}
            firstLoad={spinner}
            rows={(rows) => <ShopList shops={rows} scrollElement={scrollElement} />}
            onReload={reload}
            onLoadMore={loadMore}
          />
        </div>
      </div>
    </div>
  );
}

/** The shops, one card a row; only the rows near the visible part are drawn, each at its own place. */
function ShopList({ shops, scrollElement }: { shops: readonly Shop[]; scrollElement: HTMLElement | null }) {
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRowHeight(listRef, shops);
  // The distance from one row's top to the next. A measured height of 90 gives 100, so the row at
  // index 4 starts at 400, and 12 shops need 12 * 100 - 10 = 1190, as no gap follows the last row.
  const stride = (measured > 0 ? measured : shopRowEstimate) + shopGap;
  const { first, last } = useWindowedRows(scrollElement, listRef, shops.length, measured > 0 ? stride : 0);
  // Both bounds are inclusive: 3 and 7 give slice(3, 8), five rows. The check for an empty range
  // matters because slice counts a negative end from the back of the array and could return rows.
  const shown = last < first ? [] : shops.slice(first, last + 1);
  return (
    <div
      ref={listRef}
      className={measured > 0 ? 'catalog-shop-list placed' : 'catalog-shop-list'}
      style={{ height: measured > 0 ? shops.length * stride - shopGap : undefined }}
    >
      {shown.map((shop, i) => {
        // The position in the whole list, not in the drawn part: with first at 3, the third drawn
        // row has index 5. Using i alone would stack the drawn rows at the top of the list.
        const index = first + i;
        // A page may repeat a shop of the page before, so the key holds the position too.
        return (
          <div
            key={`${index}:${shop.id}`}
            data-row=""
            className="catalog-shop-row"
            style={measured > 0 ? { top: index * stride } : undefined}
          >
            <ShopCard shop={shop} />
          </div>
        );
      })}
    </div>
  );
}
