/*
 * Draws a shop's logo in a square of the given size, falling back to an initial of the same size,
 * so a row keeps its layout either way.
 */
import { userInitial } from '../core/profile/ProfileHeaderCard';
import { NetworkPhoto } from '../core/views/NetworkPhoto';
import type { AdminShop } from './AdminShop';
import './owner.css';

/** The shop's logo, or the first character of its name on the soft accent. */
export function ShopLogo({ shop, size }: { shop: Pick<AdminShop, 'name' | 'logoUrl'>; size: number }) {
  // A truthiness test, so null and an empty address both lead to the initial.
  if (shop.logoUrl) {
    return (
      <div className="shop-logo" style={{ width: size, height: size }}>
        <NetworkPhoto url={shop.logoUrl} radius={14} fit="cover" />
      </div>
    );
  }
  return (
    <div
      className="shop-logo shop-logo-initial text-titleMedium"
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      {userInitial(shop.name)}
    </div>
  );
}
