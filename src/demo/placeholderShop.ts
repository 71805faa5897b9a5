import { buildShop, type Shop } from '../storefront/catalog/Shop';

/** A stand-in for a shop the app has no record of. */
export function placeholderShop(id: string): Shop {
  return buildShop({ id, name: '—' });
}
