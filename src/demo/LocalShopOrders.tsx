/*
 * Shows the seller's orders under a strip of status chips and opens the order sheet, with the
 * seller flag on, when a tile is tapped. The orders come from the shared store, while the chosen
 * status is local state. Every render derives both the counts and the visible tiles from one
 * snapshot, so they agree with each other.
 */
import { Receipt } from 'lucide-react';
import { useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { EmptyState } from '../core/views/EmptyState';
import { sheetPadding } from '../core/views/sheetPadding';
import { type OrderStatus, orderStatuses, orderStatusName } from '../storefront/orders/OrderStatus';
import { showLocalOrderSheet } from './LocalOrderSheet';
import { LocalOrderTile } from './LocalOrderTile';
import '../storefront/orders/orders.css';

/** The demo seller's Orders tab: status chips with counts over all orders, and the orders. */
export function LocalShopOrders() {
  const l = useL10n();
  const scope = useAppScope();
  // The sheet changes statuses through the same store; without this subscription the chips and
  // tiles would keep their old state.
  useListenable(scope.localOrders);
  // Null stands for all orders, not for a missing choice.
  const [selected, setSelected] = useState<OrderStatus | null>(null);
  const all = scope.localOrders.shopOrders();
  // The filter reads the current status, so an order confirmed while the "created" chip is
  // selected drops out of the list at once.
  const shown = selected === null ? all : all.filter((o) => o.status === selected);
  const chip = (status: OrderStatus | null, name: string) => {
    // Counted over all orders, not the shown ones, so choosing a chip leaves the other numbers
    // alone.
    const count = status === null ? all.length : all.filter((o) => o.status === status).length;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a chip strip, not a form field
      <button
        key={status ?? 'all'}
        type="button"
        role="radio"
        className="chip"
        aria-checked={status === selected}
        onClick={() => setSelected(status)}
      >
        {`${name} · ${count}`}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        className="order-filter-strip"
        role="radiogroup"
        aria-label={l.t('Sargytlar', 'Заказы')}
        style={{ margin: 0 }}
      >
        {chip(null, l.t('Hemmesi', 'Все'))}
        {orderStatuses.map((s) => chip(s, orderStatusName(l, s)))}
      </div>
      {shown.length === 0 ? (
        <EmptyState icon={Receipt} title={l.t('Entek sargyt ýok', 'Заказов пока нет')} />
      ) : (
        <div
          style={{ ...sheetPadding(), display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}
        >
          {shown.map((order) => (
            <LocalOrderTile
              key={order.number}
              order={order}
              sellerView
              onTap={() => void showLocalOrderSheet(scope, order, true)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
