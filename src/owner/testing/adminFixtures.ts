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
