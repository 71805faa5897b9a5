/*
 * Wraps a tab's content in a scrolling element and links a pull on it to an optional refresh,
 * whose running state drives the indicator.
 */
import { type ReactNode, useState } from 'react';
import { useIsShown } from '../core/useIsShown';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import './seller.css';

/** A tab's scrolling list with the sheet insets; pulling at the top runs `onRefresh` until it ends. */
export function SellerTabList({
  children,
  onRefresh,
}: {
  children: ReactNode;
  onRefresh?: () => Promise<unknown>;
}) {
  // State instead of a ref: setting the element causes a render, which hands it to
  // `usePullToRefresh`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useIsShown();
  const pull = usePullToRefresh(onRefresh ? scroller : null, () => {
    // A second pull during a refresh is ignored, so runs never overlap.
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => isShown() && setRefreshing(false));
  });
  return (
    <div ref={setScroller} className="seller-tab-list" style={sheetPadding()}>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      {children}
    </div>
  );
}
