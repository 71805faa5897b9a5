import type { JsonMap } from '../../core/api/ApiClient';
import { requireInt, requireNumber, requireString } from '../../storefront/catalog/jsonFields';

/** One day of the orders chart: the count and the sum of the orders placed that day. */
export interface DayOrders {
  /** Local midnight of the calendar day as the service wrote it. */
  day: Date;
  orders: number;
  /** TMT. */
  amount: number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * A calendar day from "2024-03-05" (a time part is ignored). Built from its parts as local
 * midnight, never through `new Date(text)`, which takes a bare date as UTC and so shows the
 * day before west of Greenwich.
 */
export function parseIsoDay(text: string): Date {
  const m = ISO_DAY.exec(text);
  const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !day || day.getMonth() !== Number(m[2]) - 1 || day.getDate() !== Number(m[3])) {
    throw new TypeError(`Not an ISO-8601 day: "${text}"`);
  }
  return day;
}

export function dayOrdersFromJson(json: JsonMap): DayOrders {
  return {
    day: parseIsoDay(requireString(json, 'day')),
    orders: requireInt(json, 'orders'),
    amount: requireNumber(json, 'amount'),
  };
}

/** "05.03" for 5 March. */
export function dayMonthLabel(day: Date): string {
  const dd = String(day.getDate()).padStart(2, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}`;
}
