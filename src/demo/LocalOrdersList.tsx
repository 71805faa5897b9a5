/*
 * Shows the buyer's placed orders as tiles, or an empty state whose button opens the catalog. Each
 * render reads a new snapshot from the shared orders store, and a tap opens the order sheet with
 * the seller flag off.
 */
import { Receipt } from 'lucide-react';
import { useAppScope } from '../core/AppScope';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { EmptyState } from '../core/views/EmptyState';
import { sheetPadding } from '../core/views/sheetPadding';
import { openCatalog } from '../storefront/catalog/openCatalog';
import { showLocalOrderSheet } from './LocalOrderSheet';
import { LocalOrderTile } from './LocalOrderTile';

/** The demo buyer's placed orders, newest first. */
export function LocalOrdersList() {
  const l = useL10n();
  const scope = useAppScope();
  // A status change alters the order object in place, so this subscription, not a new array or
  // prop, is what redraws the tiles.
  useListenable(scope.localOrders);
  const orders = scope.localOrders.placedOrders();
  if (orders.length === 0) {
    return (
      <EmptyState
        icon={Receipt}
        title={l.t('Entek sargyt ýok', 'Заказов пока нет')}
        actionLabel={l.t('Kataloga geç', 'Перейти в каталог')}
        onAction={() => openCatalog(scope)}
      />
    );
  }
  return (
    <div style={{ ...sheetPadding(), display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
      {orders.map((order) => (
        <LocalOrderTile
          key={order.number}
          order={order}
          sellerView={false}
          onTap={() => void showLocalOrderSheet(scope, order, false)}
        />
      ))}
    </div>
  );
}
