import type { LucideIcon } from 'lucide-react';
import type { Listenable } from '../../core/notifier/ChangeNotifier';
import { useListenable } from '../../core/notifier/useListenable';
import { selectionClick } from '../../platform/haptics';
import './BottomNavBar.css';

export interface HomeTab {
  icon: LucideIcon;
  selectedIcon: LucideIcon;
  label: string;
  badgeSource?: Listenable;
  badgeCount?: () => number;
}

/** The badge text of a count: hidden below 1, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

export function BottomNavBar({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: HomeTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const slot = 100 / tabs.length;
  return (
    <nav className="bottom-nav" data-bottom-bar="">
      <div className="bottom-nav-band">
        <div
          className="bottom-nav-highlight"
          aria-hidden="true"
          // Moved by a transform, a tab's width plus the 20 px between highlights a step: the slide then
          // runs on the compositor while the main thread draws the tab.
          style={{
            width: `calc(${slot}% - 20px)`,
            transform: `translateX(calc(${selectedIndex} * (100% + 20px)))`,
          }}
        />
        {tabs.map((tab, index) => (
          <BottomNavItem
            key={tab.label}
            tab={tab}
            selected={index === selectedIndex}
            onTap={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  );
}

export function BottomNavItem({
  tab,
  selected,
  onTap,
}: {
  tab: HomeTab;
  selected: boolean;
  onTap: () => void;
}) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <button
      type="button"
      className="bottom-nav-item"
      aria-pressed={selected}
      onClick={() => {
        selectionClick();
        onTap();
      }}
    >
      {/* Named by its content: the label, then the badge's count ("Söhbetler 3"), so the name holds the
          visible text in reading order. The icon goes above the label by CSS order. */}
      <span className="bottom-nav-label text-labelSmall ellipsis">{tab.label}</span>{' '}
      <span className={selected ? 'bottom-nav-icon selected' : 'bottom-nav-icon'}>
        <Icon size={24} strokeWidth={selected ? 2.4 : 2} aria-hidden="true" />
        {tab.badgeSource && tab.badgeCount ? (
          <TabBadge source={tab.badgeSource} count={tab.badgeCount} />
        ) : null}
      </span>
    </button>
  );
}

function TabBadge({ source, count }: { source: Listenable; count: () => number }) {
  useListenable(source);
  const text = badgeText(count());
  if (text === null) return null;
  return (
    <span className="bottom-nav-badge" data-testid="tab-badge">
      {text}
    </span>
  );
}
