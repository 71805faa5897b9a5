/*
 * Gives the owner's view of a shop its types, its JSON readers and its labels. `adminShopFromJson`
 * reads the shop and calls the readers of the plan, the subscription and each payment, so an error
 * in any of them fails the whole shop. The frozen constants double as wire words: filters go into
 * the list query and payment methods into the payment body.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDouble, readInt } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import {
  asObject,
  flagOr,
  optionalList,
  optionalObject,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';
import { type Plan, planFromJson } from './Plan';
import {
  type ShopSubscription,
  SubscriptionState,
  shopSubscriptionFromJson,
  subscriptionStateLabel,
} from './ShopSubscription';

/** How a shop paid its subscription; the wire words are the member names. */
export const PaymentMethod = Object.freeze({ cash: 'cash', transfer: 'transfer' } as const);
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/**
 * Whatever is not a transfer is labelled cash, the same rule `shopPaymentFromJson` applies when it
 * reads the method.
 */
export function paymentMethodLabel(l: AppLocalizations, method: PaymentMethod): string {
  return method === PaymentMethod.transfer ? l.t('Geçirim', 'Перевод') : l.t('Nagt', 'Наличные');
}

/** The shops list's filter chips, in their order; each but all selects the state of its name. */
export const ShopFilter = Object.freeze({
  all: 'all',
  paid: 'paid',
  ending: 'ending',
  grace: 'grace',
  expired: 'expired',
  blocked: 'blocked',
  pending: 'pending',
} as const);
export type ShopFilter = (typeof ShopFilter)[keyof typeof ShopFilter];

/**
 * `Object.values` keeps the order of the keys above, so moving a key moves its chip.
 */
export const shopFilters: readonly ShopFilter[] = Object.freeze(Object.values(ShopFilter));

export function shopFilterLabel(l: AppLocalizations, filter: ShopFilter): string {
  // With `all` ruled out, every remaining filter name must also be a key of `SubscriptionState`; a
  // filter without such a state does not type-check.
  return filter === ShopFilter.all
    ? l.t('Ählisi', 'Все')
    : subscriptionStateLabel(l, SubscriptionState[filter]);
}

/** One recorded subscription payment. */
export interface ShopPayment {
  id: string;
  months: number;
  /** Manat. */
  amount: number;
  method: PaymentMethod;
  note: string;
  paidFrom: Date;
  paidUntil: Date;
  /**
   * A cancelled payment stays in the shop's list with this flag set.
   */
  cancelled: boolean;
  createdAt: Date;
}

/** A shop as the owner sees it. */
export interface AdminShop {
  id: string;
  name: string;
  logoUrl: string | null;
  ownerName: string | null;
  ownerPhone: string | null;
  /** "active", "blocked", "pending", …: the shop's account status. */
  status: string;
  plan: Plan;
  founder: boolean;
  subscription: ShopSubscription;
  productCount: number;
  /**
   * Kept in the service's order, which decides which payment the shop page lets the owner cancel.
   */
  payments: ShopPayment[];
  verified: boolean;
}

export function shopPaymentFromJson(json: JsonMap): ShopPayment {
  const id = requireString(json, 'id');
  // Checked but not kept: a payment without a plan id is refused, and the record has no field for
  // it.
  requireString(json, 'planId');
  return {
    id,
    months: readInt(json.months),
    amount: readDouble(json.amount),
    method: json.method === PaymentMethod.transfer ? PaymentMethod.transfer : PaymentMethod.cash,
    note: stringOr(json, 'note'),
    paidFrom: requireDate(json, 'paidFrom'),
    paidUntil: requireDate(json, 'paidUntil'),
    cancelled: flagOr(json, 'cancelled'),
    createdAt: requireDate(json, 'createdAt'),
  };
}

export function adminShopFromJson(json: JsonMap): AdminShop {
  const id = requireString(json, 'id');
  const name = requireString(json, 'name');
  const status = requireString(json, 'status');
  const owner = optionalObject(json, 'owner');
  if (owner) optionalString(owner, 'id');
  // Also only a check; a shop without a valid creation date does not parse.
  requireDate(json, 'createdAt');
  // Plan and subscription are mandatory, but an absent "payments" reads as an empty list, so a
  // reply may leave the history out. A shop without an owner gets null for both name and phone.
  return {
    id,
    name,
    logoUrl: optionalString(json, 'logoUrl'),
    ownerName: owner ? optionalString(owner, 'name') : null,
    ownerPhone: owner ? optionalString(owner, 'phone') : null,
    status,
    plan: planFromJson(requireObject(json, 'plan')),
    founder: flagOr(json, 'founder'),
    subscription: shopSubscriptionFromJson(requireObject(json, 'subscription')),
    productCount: readInt(json.productCount),
    payments: (optionalList(json, 'payments') ?? []).map((item) =>
      shopPaymentFromJson(asObject(item, 'payments')),
    ),
    verified: flagOr(json, 'verified'),
  };
}
