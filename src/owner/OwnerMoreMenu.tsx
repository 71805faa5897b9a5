/*
 * Draws the menu of further administration screens as a list of tiles. Each render builds the
 * entries from the current language, and a tap pushes that entry's screen through the navigator,
 * on top of the panel. The menu loads nothing and holds no state; the opened screens look after
 * their own data.
 */
import {
  EyeOff,
  LayoutGrid,
  type LucideIcon,
  Megaphone,
  Settings,
  Tags,
  UserPlus,
  UsersRound,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import { PanelTile } from './adminActions';
import { BannersAdminScreen, bannersEntryIcon } from './BannersAdminScreen';
import { BroadcastsScreen } from './BroadcastsScreen';
import { CategoriesAdminScreen } from './CategoriesAdminScreen';
import { HiddenProductsScreen } from './HiddenProductsScreen';
import { InviteSellerScreen } from './InviteSellerScreen';
import { PlansScreen } from './PlansScreen';
import { PlatformSettingsScreen } from './PlatformSettingsScreen';
import { UsersScreen } from './UsersScreen';
import './owner.css';

/**
 * page is a function so that a screen's element is created only when its tile is tapped. The label
 * is also the tile's key and has to be unique within the menu.
 */
interface MenuEntry {
  icon: LucideIcon;
  label: string;
  page: () => ReactNode;
}

/** The panel's fourth tab: one row per further administration screen. */
export function OwnerMoreMenu() {
  const l = useL10n();
  const navigator = useNavigator();
  // Array order is display order, and the menu's test compares it entry by entry, so a new or
  // moved entry has to be changed there as well.
  const entries: MenuEntry[] = [
    {
      icon: UserPlus,
      label: l.t('Söwdagäri çagyrmak', 'Пригласить торговца'),
      page: () => <InviteSellerScreen />,
    },
    { icon: UsersRound, label: l.t('Ulanyjylar', 'Пользователи'), page: () => <UsersScreen /> },
    { icon: Tags, label: l.t('Tarifler', 'Тарифы'), page: () => <PlansScreen /> },
    {
      icon: Settings,
      label: l.t('Meýdançanyň sazlamalary', 'Настройки площадки'),
      page: () => <PlatformSettingsScreen />,
    },
    { icon: LayoutGrid, label: l.t('Kategoriýalar', 'Категории'), page: () => <CategoriesAdminScreen /> },
    {
      icon: bannersEntryIcon,
      label: l.t('Baş sahypadaky bannerler', 'Баннеры на главной'),
      page: () => <BannersAdminScreen />,
    },
    { icon: Megaphone, label: l.t('Habarnamalar', 'Рассылки'), page: () => <BroadcastsScreen /> },
    { icon: EyeOff, label: l.t('Gizlenen harytlar', 'Скрытые товары'), page: () => <HiddenProductsScreen /> },
  ];
  return (
    <div className="owner-tab-list">
      {entries.map((entry) => (
        <PanelTile
          key={entry.label}
          icon={entry.icon}
          label={entry.label}
          onTap={() => void navigator.push(entry.page())}
        />
      ))}
    </div>
  );
}
