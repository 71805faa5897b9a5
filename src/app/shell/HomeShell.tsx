import {
  House,
  LayoutGrid,
  type LucideIcon,
  MessageCircle,
  MessagesSquare,
  ShoppingBag,
  ShoppingCart,
  SquareUserRound,
  UserRound,
} from 'lucide-react';
import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useValue } from '../../core/notifier/useListenable';
import { afterNextFrame } from '../../core/views/afterNextFrame';
import { HomeScreen } from '../../storefront/home/HomeScreen';
import { appLazyPage, loadDeferredStores } from '../deferredStoresLoader';
import { BottomNavBar, type HomeTab } from './BottomNavBar';
import { TabSkeleton } from './TabSkeleton';
import './HomeShell.css';

// The home tab is drawn first; the others' code loads when they are created after the first frame.
const tabLoading = { fallback: <TabSkeleton /> };
const CatalogScreen = appLazyPage(
  () => import('../../storefront/search/CatalogScreen').then((m) => m.CatalogScreen),
  tabLoading,
);
const CartScreen = appLazyPage(
  () => import('../../storefront/cart/CartScreen').then((m) => m.CartScreen),
  tabLoading,
);
const ProfileTab = appLazyPage(
  () => import('../../core/profile/ProfileTab').then((m) => m.ProfileTab),
  tabLoading,
);
const ChatsTab = appLazyPage(() => import('../../chat/ChatsTab').then((m) => m.ChatsTab), tabLoading);

const tabCount = 5;

/** The five tabs side by side, kept alive, with the bottom bar. */
export function HomeShell() {
  const scope = useAppScope();
  const l = useL10n();
  const index = useValue(scope.tabIndex);

  // The selected tab comes first; the others are created after the first frame, one a frame in bar order,
  // and then kept: a cold start does not wait for four tabs nobody sees yet, and no one task commits them all.
  const [createdUpTo, setCreatedUpTo] = useState(0);
  useEffect(() => {
    // The benchmark measures cold start to this mark.
    performance.mark('home-first-frame');
    return afterNextFrame(() => {
      // The stores the first frame did without (the chat's among them) load now.
      loadDeferredStores().catch(() => {});
      // As a transition, React renders a hidden tab in slices that leave room for taps and frames.
      startTransition(() => setCreatedUpTo(1));
    });
  }, []);
  useEffect(() => {
    if (createdUpTo === 0 || createdUpTo >= tabCount - 1) return;
    return afterNextFrame(() => startTransition(() => setCreatedUpTo(createdUpTo + 1)));
  }, [createdUpTo]);
  const [firstIndex] = useState(index);

  const tabs: HomeTab[] = useMemo(() => {
    const tab = (icon: LucideIcon, selectedIcon: LucideIcon, label: string): HomeTab => ({
      icon,
      selectedIcon,
      label,
    });
    return [
      tab(House, House, l.t('Baş sahypa', 'Главная')),
      tab(LayoutGrid, LayoutGrid, l.t('Katalog', 'Каталог')),
      {
        ...tab(ShoppingCart, ShoppingBag, l.t('Sebet', 'Корзина')),
        badgeSource: scope.cart,
        badgeCount: () => scope.cart.totalQty,
      },
      {
        ...tab(MessageCircle, MessagesSquare, l.t('Söhbetler', 'Чаты')),
        // Decided once, when the shell is built: the server's conversations or the demo ones.
        ...(scope.isServerConfigured
          ? { badgeSource: scope.unreadChats, badgeCount: () => scope.unreadChats.value }
          : { badgeSource: scope.demoChats, badgeCount: () => scope.demoChats.unreadTotal }),
      },
      {
        ...tab(UserRound, SquareUserRound, l.t('Profil', 'Профиль')),
        badgeSource: scope.newOrders,
        badgeCount: () => scope.newOrders.count,
      },
    ];
  }, [l, scope]);

  // Created together once and kept, so each tab keeps its state while hidden.
  const views: ReactNode[] = useMemo(
    () => [
      <HomeScreen key="home" />,
      <CatalogScreen key="catalog" />,
      <CartScreen key="cart" />,
      <ChatsTab key="chats" />,
      <ProfileTab key="profile" />,
    ],
    [],
  );

  return (
    <div className="home-shell">
      {views.map((view, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the five tabs are fixed
          key={i}
          className="home-shell-tab"
          hidden={i !== index}
          aria-label={tabs[i].label}
        >
          {i <= createdUpTo || i === firstIndex || i === index ? view : null}
        </section>
      ))}
      <BottomNavBar tabs={tabs} selectedIndex={index} onSelect={(i) => (scope.tabIndex.value = i)} />
    </div>
  );
}
