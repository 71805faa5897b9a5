import { buildShop, type Shop } from '../storefront/catalog/Shop';

/** The shop's id and colour under another name, with nothing else: only for drawing an avatar. */
export function demoShopWithName(shop: Shop, name: string): Shop {
  return buildShop({ id: shop.id, name, colour: shop.colour });
}
