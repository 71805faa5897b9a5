import { placeholderShop } from '../../demo/placeholderShop';
import type { Shop } from './Shop';

/**
 * Every shop seen in a reply, by id, for the whole process. Entries are never removed.
 * It starts empty: the sample shops enter it only in demo mode, so that with a server a
 * real shop is never shown with sample data.
 */
export const shopCache = new Map<string, Shop>();

/** Adds a shop unless one with its id is cached already. */
export function rememberShop(shop: Shop): void {
  if (!shopCache.has(shop.id)) shopCache.set(shop.id, shop);
}

/** Puts a shop into the cache, replacing any entry with its id. */
export function storeShop(shop: Shop): Shop {
  shopCache.set(shop.id, shop);
  return shop;
}

/** The cached shop, or a placeholder (not stored) for an id never seen. Never fails. */
export function shopById(id: string): Shop {
  return shopCache.get(id) ?? placeholderShop(id);
}
