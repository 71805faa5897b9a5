/*
 * Gives the rows of the profile the elements they open. Six screens are wrapped by appLazyPage, so
 * each one's dynamic import is awaited together with the deferred stores' code.
 */
import type { ReactNode } from 'react';
import { appLazyPage } from './deferredStoresLoader';

/** The pages that the profile's rows open; each row calls exactly one of these. */

const MyOrdersRoute = appLazyPage(() =>
  import('../storefront/orders/MyOrdersRoute').then((m) => m.MyOrdersRoute),
);
const AnnouncementsPage = appLazyPage(() =>
  import('../core/push/AnnouncementsPage').then((m) => m.AnnouncementsPage),
);
const SellerPanel = appLazyPage(() => import('../seller/SellerPanel').then((m) => m.SellerPanel));
const OwnerPanel = appLazyPage(() => import('../owner/OwnerPanel').then((m) => m.OwnerPanel));
const InviteSellerScreen = appLazyPage(() =>
  import('../owner/InviteSellerScreen').then((m) => m.InviteSellerScreen),
);
const FavoritesScreen = appLazyPage(() =>
  import('../storefront/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);

/**
 * The wrappers above are made once, when the module runs, and these functions only build elements
 * of them. A wrapper made inside a function would be a new component type per call, and React
 * would remount the page.
 */
export const profilePages = {
  myOrders: (): ReactNode => <MyOrdersRoute />,
  favorites: (): ReactNode => <FavoritesScreen />,
  sellerPanel: (initialTab: number): ReactNode => <SellerPanel initialTab={initialTab} />,
  ownerPanel: (initialTab: number): ReactNode => <OwnerPanel initialTab={initialTab} />,
  inviteSeller: (): ReactNode => <InviteSellerScreen />,
  announcements: (): ReactNode => <AnnouncementsPage />,
};
