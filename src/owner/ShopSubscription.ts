/*
 * Models a shop's subscription and gives each state its label and colour name. Records from the
 * service enter through `shopSubscriptionFromJson`, which maps the state word onto a known member,
 * so the label and colour functions work on a closed set.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppColorName } from '../core/theme/AppColors';
import { optionalInt } from '../storefront/catalog/jsonFields';

/** The payment state of a shop; the wire words are the member names. */
export const SubscriptionState = Object.freeze({
  pending: 'pending',
  blocked: 'blocked',
  paid: 'paid',
  ending: 'ending',
  grace: 'grace',
  expired: 'expired',
} as const);
/**
 * Shares its name with the object above, so `SubscriptionState` serves both as the type and as the
 * holder of its values.
 */
export type SubscriptionState = (typeof SubscriptionState)[keyof typeof SubscriptionState];

/**
 * Taken from the object itself, so a member added there is also recognised by
 * `subscriptionStateFromWire`.
 */
export const subscriptionStates: readonly SubscriptionState[] = Object.freeze(
  Object.values(SubscriptionState),
);

export interface ShopSubscription {
  state: SubscriptionState;
  paidUntil: Date | null;
  /** As the service counts them. */
  daysLeft: number | null;
}

/** Exact match only: an unknown or missing state reads as expired, the state that hides the shop. */
export function subscriptionStateFromWire(value: unknown): SubscriptionState {
  // The comparison is case-sensitive and does not convert: "Paid" matches no member and becomes
  // `expired`.
  return subscriptionStates.find((s) => s === value) ?? SubscriptionState.expired;
}

export function shopSubscriptionFromJson(json: JsonMap): ShopSubscription {
  readDateOrNull(json.hiddenFrom);
  return {
    state: subscriptionStateFromWire(json.state),
    paidUntil: readDateOrNull(json.paidUntil),
    daysLeft: optionalInt(json, 'daysLeft'),
  };
}

/**
 * There is no default branch, so under strict type checks a new state without a label is a compile
 * error.
 */
export function subscriptionStateLabel(l: AppLocalizations, state: SubscriptionState): string {
  switch (state) {
    case SubscriptionState.pending:
      return l.t('Söwdagäre garaşýar', 'Ждёт торговца');
    case SubscriptionState.blocked:
      return l.t('Petiklenen', 'Заблокирован');
    case SubscriptionState.paid:
      return l.t('Tölenen', 'Оплачен');
    case SubscriptionState.ending:
      return l.t('Töleg ýakynda gutarýar', 'Скоро конец оплаты');
    case SubscriptionState.grace:
      return l.t('Möhlet günleri', 'Льготные дни');
    case SubscriptionState.expired:
      return l.t('Gizlenen: tölenmedik', 'Скрыт: не оплачен');
  }
}

export function subscriptionStateColor(state: SubscriptionState): AppColorName {
  switch (state) {
    case SubscriptionState.pending:
      return 'textSecondary';
    case SubscriptionState.paid:
      return 'success';
    case SubscriptionState.ending:
      return 'warning';
    // Reached by `blocked`, `grace` and `expired`. A new state would land here too, without a
    // compile error.
    default:
      return 'danger';
  }
}
