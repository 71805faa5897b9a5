import { memo } from 'react';
import { useAppScope } from '../../core/AppScope';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import { AppCard } from '../../core/views/AppCard';
import { Pressable } from '../../core/views/Pressable';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import type { DemoProductStore } from '../../demo/DemoProductStore';
import type { Shop } from '../catalog/Shop';
import { openShop } from '../openPages';
import { RatingLine } from './RatingLine';
import { VerifiedBadge } from './VerifiedBadge';
import './cards.css';

/**
 * The count a shop card shows: the service's own count; in demo mode, without one, the visible demo
 * products of the shop. A service reply without a count shows none rather than a made-up 0.
 */
export function shopCardProductCount(
  shop: Shop,
  isRemote: boolean,
  demoProducts: Pick<DemoProductStore, 'shopProducts'>,
): number | null {
  if (shop.productCount !== null) return shop.productCount;
  if (isRemote) return null;
  return demoProducts.shopProducts(shop.id).length;
}

/** The third line of a shop card: the count, then " · " and the place (the address up to its first comma). */
export function shopCardDetails(l: AppLocalizations, count: number | null, address: string): string {
  const place = address.split(',')[0].trim();
  const parts = [count === null ? '' : l.productsCountText(count), place].filter((p) => p !== '');
  return parts.join(' · ');
}

export interface ShopCardProps {
  shop: Shop;
  /** In pixels; as wide as the parent allows when none. */
  width?: number;
}

/** A shop tile: avatar, name with the verified mark, rating, and the product count with the place. */
export const ShopCard = memo(function ShopCard({ shop, width }: ShopCardProps) {
  const scope = useAppScope();
  const l = useL10n();
  const count = shopCardProductCount(shop, scope.catalog.isRemote, scope.demoProducts);
  const details = shopCardDetails(l, count, shop.address);
  return (
    <Pressable
      className="shop-card"
      style={width === undefined ? undefined : { width, flex: 'none' }}
      onTap={() => {
        void openShop(scope, shop);
      }}
    >
      <AppCard padding={14} radius={14}>
        <div className="shop-card-row">
          <ShopAvatar shop={shop} size={48} />
          <div className="shop-card-text">
            <div className="shop-card-name-row">
              <span className="text-titleSmall ellipsis shop-card-name">{shop.name}</span>
              {shop.verified ? <VerifiedBadge /> : null}
            </div>
            <RatingLine average={shop.ratingAverage} count={shop.ratingCount} />
            <p className="text-bodySmall c-muted ellipsis shop-card-details">{details}</p>
          </div>
        </div>
      </AppCard>
    </Pressable>
  );
});
