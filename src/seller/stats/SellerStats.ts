import type { JsonMap } from '../../core/api/ApiClient';
import {
  asObject,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalString,
  requireInt,
  requireString,
} from '../../storefront/catalog/jsonFields';
import { type DayOrders, dayOrdersFromJson } from './DayOrders';

export interface TopProduct {
  title: string;
  photoUrl: string | null;
  value: number;
}

/** The shop's figures of GET "/seller/stats", read once when the reply arrives. */
export interface SellerStats {
  views: number;
  newOrders: number;
  ordersInProgress: number;
  deliveredOrders: number;
  cancelledOrders: number;
  ordersTotal: number;
  ratingCount: number;
  ratingAverage: number | null;
  monthRevenue: number;
  ordersByDay: DayOrders[];
  topViewed: TopProduct[];
  topOrdered: TopProduct[];
}

function topProductFromJson(json: JsonMap): TopProduct {
  requireString(json, 'id');
  return {
    title: requireString(json, 'title'),
    photoUrl: optionalString(json, 'photoUrl'),
    value: requireInt(json, 'value'),
  };
}

function objectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return (optionalList(json, key) ?? []).map((item) => read(asObject(item, key)));
}

/**
 * Every figure is read here, so a reply of the wrong shape fails as a whole instead of
 * breaking the view while it draws. A missing group or list reads as zeros or empty.
 */
export function sellerStatsFromJson(json: JsonMap): SellerStats {
  const count = (group: string, key: string) => {
    const g = optionalObject(json, group);
    return Math.trunc((g && optionalNumber(g, key)) ?? 0);
  };
  const rating = optionalObject(json, 'rating');
  const revenue = optionalObject(json, 'revenue');
  return {
    views: Math.trunc(optionalNumber(json, 'views') ?? 0),
    newOrders: count('orders', 'new'),
    ordersInProgress: count('orders', 'confirmed') + count('orders', 'shipping'),
    deliveredOrders: count('orders', 'delivered'),
    cancelledOrders: count('orders', 'cancelled'),
    ordersTotal: count('orders', 'total'),
    ratingCount: count('rating', 'count'),
    ratingAverage: rating ? optionalNumber(rating, 'average') : null,
    monthRevenue: (revenue && optionalNumber(revenue, 'month')) ?? 0,
    ordersByDay: objectList(json, 'ordersByDay', dayOrdersFromJson),
    topViewed: objectList(json, 'topViewed', topProductFromJson),
    topOrdered: objectList(json, 'topOrdered', topProductFromJson),
  };
}
