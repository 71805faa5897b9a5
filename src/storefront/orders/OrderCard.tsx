/*
 * Draws one tappable row of an order list from a summary, and holds the two text helpers for the
 * order title and the item count. The row names the customer when the summary has one, as in the
 * seller's lists, and the shop otherwise. Nothing is fetched or remembered here; a tap is passed
 * straight to the caller.
 */
import { formatDayOrTime } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { Pressable } from '../../core/views/Pressable';
import { PriceText } from '../../core/views/PriceText';
import type { OrderSummary } from './Order';
import { OrderItemThumb } from './OrderItemThumb';
import { OrderStatusChip } from './OrderStatusChip';
import './orders.css';

/** "Sargyt № " / "Заказ № " and the number. */
export function orderTitle(l: { t(tk: string, ru: string): string }, number: number | string): string {
  // The number goes in without digit grouping: 1049 gives "Заказ № 1049".
  return `${l.t('Sargyt № ', 'Заказ № ')}${number}`;
}

/** The item count: Turkmen "N haryt", Russian by the plural form. */
export function itemCountText(
  l: { isTk: boolean; productsCountText(n: number): string },
  count: number,
): string {
  // The Turkmen noun keeps one form for every count, so only Russian needs the plural lookup.
  return l.isTk ? `${count} haryt` : l.productsCountText(count);
}

/** One row of an order list. */
export function OrderCard({ order, onTap }: { order: OrderSummary; onTap: () => void }) {
  // The title is built once and used twice, as the visible heading and as the label of the
  // pressable row, so the two cannot drift apart.
  const l = useL10n();
  const title = orderTitle(l, order.number);
  return (
    <Pressable label={title} onTap={onTap}>
      <div className="order-card">
        <div className="order-card-row">
          <span className="text-titleSmall order-card-title ellipsis">{title}</span>
          <OrderStatusChip status={order.status} />
        </div>
        <p className="text-bodySmall c-muted ellipsis">
          {`${order.customerName ?? order.shopName} · ${formatDayOrTime(l, order.createdAt)}`}
        </p>
        <div className="order-card-row">
          <OrderItemThumb photoUrl={order.firstItemPhotoUrl} radius={10} size={44} />
          <span className="text-bodyMedium clamp-2 order-card-item">{order.firstItemTitle ?? ''}</span>
          <span className="order-card-sum">
            <PriceText amount={order.total} className="text-titleSmall" />
            <span className="text-bodySmall c-secondary">{itemCountText(l, order.itemCount)}</span>
          </span>
        </div>
      </div>
    </Pressable>
  );
}
