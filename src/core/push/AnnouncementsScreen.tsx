import { CloudOff, Megaphone } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../AppScope';
import { errorMessage } from '../api/errorMessage';
import { formatDate, formatTime } from '../format/formatters';
import { useL10n } from '../l10n/useL10n';
import { useListenable } from '../notifier/useListenable';
import { AppCard } from '../views/AppCard';
import { EmptyState } from '../views/EmptyState';
import { PageProgress } from '../views/PageProgress';
import { PageScaffold } from '../views/PageScaffold';
import { RefreshIndicator, usePullToRefresh } from '../views/PullToRefresh';
import type { Announcement } from './Announcement';
import type { AnnouncementsStore } from './AnnouncementsStore';
import './AnnouncementsScreen.css';

function AnnouncementCard({ item }: { item: Announcement }) {
  const l = useL10n();
  return (
    <AppCard radius={14} padding={14} className="announcement-card">
      <div className="announcement-card-head">
        <Megaphone size={18} className="c-accent" aria-hidden="true" />
        <span className="text-bodySmall c-secondary">
          {`${formatDate(item.createdAt)}, ${formatTime(item.createdAt)}`}
        </span>
        {item.isNew ? <span className="announcement-new text-labelSmall">{l.t('Täze', 'Новое')}</span> : null}
      </div>
      <h2 className="text-titleSmall announcement-title">{item.title}</h2>
      <p className="text-bodyMedium announcement-body">{item.body}</p>
    </AppCard>
  );
}

function AnnouncementsBody({ store }: { store: AnnouncementsStore }) {
  const l = useL10n();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scroller, () => void store.load());
  const { items, loading, error } = store;
  if (items.length === 0 && loading) return <PageProgress />;
  if (items.length === 0 && error !== null) {
    return (
      <EmptyState
        icon={CloudOff}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void store.load()}
      />
    );
  }
  if (items.length === 0) {
    return <EmptyState icon={Megaphone} title={l.t('Heniz habar ýok', 'Сообщений пока нет')} />;
  }
  return (
    <div ref={setScroller} className="announcements-list">
      <RefreshIndicator pull={pull} refreshing={false} />
      {items.map((item, i) => (
        // Announcements keep no id; the reply's order is their identity on this screen.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load.
        <AnnouncementCard key={i} item={item} />
      ))}
    </div>
  );
}

/** The inbox of the marketplace's messages: opening it loads the list and marks everything as seen. */
export function AnnouncementsScreen() {
  const { announcements } = useAppScope();
  const l = useL10n();
  useListenable(announcements);
  useEffect(() => {
    let shown = true;
    void (async () => {
      const loaded = await announcements.load();
      // Only a list the user actually got to see counts as seen.
      if (loaded && shown) await announcements.markSeen().catch(() => {});
    })();
    return () => {
      shown = false;
    };
  }, [announcements]);
  return (
    <PageScaffold title={l.t('Meýdançanyň habarlary', 'Сообщения площадки')}>
      <AnnouncementsBody store={announcements} />
    </PageScaffold>
  );
}
