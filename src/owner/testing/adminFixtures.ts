/*
 * Builds plain JSON objects for a plan, a payment, a shop and the marketplace figures, with
 * defaults that a caller can override. The overrides are spread last and only at the top level, so
 * passing a nested key such as `subscription` replaces that whole object instead of merging into
 * it.
 */
import type { JsonMap } from '../../core/api/ApiClient';

export function planJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'standard',
    nameRu: 'Стандарт',
    nameTk: 'Standart',
    price: 150,
    productLimit: 50,
    ...overrides,
  };
}

/**
 * The defaults agree with `planJson`: 2 months at 150 make 300, and the paid period runs two
 * months. Nothing is recalculated, so overriding `months` leaves `amount` and `paidUntil` as they
 * are.
 */
export function paymentJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'p1',
    planId: 'standard',
    months: 2,
    amount: 300,
    method: 'transfer',
    paidFrom: '2026-01-10T00:00:00Z',
    paidUntil: '2026-03-10T00:00:00Z',
    createdAt: '2026-01-10T09:30:00Z',
    ...overrides,
  };
}

export function adminShopJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 's1',
    name: 'Aýna moda',
    status: 'active',
    owner: { id: 'u7', name: 'Aýna', phone: '+99365123456' },
    plan: planJson(),
    subscription: { state: 'paid', paidUntil: '2026-03-10T00:00:00Z', daysLeft: 21 },
    productCount: 12,
    createdAt: '2025-11-01T08:00:00Z',
    payments: [paymentJson()],
    ...overrides,
  };
}

/** The figures of a quiet marketplace: nothing to pay, no complaints. */
export function adminStatsJson(overrides: JsonMap = {}): JsonMap {
  // The shop counts add up: 1 + 1 + 2 + 0 + 0 + 5 = 9.
  return {
    reports: { open: 0 },
    shops: { pending: 1, blocked: 1, expired: 2, grace: 0, ending: 0, paid: 5, total: 9 },
    orders: { today: 4, week: 31, deliveredMonthAmount: 0 },
    users: { total: 1200, newToday: 3 },
    revenue: { thisMonth: 150, lastMonth: 1800.5 },
    ordersByDay: [{ day: '2026-01-05', orders: 3, amount: 120 }],
    revenueByMonth: [{ month: '2026-01', amount: 1000, payments: 4 }],
    ...overrides,
  };
}
