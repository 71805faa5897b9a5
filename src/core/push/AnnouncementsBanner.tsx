import { ChevronRight, Megaphone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useAppScope } from '../AppScope';
import { useL10n } from '../l10n/useL10n';
import { lazyPage } from '../navigation/lazyPage';
import { useListenable } from '../notifier/useListenable';
import { AppCard } from '../views/AppCard';
import { Pressable } from '../views/Pressable';
import './AnnouncementsBanner.css';

// The page's code loads when it opens.
const AnnouncementsPage = lazyPage(() => import('./AnnouncementsPage').then((m) => m.AnnouncementsPage));

/** The marketplace news banner of the home tab; no room at all while nothing is unread. */
export function AnnouncementsBanner() {
  const { announcements, navigator } = useAppScope();
  const l = useL10n();
  useListenable(announcements);
  const count = announcements.unreadCount;
  if (count <= 0) return null;
  const text = l.t(`Meýdançanyň täze habarlary: ${count}`, `Новые сообщения площадки: ${count}`);
  return (
    <Pressable
      label={text}
      className="announcements-banner"
      onTap={() => {
        void navigator.push(<AnnouncementsPage />);
      }}
    >
      <AppCard radius={14} padding={14}>
        <div className="announcements-banner-row">
          <Megaphone size={22} className="c-accent" aria-hidden="true" />
          <span className="text-titleSmall announcements-banner-text">{text}</span>
          <ChevronRight size={20} className="c-muted" aria-hidden="true" />
        </div>
      </AppCard>
    </Pressable>
  );
}

/** The news banner, rebuilt whenever the announcements notify. */
export function buildAnnouncementsBanner(): ReactNode {
  return <AnnouncementsBanner />;
}
