import type { ReactNode } from 'react';
import { lazyPage } from '../core/navigation/lazyPage';
import { AnnouncementsPage } from '../core/push/AnnouncementsPage';

/** The pages that the profile's rows open; each row calls exactly one of these. */

const MyOrdersRoute = lazyPage(() =>
  import('../storefront/orders/MyOrdersRoute').then((m) => m.MyOrdersRoute),
);
const SellerPanel = lazyPage(() => import('../seller/SellerPanel').then((m) => m.SellerPanel));
const OwnerPanel = lazyPage(() => import('../owner/OwnerPanel').then((m) => m.OwnerPanel));
const InviteSellerScreen = lazyPage(() =>
  import('../owner/InviteSellerScreen').then((m) => m.InviteSellerScreen),
);
const FavoritesScreen = lazyPage(() =>
  import('../storefront/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);

export const profilePages = {
  myOrders: (): ReactNode => <MyOrdersRoute />,
  favorites: (): ReactNode => <FavoritesScreen />,
  sellerPanel: (initialTab: number): ReactNode => <SellerPanel initialTab={initialTab} />,
  ownerPanel: (initialTab: number): ReactNode => <OwnerPanel initialTab={initialTab} />,
  inviteSeller: (): ReactNode => <InviteSellerScreen />,
  announcements: (): ReactNode => <AnnouncementsPage />,
};
