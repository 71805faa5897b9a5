import type { ReactNode } from 'react';
import { LazyMyOrdersRoute, LazySellerOrdersPage } from '../../storefront/orders/lazyOrderPages';
import { useL10n } from '../l10n/useL10n';
import { lazyPage } from '../navigation/lazyPage';
import { PlainPage } from '../PlainPage';

/**
 * The pages that the profile's rows open. Those of other areas stand here as titled pages until they are
 * wired in; each row calls exactly one of these.
 */
function TitledPage({ tk, ru }: { tk: string; ru: string }) {
  const l = useL10n();
  return <PlainPage title={l.t(tk, ru)} />;
}

const FavoritesScreen = lazyPage(() =>
  import('../../storefront/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);

export const profilePages = {
  myOrders: (): ReactNode => <LazyMyOrdersRoute />,
  favorites: (): ReactNode => <FavoritesScreen />,
  // The shop's orders stand in for the seller panel until it lands.
  sellerPanel: (_initialTab: number): ReactNode => <LazySellerOrdersPage />,
  ownerPanel: (_initialTab: number): ReactNode => <TitledPage tk="Eýesiniň paneli" ru="Панель владельца" />,
  inviteSeller: (): ReactNode => <TitledPage tk="Söwdagäri çagyrmak" ru="Пригласить торговца" />,
  announcements: (): ReactNode => <TitledPage tk="Meýdançanyň habarlary" ru="Сообщения площадки" />,
};
