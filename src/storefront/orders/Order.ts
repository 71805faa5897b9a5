/*
 * Turns the JSON of order replies into read-only typed objects, with one reader for the full order
 * and one for a list row. The full reader works from the outside in: it takes the nested shop and
 * customer objects first, then hands each item, history entry and the review to a reader of its
 * own. The page reader runs each element through the row reader. No reader catches anything, so
 * one bad required field anywhere rejects the whole order or page, and callers never get a
 * half-filled object.
 */
import type { JsonMap } from '../../core/api/ApiClient';
import type { ItemPage } from '../catalog/CatalogRepository';
import {
  asObject,
  asString,
  flagOr,
  optionalInt,
  optionalObject,
  optionalString,
  requireDate,
  requireFlag,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireObjectList,
  requireString,
  stringOr,
} from '../catalog/jsonFields';
import { type Review, reviewFromJson } from '../reviews/Review';
import { type AnyOrderStatus, orderStatusFromWire } from './OrderStatus';

/** One line of an order. */
export interface OrderItem {
  readonly title: string;
  /** The unit price. */
  readonly price: number;
  /**
   * Read with the integer reader, unlike the price, which may have a fraction.
   */
  readonly qty: number;
  readonly color: string | null;
  readonly size: string | null;
  readonly photoUrl: string | null;
}

/** One entry of an order's status history. */
export interface OrderEvent {
  readonly status: AnyOrderStatus;
  /**
   * False covers every actor other than "seller", an absent one included.
   */
  readonly bySeller: boolean;
  readonly note: string | null;
  readonly at: Date;
}

/** The full order, as the detail screen shows it. */
export interface Order {
  readonly id: string;
  /**
   * The number people see in the title; requests address the order by id instead.
   */
  readonly number: number;
  readonly status: AnyOrderStatus;
  readonly shopId: string;
  readonly shopName: string;
  readonly items: readonly OrderItem[];
  readonly total: number;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerAddress: string;
  readonly comment: string;
  /** null when the service does not say who cancelled. */
  readonly cancelledBySeller: boolean | null;
  readonly cancelReason: string | null;
  /** In the order received (oldest first). */
  readonly events: readonly OrderEvent[];
  readonly createdAt: Date;
  /** The statuses the viewer may move the order to now, as the service decides. */
  readonly actions: readonly AnyOrderStatus[];
  readonly review: Review | null;
  /**
   * The review card asks this only while review is null; for an existing review it looks at the
   * review's own canEdit.
   */
  readonly canReview: boolean;
}

/** One row of an order list. */
export interface OrderSummary {
  readonly id: string;
  readonly number: number;
  readonly status: AnyOrderStatus;
  readonly shopName: string;
  readonly total: number;
  /**
   * Taken from the reply, not counted here. It need not equal the number of lines: one line with a
   * qty of 2 can arrive with an itemCount of 2.
   */
  readonly itemCount: number;
  readonly firstItemTitle: string | null;
  readonly firstItemPhotoUrl: string | null;
  /** Sent in the seller's lists. */
  readonly customerName: string | null;
  readonly createdAt: Date;
}

/**
 * Fails when the key holds no text. The text itself is then mapped to a status by the same
 * function that maps the entries of actions.
 */
function readStatus(json: JsonMap, key: string): AnyOrderStatus {
  return orderStatusFromWire(requireString(json, key));
}

export function orderItemFromJson(json: JsonMap): OrderItem {
  // The value is dropped because OrderItem has no product id, but the call stays as a check: an
  // item without one is rejected.
  requireString(json, 'productId');
  return {
    title: requireString(json, 'title'),
    price: requireNumber(json, 'price'),
    qty: requireInt(json, 'qty'),
    color: optionalString(json, 'color'),
    size: optionalString(json, 'size'),
    photoUrl: optionalString(json, 'photoUrl'),
  };
}

