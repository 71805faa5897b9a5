import { type LucideIcon, Megaphone, Settings, Tags } from 'lucide-react';
import type { ReactNode } from 'react';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import { PanelTile } from './adminActions';
import { BroadcastsScreen } from './BroadcastsScreen';
import { PlansScreen } from './PlansScreen';
import { PlatformSettingsScreen } from './PlatformSettingsScreen';
import './owner.css';

interface MenuEntry {
  icon: LucideIcon;
  label: string;
  page: () => ReactNode;
}

/** The panel's fourth tab: one row per further administration screen. */
export function OwnerMoreMenu() {
  const l = useL10n();
  const navigator = useNavigator();
  const entries: MenuEntry[] = [
    { icon: Tags, label: l.t('Tarifler', 'Тарифы'), page: () => <PlansScreen /> },
    {
      icon: Settings,
      label: l.t('Meýdançanyň sazlamalary', 'Настройки площадки'),
      page: () => <PlatformSettingsScreen />,
    },
    { icon: Megaphone, label: l.t('Habarnamalar', 'Рассылки'), page: () => <BroadcastsScreen /> },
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
