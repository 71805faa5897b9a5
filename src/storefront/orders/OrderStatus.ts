import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { AppColorName } from '../../core/theme/AppColors';

/** Where an order stands; the members in their display order. */
export type OrderStatus = 'created' | 'confirmed' | 'shipping' | 'delivered' | 'cancelled';

/**
 * A status as read from the service. A text the app does not know is `unknown`: a status added
 * on the service later must not show an active order as cancelled.
 */
export type AnyOrderStatus = OrderStatus | 'unknown';

export const orderStatuses: readonly OrderStatus[] = [
  'created',
  'confirmed',
  'shipping',
  'delivered',
  'cancelled',
];

/** The value the service expects for a status. */
export function orderStatusWireValue(status: OrderStatus): string {
  return status === 'created' ? 'new' : status;
}

/** Reads a status text of the service, exactly (case-sensitive). */
export function orderStatusFromWire(text: string): AnyOrderStatus {
  switch (text) {
    case 'new':
      return 'created';
    case 'confirmed':
    case 'shipping':
    case 'delivered':
    case 'cancelled':
      return text;
    default:
      return 'unknown';
  }
}

/** The position of a status in the display order; -1 for an unknown one. */
export function orderStatusIndex(status: AnyOrderStatus): number {
  return status === 'unknown' ? -1 : orderStatuses.indexOf(status);
}

const statusNames: Record<AnyOrderStatus, readonly [string, string]> = {
  created: ['Täze', 'Новый'],
  confirmed: ['Tassyklandy', 'Подтверждён'],
  shipping: ['Ýolda', 'В пути'],
  delivered: ['Gowşuryldy', 'Выдан'],
  cancelled: ['Ýatyryldy', 'Отменён'],
  unknown: ['Näbelli ýagdaý', 'Неизвестный статус'],
};

export function orderStatusName(l: AppLocalizations, status: AnyOrderStatus): string {
  const [tk, ru] = statusNames[status];
  return l.t(tk, ru);
}

const statusColors: Record<AnyOrderStatus, AppColorName> = {
  created: 'info',
  confirmed: 'violet',
  shipping: 'warning',
  delivered: 'success',
  cancelled: 'danger',
  unknown: 'textMuted',
};

/** The colour of a status (the same as `statusColor` of its index). */
export function orderStatusColor(status: AnyOrderStatus): AppColorName {
  return statusColors[status];
}

/** The seller's list filters, in chip order. */
export type ShopOrdersFilter = 'active' | 'created' | 'delivered' | 'cancelled' | 'all';

export const shopOrdersFilters: readonly ShopOrdersFilter[] = [
  'active',
  'created',
  'delivered',
  'cancelled',
  'all',
];

/** The value of the query key "status"; null for `all`, which sends no key. */
export function shopOrdersFilterValue(filter: ShopOrdersFilter): string | null {
  switch (filter) {
    case 'active':
      return 'active';
    case 'created':
      return 'new';
    case 'delivered':
      return 'delivered';
    case 'cancelled':
      return 'cancelled';
    case 'all':
      return null;
  }
}
