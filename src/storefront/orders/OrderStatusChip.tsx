/*
 * Draws an order status as a small label, taking its name and colour from the shared status
 * tables.
 */
import type { CSSProperties } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { type AnyOrderStatus, orderStatusColor, orderStatusName } from './OrderStatus';
import './orders.css';

/** A pill with a dot and the status name in the status colour. */
export function OrderStatusChip({ status }: { status: AnyOrderStatus }) {
  const l = useL10n();
  // The dot inside inherits this custom property. The cast is needed because CSSProperties does
  // not list custom names.
  const style = { '--status-colour': colorVar(orderStatusColor(status)) } as CSSProperties;
  return (
    <span className="order-status-chip text-labelSmall" style={style} data-status={status}>
      <span className="order-status-dot" aria-hidden="true" />
      {orderStatusName(l, status)}
    </span>
  );
}
