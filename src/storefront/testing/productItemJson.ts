import type { JsonMap } from '../../core/api/ApiClient';

/** A product of a list reply as the service sends it, of the shop "f1". */
export function productItemJson(id: string): JsonMap {
  return {
    id,
    shop: { id: 'f1', name: 'Zarly Market' },
    categoryId: 'phones',
    title: `Haryt ${id}`,
    price: 100,
    stock: 3,
    views: 1,
    createdAt: '2020-01-01T00:00:00Z',
    photo: null,
    rating: null,
  };
}
