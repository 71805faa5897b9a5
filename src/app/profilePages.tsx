import type { ReactNode } from 'react';
import { useL10n } from '../core/l10n/useL10n';
import { PlainPage } from '../core/PlainPage';
import { appLazyPage } from './deferredStoresLoader';

/**
 * The pages that the profile's rows open; each row calls exactly one of these. Areas the app does not
 * have open a titled page.
 */
function TitledPage({ tk, ru }: { tk: string; ru: string }) {
  const l = useL10n();
  return <PlainPage title={l.t(tk, ru)} />;
}

const MyOrdersRoute = appLazyPage(() =>
  import('../storefront/orders/MyOrdersRoute').then((m) => m.MyOrdersRoute),
);
const AnnouncementsPage = appLazyPage(() =>
  import('../core/push/AnnouncementsPage').then((m) => m.AnnouncementsPage),
);
const SellerPanel = appLazyPage(() => import('../seller/SellerPanel').then((m) => m.SellerPanel));
const OwnerPanel = appLazyPage(() => import('../owner/OwnerPanel').then((m) => m.OwnerPanel));
const FavoritesScreen = appLazyPage(() =>
  import('../storefront/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);

export const profilePages = {
  myOrders: (): ReactNode => <MyOrdersRoute />,
  favorites: (): ReactNode => <FavoritesScreen />,
  sellerPanel: (initialTab: number): ReactNode => <SellerPanel initialTab={initialTab} />,
  ownerPanel: (initialTab: number): ReactNode => <OwnerPanel initialTab={initialTab} />,
  inviteSeller: (): ReactNode => <TitledPage tk="Söwdagäri çagyrmak" ru="Пригласить торговца" />,
  announcements: (): ReactNode => <AnnouncementsPage />,
};
