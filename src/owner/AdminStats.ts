/*
 * Turns the statistics reply into typed figures in one pass, throwing at the first part it can't
 * read. A figure missing from a group or list element counts as 0, while a missing group, a
 * missing list or an unreadable date rejects the whole reply. The group readers and the two list
 * readers are separate functions that `adminStatsFromJson` combines.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDouble, readInt } from '../core/format/formatters';
import type { DayOrders } from '../seller/stats/DayOrders';
import { parseIsoDay } from '../seller/stats/DayOrders';
import {
  asObject,
  fieldError,
  requireObject,
  requireObjectList,
  requireString,
} from '../storefront/catalog/jsonFields';

/** Subscription revenue of one month; `month` is local midnight of its first day. */
export interface MonthRevenue {
  month: Date;
  amount: number;
}

/** The marketplace's figures, read whole when they arrive so that a bad reply fails the load, not the view. */
export interface AdminStats {
  reports: { open: number };
  shops: {
    pending: number;
    blocked: number;
    expired: number;
    grace: number;
    ending: number;
    paid: number;
    total: number;
  };
  orders: { today: number; week: number; deliveredMonthAmount: number };
  users: { total: number; newToday: number };
  revenue: { thisMonth: number; lastMonth: number };
  ordersByDay: DayOrders[];
  revenueByMonth: MonthRevenue[];
}

/** An integer of a group; the group must be there, a missing key reads as 0. */
export function statsInt(json: JsonMap, group: string, key: string): number {
  // `requireObject` throws when the group is absent, and `readInt` turns an absent key into 0 but
  // throws on text such as `four`.
  return readInt(requireObject(json, group)[key]);
}

/**
 * The counterpart of `statsInt` for money, where a fraction has to be kept.
 */
export function statsReal(json: JsonMap, group: string, key: string): number {
  return readDouble(requireObject(json, group)[key]);
}

/**
 * Keeps the reply's order and does not fill in days it leaves out. One unreadable day fails the
 * whole list.
 */
export function ordersByDayFromStats(json: JsonMap): DayOrders[] {
  return requireObjectList(json, 'ordersByDay').map((item) => ({
    day: parseIsoDay(requireString(item, 'day')),
    orders: readInt(item.orders),
    amount: readDouble(item.amount),
  }));
}

/**
 * Checks the shape, not the month number: `2026-13` passes here and is rejected later, when
 * `parseIsoDay` gets `2026-13-01`.
 */
const MONTH = /^\d{4}-\d{2}$/;

export function revenueByMonthFromStats(json: JsonMap): MonthRevenue[] {
  return requireObjectList(json, 'revenueByMonth').map((item) => {
    const month = requireString(item, 'month');
    // Must come before `-01` is added below, since that makes a full date only from a year and
    // month.
    if (!MONTH.test(month)) throw fieldError('month', 'a "YYYY-MM" text', month);
    // The result is dropped on purpose of the check alone: a payment count that is no number
    // throws, though `MonthRevenue` doesn't carry it.
    readInt(item.payments);
    return { month: parseIsoDay(`${month}-01`), amount: readDouble(item.amount) };
  });
}

export function adminStatsFromJson(value: unknown): AdminStats {
  const json = asObject(value, 'stats');
  // These two bind `json`, so each figure below is named by its group and key. Counts go through
  // `int` and amounts through `real`.
  const int = (group: string, key: string) => statsInt(json, group, key);
  const real = (group: string, key: string) => statsReal(json, group, key);
  return {
    reports: { open: int('reports', 'open') },
    shops: {
      pending: int('shops', 'pending'),
      blocked: int('shops', 'blocked'),
      expired: int('shops', 'expired'),
      grace: int('shops', 'grace'),
      ending: int('shops', 'ending'),
      paid: int('shops', 'paid'),
      total: int('shops', 'total'),
    },
    orders: {
      today: int('orders', 'today'),
      week: int('orders', 'week'),
      deliveredMonthAmount: real('orders', 'deliveredMonthAmount'),
    },
    users: { total: int('users', 'total'), newToday: int('users', 'newToday') },
    revenue: { thisMonth: real('revenue', 'thisMonth'), lastMonth: real('revenue', 'lastMonth') },
    ordersByDay: ordersByDayFromStats(json),
    revenueByMonth: revenueByMonthFromStats(json),
  };
}
