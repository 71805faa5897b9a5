import { formatDate, formatPrice } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { Plan } from './Plan';
import { type ShopSubscription, SubscriptionState } from './ShopSubscription';

/** "Оплачено до 10.03.2026" / "10.03.2026 çenli tölenen". */
export function paidUntilText(l: AppLocalizations, paidUntil: Date): string {
  return l.isTk ? `${formatDate(paidUntil)} çenli tölenen` : `Оплачено до ${formatDate(paidUntil)}`;
}

/** The status line of a subscription; empty when there is nothing to say. */
export function subscriptionStatusText(
  l: AppLocalizations,
  subscription: ShopSubscription,
  includePaidUntil = true,
): string {
  const { state, paidUntil, daysLeft } = subscription;
  const paid = includePaidUntil && paidUntil ? paidUntilText(l, paidUntil) : null;
  switch (state) {
    case SubscriptionState.paid:
    case SubscriptionState.ending:
      return [paid, daysLeft != null ? l.daysLeftText(daysLeft) : null].filter((p) => p !== null).join(' · ');
    case SubscriptionState.grace:
      return l.shopHidesInDaysText(daysLeft ?? 0);
    case SubscriptionState.expired:
    case SubscriptionState.blocked:
      return paid ?? '';
    case SubscriptionState.pending:
      return '';
  }
}

/** "aýda 150 TMT" / "150 TMT в месяц". */
export function monthlyPriceText(l: AppLocalizations, price: number): string {
  return l.isTk ? `aýda ${formatPrice(price)}` : `${formatPrice(price)} в месяц`;
}

/** The price and the limit of a plan on one line. */
export function planSummaryText(l: AppLocalizations, plan: Plan): string {
  const limit =
    plan.productLimit === null ? l.t('çäksiz', 'без лимита') : l.productsCountText(plan.productLimit);
  return `${monthlyPriceText(l, plan.price)} · ${limit}`;
}

/** "N aý" / "N мес.". */
export function monthsText(l: AppLocalizations, months: number): string {
  return l.isTk ? `${months} aý` : `${months} мес.`;
}
