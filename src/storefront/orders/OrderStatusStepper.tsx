/*
 * Draws an order's progress as a row of bars filled up to the current status, with names and
 * colours from the shared status tables.
 */
import type { CSSProperties } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { motionDuration } from '../../core/views/motionDuration';
import { type AnyOrderStatus, orderStatusColor, orderStatusIndex, orderStatusName } from './OrderStatus';
import { OrderStatusChip } from './OrderStatusChip';
import './orders.css';

/**
 * Must match the start of `orderStatuses`, because positions here are compared with
 * `orderStatusIndex`.
 */
const steps = ['created', 'confirmed', 'shipping', 'delivered'] as const;

/** The four-step progress of an order; a cancelled or unknown status shows its chip instead. */
export function OrderStatusStepper({ status }: { status: AnyOrderStatus }) {
  const l = useL10n();
  // Has to come before the index is used: `cancelled` has index 4 and would fill all four bars,
  // while `unknown` has -1 and would fill none.
  if (status === 'cancelled' || status === 'unknown') return <OrderStatusChip status={status} />;
  const reached = orderStatusIndex(status);
  const colour = colorVar(orderStatusColor(status));
  return (
    <ol className="order-stepper" aria-label={orderStatusName(l, status)}>
      {steps.map((step, i) => {
        // For `shipping`, index 2, the first three bars are filled and `delivered` is not. Filled
        // bars share the current status's colour.
        const done = i <= reached;
        const style = {
          background: done ? colour : colorVar('border'),
          transitionDuration: `${motionDuration(240)}ms`,
        } as CSSProperties;
        return (
          <li key={step} className="order-step" data-reached={done}>
            <span className="order-step-bar" style={style} />
            <span className="order-step-label text-labelSmall ellipsis">{orderStatusName(l, step)}</span>
          </li>
        );
      })}
    </ol>
  );
}
