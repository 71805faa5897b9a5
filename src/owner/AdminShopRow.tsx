/*
 * Draws one shop as a single tappable card for the owner's list. It keeps no state and sends
 * nothing: all it shows comes from the `shop` passed in, and a tap anywhere on the card calls
 * `onTap`. Parts without content are left out, so cards differ in height.
 */
import { ChevronRight } from 'lucide-react';
import { formatPhone, pickLocalizedName } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { Pressable } from '../core/views/Pressable';
import { VerifiedBadge } from '../storefront/cards/VerifiedBadge';
import type { AdminShop } from './AdminShop';
import { ShopLogo } from './ShopLogo';
import { SubscriptionStateChip } from './SubscriptionStateChip';
import { subscriptionStatusText } from './subscriptionTexts';
import './owner.css';

/** One shop of the owner's list: logo, name, seller, state, plan and the status line. */
export function AdminShopRow({ shop, onTap }: { shop: AdminShop; onTap: () => void }) {
  const l = useL10n();
  // Null and empty parts are dropped before joining, so the dot appears only between two real
  // values. A shop with just a name shows the name alone; one with neither gives an empty string,
  // and the paragraph below is not drawn.
  const owner = [shop.ownerName, shop.ownerPhone ? formatPhone(shop.ownerPhone) : null]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  // May be empty, in which case the status line takes no space. The shop page calls the same
  // function with a further argument, so a change to it affects both places.
  const status = subscriptionStatusText(l, shop.subscription);
  return (
    <Pressable label={shop.name} onTap={onTap} className="panel-tile">
      <AppCard padding={12} radius={14}>
        <div className="admin-shop-row">
          <ShopLogo shop={shop} size={48} />
          <div className="admin-shop-row-text">
            <div className="admin-shop-row-name">
              <span className="text-titleSmall ellipsis">{shop.name}</span>
              {shop.verified ? <VerifiedBadge /> : null}
            </div>
            {owner !== '' ? <p className="text-bodySmall c-secondary ellipsis">{owner}</p> : null}
            <div className="admin-shop-row-chips">
              <SubscriptionStateChip subscription={shop.subscription} />
              <span className="text-labelSmall c-secondary">
                {pickLocalizedName(shop.plan, l.localeName)}
              </span>
              {shop.founder ? (
                <span className="text-labelSmall c-secondary">
                  {`· ${l.t('Esaslandyryjy', 'Основатель')}`}
                </span>
              ) : null}
            </div>
            {status !== '' ? (
              <p className="text-bodySmall c-secondary admin-shop-row-status">{status}</p>
            ) : null}
          </div>
          <ChevronRight size={20} aria-hidden="true" className="panel-tile-chevron" />
        </div>
      </AppCard>
    </Pressable>
  );
}