export function orderEventFromJson(json: JsonMap): OrderEvent {
  // The actor is compared and not validated, so a missing or unfamiliar actor does not fail the
  // event; it just reads as not the seller.
  return {
    status: readStatus(json, 'status'),
    bySeller: json.actor === 'seller',
    note: optionalString(json, 'note'),
    at: requireDate(json, 'at'),
  };
}

/** Reads an order reply; a missing or mistyped required key fails with a TypeError. */
export function orderFromJson(json: JsonMap): Order {
  const shop = requireObject(json, 'shop');
  const customer = requireObject(json, 'customer');
  const id = requireString(json, 'id');
  const number = requireInt(json, 'number');
  const status = readStatus(json, 'status');
  const shopId = requireString(shop, 'id');
  const shopName = requireString(shop, 'name');
  // The logo has no place in Order, so the result is dropped.
  optionalString(shop, 'logoUrl');
  const items = requireObjectList(json, 'items').map(orderItemFromJson);
  const total = requireNumber(json, 'total');
  // Also read only as a check. Order carries the items themselves, yet a reply without the count
  // is still refused.
  requireNumber(json, 'itemCount');
  const customerName = requireString(customer, 'name');
  const customerPhone = requireString(customer, 'phone');
  const customerAddress = requireString(customer, 'address');
  // The comment sits inside the customer object, not at the top level, and a reply without one is
  // still accepted.
  const comment = stringOr(customer, 'comment');
  // Only "seller" counts as the shop; any other value (not only a text) is the buyer.
  const cancelledBy = json.cancelledBy;
  const cancelReason = optionalString(json, 'cancelReason');
  const events = requireObjectList(json, 'events').map(orderEventFromJson);
  const createdAt = requireDate(json, 'createdAt');
  // Keeps the order and number of the entries. A status the app does not know stays in the list
  // here; it is the screen that gives it no button.
  const actions = requireList(json, 'actions').map((a) => orderStatusFromWire(asString(a, 'actions')));
  const reviewJson = optionalObject(json, 'review');
  // The loose == null below matches both a null and an absent cancelledBy. So "seller" gives true,
  // "buyer" gives false, and no value gives null.
  return {
    id,
    number,
    status,
    shopId,
    shopName,
    items,
    total,
    customerName,
    customerPhone,
    customerAddress,
    comment,
    cancelledBySeller: cancelledBy == null ? null : cancelledBy === 'seller',
    cancelReason,
    events,
    createdAt,
    actions,
    review: reviewJson ? reviewFromJson(reviewJson) : null,
    canReview: flagOr(json, 'canReview'),
  };
}

export function orderSummaryFromJson(json: JsonMap): OrderSummary {
  const shop = requireObject(json, 'shop');
  // Without a first item both of its fields become null, and the card falls back to the
  // placeholder icon and an empty title.
  const firstItem = optionalObject(json, 'firstItem');
  return {
    id: requireString(json, 'id'),
    number: requireInt(json, 'number'),
    status: readStatus(json, 'status'),
    shopName: requireString(shop, 'name'),
    total: requireNumber(json, 'total'),
    itemCount: requireInt(json, 'itemCount'),
    firstItemTitle: firstItem ? optionalString(firstItem, 'title') : null,
    firstItemPhotoUrl: firstItem ? optionalString(firstItem, 'photoUrl') : null,
    customerName: optionalString(json, 'customerName'),
    createdAt: requireDate(json, 'createdAt'),
  };
}

export function orderSummaryPageFromJson(json: JsonMap): ItemPage<OrderSummary> {
  // One element that is no object, or one unreadable row, throws out of the map and fails the
  // page.
  const items = requireList(json, 'items').map((item) => orderSummaryFromJson(asObject(item, 'items')));
  const hasMore = requireFlag(json, 'hasMore');
  // total may be null, so paging has to go by hasMore and not by comparing counts.
  return { items, hasMore, total: optionalInt(json, 'total') };
}
