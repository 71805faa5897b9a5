/*
 * Renders the owner's shop search, filter chips and paged list, leaving loading to one
 * `AdminShopsPageState` kept for the life of the page. Typing, submitting, pulling down and asking
 * for more rows call that state directly, while a chip writes to the shared filter notifier, which
 * the state listens to. Replies land in the state's list, and the page redraws from there. An
 * error takes the place of the list while it has no rows; otherwise the rows stay on screen.
 */
import { Search, Store } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { formatInteger } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import type { ValueNotifier } from '../core/notifier/ChangeNotifier';
import { useListenable, useValue } from '../core/notifier/useListenable';
import { useIsShown } from '../core/useIsShown';
import { EmptyState } from '../core/views/EmptyState';
import { LoadFailedView } from '../core/views/LoadFailedView';
import { PageProgress } from '../core/views/PageProgress';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { type AdminShop, type ShopFilter, shopFilterLabel, shopFilters } from './AdminShop';
import { AdminShopRow } from './AdminShopRow';
import { AdminShopScreen } from './AdminShopScreen';
import { AdminShopsPageState } from './AdminShopsPageState';
import { useAdminApi } from './adminActions';
import './owner.css';

/** The owner's shops tab: search, the state chips and the paged list. */
export function AdminShopsPage({ shopFilter }: { shopFilter: ValueNotifier<ShopFilter> }) {
  const l = useL10n();
  const api = useAdminApi();
  const { messenger } = useAppScope();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // The state holds the search text, the pending search timer and the loaded rows, so it has to
  // survive renders. Building it in the render body would lose all three at each keystroke.
  const [state] = useState(
    () =>
      new AdminShopsPageState({
        api,
        shopFilter,
        reportError: (error) => showAppSnackbar(messenger, errorMessage(l, error)),
      }),
  );
  // Starting in an effect keeps the first request and the filter subscription out of rendering.
  // The cleanup ends the subscription and cancels a search still waiting for its delay.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { list } = state;
  // `list` stays the same object while its contents change, so React sees no new value by itself;
  // this subscription brings new rows, totals and errors to the screen.
  useListenable(list);
  const filter = useValue(shopFilter);
  const chips = useRef<HTMLDivElement>(null);
  // The overview may pick a chip that lies beyond the row's edge.
  useEffect(() => {
    // The chosen chip is found by its pressed attribute, so the chips need no refs of their own.
    // The optional call covers environments such as jsdom, whose elements have no
    // `scrollIntoView`.
    chips.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, []);
  const [search, setSearch] = useState('');
  // Kept in state rather than a ref because the list element goes away while the error view shows.
  // When a new element mounts, the setter causes a render and the pull gesture gets the new
  // element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    // Separate from `loading`, so that a search or a chip doesn't show the pull indicator. It is
    // cleared on success and failure alike, unless the page is no longer shown.
    setRefreshing(true);
    void state.loadAdminShops().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  });

  const openAdminShop = async (shop: AdminShop) => {
    // The reload waits until the pushed screen is done, since the shop may have changed there. It
    // fetches the first page, so an owner who had loaded further pages returns to a list of one.
    await navigator.push(<AdminShopScreen shopId={shop.id} />);
    if (isShown()) void state.loadAdminShops();
  };

  const hint = l.t('Dükan, söwdagär ýa-da telefon', 'Магазин, торговец или телефон');
  // `total` counts the matches on the server and `items` the rows loaded so far: with 30 of 31 the
  // button for more rows shows, and with 31 of 31 it goes.
  const { items, total, loading, error } = list;
  return (
    <div className="admin-shops">
      <form
        className="admin-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          state.submitSearch();
        }}
      >
        <Search size={20} className="c-secondary" aria-hidden="true" />
        <input
          type="search"
          className="admin-search-input text-bodyLarge"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoComplete="off"
          value={search}
          onChange={(e) => {
            // The text is held twice: the local copy drives the input, and the one in the state is
            // what requests read. Setting the second also restarts the search delay.
            setSearch(e.target.value);
            state.setSearch(e.target.value);
          }}
        />
      </form>
      <div ref={chips} className="admin-chips">
        {shopFilters.map((f) => (
          <button
            key={f}
            type="button"
            className="chip"
            aria-pressed={f === filter}
            onClick={() => {
              // No load is called here because the state's listener on the notifier starts it.
              // Calling one as well would send two requests for one tap.
              shopFilter.value = f;
            }}
          >
            {shopFilterLabel(l, f)}
          </button>
        ))}
      </div>
      {error !== null && items.length === 0 ? (
        <LoadFailedView error={error} onRetry={() => void state.loadAdminShops()} />
      ) : (
        <div ref={setScroller} className="admin-list" style={sheetPadding()}>
          <RefreshIndicator pull={pull} refreshing={refreshing} />
          {loading && items.length === 0 ? <PageProgress /> : null}
          {!loading && items.length === 0 ? (
            <EmptyState icon={Store} title={l.t('Dükan tapylmady', 'Магазинов не найдено')} />
          ) : null}
          {items.map((shop) => (
            <div key={shop.id} className="admin-list-row">
              <AdminShopRow shop={shop} onTap={() => void openAdminShop(shop)} />
            </div>
          ))}
          {items.length < total ? (
            <div className="admin-list-more">
              <button
                type="button"
                className="btn btn-text"
                disabled={loading}
                onClick={() => void state.loadMore()}
              >
                {l.t('Ýene görkez', 'Показать ещё')}
              </button>
            </div>
          ) : null}
          {items.length > 0 ? (
            <p className="text-bodySmall c-muted admin-list-count">
              {`${formatInteger(items.length)} / ${formatInteger(total)}`}
            </p>
          ) : null}
        </div>
      )}
    </div>
  );
}
