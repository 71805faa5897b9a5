/*
 * Shows an order list controller as a scrolling column of cards, drawing just the rows near the
 * visible part. The view keeps no rows of its own: it re-renders when the controller notifies and
 * reads the state afresh. More rows are asked for from two places, an effect after each render and
 * the scroll handler, both with the same distance to the end. Both may ask too often, because the
 * controller ignores calls while a page loads or when none is left.
 */
import { CloudOff } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { EmptyState } from '../../core/views/EmptyState';
import { LoadMoreFooter } from '../../core/views/LoadMoreFooter';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import { useWindowedRows } from '../../core/views/windowedRows';
import type { OrderSummary } from './Order';
import { OrderCard } from './OrderCard';
import type { OrderListController } from './OrderListController';
import './orders.css';
import { PageProgress } from '../../core/views/PageProgress';

/** A card's height plus the gap below it. */
const rowStride = 128 + 12;
/**
 * How close to the end, in pixels, the next page is requested; at 140 a row that is a little under
 * three rows ahead.
 */
const loadMoreWithinPx = 400;

export interface OrderListViewProps {
  controller: OrderListController;
  empty: ReactNode;
  onTap: (order: OrderSummary) => void;
  header?: ReactNode;
}

/** The list of both order screens: spinner, error view, or the pull-to-refresh list of cards. */
export function OrderListView({ controller, empty, onTap, header }: OrderListViewProps) {
  const l = useL10n();
  useListenable(controller);
  // Held as state and not as a ref: the element does not exist while the spinner shows, and
  // setting state when it mounts renders again, so the hooks below receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void controller.refresh());
  const { items } = controller;
  const range = useWindowedRows(scroller, rowsRef, items.length, rowStride);

  // A short first page may not fill the screen, so there is nothing to scroll: check after each change.
  useEffect(() => {
    // Without the check for a failed page this effect would ask again after the render that
    // reports the failure, and go on doing so while the service is down.
    if (!scroller || controller.loadMoreFailed) return;
    // The pixels left below the visible part: a height of 1000, scrolled by 300 in a window of
    // 600, leaves 100, so the next page is requested.
    const remaining = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (remaining < loadMoreWithinPx) void controller.loadMore();
  });

  // These early returns must stay below the hooks, which React needs in the same order on each
  // render. An error takes over the screen only before the first successful load; afterwards the
  // rows stay.
  if (!controller.loaded && controller.error === null) {
    return <PageProgress />;
  }
  if (!controller.loaded) {
    return (
      <EmptyState
        icon={CloudOff}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, controller.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void controller.refresh()}
      />
    );
  }
  // last is inclusive, hence the + 1, and a negative last means there is nothing to draw. With
  // first 3 and last 5 the slice holds three rows, placed at 420, 560 and 700 pixels; the
  // container keeps the height of all rows, so the scrollbar stays right.
  const shown = range.last < 0 ? [] : items.slice(range.first, range.last + 1);
  return (
    <div
      ref={setScroller}
      className="order-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // After a failed page only the footer's retry asks again.
        if (controller.loadMoreFailed) return;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < loadMoreWithinPx) void controller.loadMore();
      }}
    >
      <RefreshIndicator pull={pull} refreshing={false} />
      {header}
      {controller.refreshing ? <div className="order-list-progress" role="progressbar" /> : null}
      {items.length === 0 && !controller.refreshing ? empty : null}
      <div ref={rowsRef} className="order-list-rows" style={{ height: items.length * rowStride }}>
        {shown.map((order, i) => (
          <div
            key={order.id}
            style={{ position: 'absolute', left: 0, right: 0, top: (range.first + i) * rowStride }}
          >
            <OrderCard order={order} onTap={() => onTap(order)} />
          </div>
        ))}
      </div>
      <LoadMoreFooter
        loading={controller.loadingMore}
        failed={controller.loadMoreFailed}
        onRetry={() => void controller.loadMore()}
      />
    </div>
  );
}
