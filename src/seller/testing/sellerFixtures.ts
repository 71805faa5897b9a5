/*
 * Builds plain JSON objects for a shop, a product, a photo and a category, filled with fixed
 * defaults or values derived from the id.
 */
import type { JsonMap } from '../../core/api/ApiClient';

/** Service-shaped objects of the seller's replies, small enough to vary in one line. */
export function shopJson(overrides: JsonMap = {}): JsonMap {
  // The overrides are spread last, so they replace a default of the same name, the id included.
  return { id: 'f1', name: 'Zarly', status: 'active', code: 'ZARLY001', productCount: 2, ...overrides };
}

export function productJson(id: string, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Haryt ${id}`,
    categoryId: 'clothes',
    price: 100,
    stock: 3,
    visible: true,
    ...overrides,
  };
}

export function photoJson(id: string): JsonMap {
  return { id, url: `/media/${id}.jpg`, thumbUrl: `/media/${id}_t.jpg` };
}

export function categoryJson(id: string): JsonMap {
  return { id, nameRu: `ru-${id}`, nameTk: `tk-${id}`, icon: 'shirt' };
}
