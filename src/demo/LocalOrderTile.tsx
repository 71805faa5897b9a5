/*
 * Draws a tappable card for one demo order: the title and status chip on top, then a name with the
 * time, then product pictures beside the total and the item count. The sums are worked out from
 * the order's lines on each render, and the tile keeps no state. An order's status changes in
 * place and the tile has no subscription of its own, so the parent must render again for the chip
 * to follow.
 */
import { formatDayOrTime } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { Pressable } from '../core/views/Pressable';
import { PriceText } from '../core/views/PriceText';
import { ProductImage } from '../storefront/cards/ProductImage';
import { shopById } from '../storefront/catalog/shopCache';
import { itemCountText, orderTitle } from '../storefront/orders/OrderCard';
import { OrderStatusChip } from '../storefront/orders/OrderStatusChip';
import { type LocalOrder, localOrderItemCount, localOrderTotal } from './LocalOrdersStore';
import '../storefront/orders/orders.css';

export interface LocalOrderTileProps {
  order: LocalOrder;
  onTap: () => void;
  /** The seller sees the customer's name, the buyer the shop's. */
  sellerView: boolean;
}

/** One demo order in a list. */
export function LocalOrderTile({ order, onTap, sellerView }: LocalOrderTileProps) {
  const l = useL10n();
  const title = orderTitle(l, order.number);
  // The shop is looked up only for the buyer; the seller's view takes the name stored on the order
  // itself.
  const who = sellerView ? order.customerName : shopById(order.shopId).name;
  // Pictures stop at the first four lines, while the total and the count cover the whole order.
  // Two of p2 and one of p3 give two pictures and a count of 3.
  return (
    <Pressable label={title} onTap={onTap}>
      <div className="order-card" style={{ height: 'auto' }}>
        <div className="order-card-row">
          <span className="text-titleSmall order-card-title ellipsis">{title}</span>
          <OrderStatusChip status={order.status} />
        </div>
        <p className="text-bodySmall c-secondary ellipsis">{`${who} · ${formatDayOrTime(l, order.createdAt)}`}</p>
        <div className="order-card-row">
          <span className="order-card-item order-card-row" style={{ gap: 6 }}>
            {order.lines.slice(0, 4).map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never move
              <span key={i} style={{ width: 44, height: 44, flex: 'none', display: 'block' }}>
                <ProductImage product={line.product} radius={10} placeholderIconSize={20} />
              </span>
            ))}
          </span>
          <span className="order-card-sum">
            <PriceText amount={localOrderTotal(order)} className="text-titleSmall" />
            <span className="text-bodySmall c-secondary">{itemCountText(l, localOrderItemCount(order))}</span>
          </span>
        </div>
      </div>
    </Pressable>
  );
}
