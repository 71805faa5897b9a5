/*
 * Turns the signed-in user's conversations into a scrolling list of rows, each with a preview, a
 * time, a tick and a typing text. ConversationList chooses what to show from the session and the
 * chats store: a sign-in prompt, progress, a load failure, the empty state or the rows. It holds
 * the subscription to both, and ListFooter and the typing flags read the same store without one,
 * so they depend on its re-renders. The plain functions at the top derive a row's texts, icon and
 * tick from the conversation alone, which ConversationTile passes on to the row.
 */
import { Image, Lock, MessageCircle, Mic, Package, Receipt, RefreshCw, Video } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { LoginPage } from '../core/auth/LoginPage';
import { formatDayOrTime, formatTime } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { NotificationsPermissionBanner } from '../core/push/NotificationsPermissionBanner';
import { EmptyState } from '../core/views/EmptyState';
import { InfoNote } from '../core/views/InfoNote';
import { LoadMoreFooter } from '../core/views/LoadMoreFooter';
import { PageProgress } from '../core/views/PageProgress';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { bottomListPadding } from '../core/views/sheetPadding';
import type { Conversation, LastMessage } from './Conversation';
import { openConversationById } from './openConversation';
import type { Tick } from './views/BubbleFrame';
import { ChatAvatar } from './views/ChatAvatar';
import { ConversationRow } from './views/ConversationRow';
import { NoConversations } from './views/NoConversations';
import './views/chat.css';

/** The preview line of a last message: its text or what it carries, and the icon of its kind. */
export function lastMessagePreview(
  l: AppLocalizations,
  last: LastMessage | null,
): { text: string; icon: typeof Image | null } {
  // A conversation without a last message gets an empty preview and no icon.
  if (!last) return { text: '', icon: null };
  switch (last.kind) {
    case 'photo':
      return { text: last.text || l.t('Surat', 'Фото'), icon: Image };
    case 'video':
      return { text: last.text || l.t('Wideo', 'Видео'), icon: Video };
    case 'voice':
      // Unlike a photo or a video, a voice message ignores its text and shows the fixed label.
      return { text: l.t('Sesli hat', 'Голосовое'), icon: Mic };
    default:
      // A card's label stands in only when the text is empty: a product card sent with the text
      // "Hi" previews as "Hi" and without an icon.
      if (last.text === '' && last.card === 'product')
        return { text: l.t('Haryt barada', 'О товаре'), icon: Package };
      if (last.text === '' && last.card === 'order')
        return { text: l.t('Sargyt barada', 'О заказе'), icon: Receipt };
      return { text: last.text, icon: null };
  }
}

/** The tick of the user's own last message in the list. */
export function lastMessageTick(c: Conversation): Tick | null {
  const last = c.last;
  if (!last?.fromMe) return null;
  // With last.seq 12, a peerDeliveredSeq of 11 gives "sent"; delivered 12 and read 11 gives
  // "delivered"; 12 for both gives "read". Delivery is tested first, so a read mark counts only
  // once the delivery mark has reached the message.
  if (c.peerDeliveredSeq < last.seq) return 'sent';
  return c.peerReadSeq >= last.seq ? 'read' : 'delivered';
}

export function conversationTime(l: AppLocalizations, t: Date | null, now = new Date()): string {
  if (!t) return '';
  // Compares calendar days in the device's time zone, not elapsed hours: at 00:05 a message from
  // 23:55 is already not today's and goes to formatDayOrTime.
  const today = t.toDateString() === now.toDateString();
  return today ? formatTime(t) : formatDayOrTime(l, t, now);
}

export function ConversationTile({
  conversation: c,
  typing,
}: {
  conversation: Conversation;
  typing: boolean;
}) {
  const scope = useAppScope();
  const l = useL10n();
  const preview = lastMessagePreview(l, c.last);
  return (
    <ConversationRow
      avatar={<ChatAvatar name={c.peerName} photoUrl={c.peerLogoUrl} size={50} />}
      name={c.peerName}
      badge={c.side === 'shop' ? l.t('Alyjy', 'Покупатель') : undefined}
      time={conversationTime(l, c.updatedAt)}
      unread={c.unread}
      tick={lastMessageTick(c)}
      kindIcon={preview.icon}
      preview={preview.text}
      typingText={typing ? l.t('ýazýar…', 'печатает…') : undefined}
      blocked={c.blockedByMe || c.blockedByPeer}
      onTap={() => void openConversationById(scope, c)}
    />
  );
}

/** The end of the list: the next page (asked for when it comes into view), or the note about media. */
function ListFooter() {
  const scope = useAppScope();
  const l = useL10n();
  const store = scope.chats;
  // A failed page leaves the error set, which keeps this false, so the effect does not repeat a
  // failing request by itself; the footer's retry button does that.
  const idle = !store.busy && store.error === null;
  useEffect(() => {
    if (store.hasMore && idle) void store.loadMoreConversations();
  }, [store, idle]);
  if (store.hasMore) {
    return (
      <LoadMoreFooter
        loading={store.busy}
        failed={store.error !== null}
        onRetry={() => void store.loadMoreConversations()}
      />
    );
  }
  return (
    <div style={{ marginTop: 4 }}>
      <InfoNote
        icon={Lock}
        text={l.t(
          'Suratlar, wideolar we sesli hatlar diňe gürrüňdeşlere açylýar we bir ýyl saklanýar',
          'Фото, видео и голосовые открываются только участникам переписки и хранятся год',
        )}
      />
    </div>
  );
}

/** The signed-in user's conversations, newest activity first. */
export function ConversationList() {
  const scope = useAppScope();
  const l = useL10n();
  const store = scope.chats;
  useListenable(store, scope.session);
  // Kept as state rather than a ref: the scrolling element mounts only in the last branch below,
  // and setting state re-renders so that usePullToRefresh receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    // The flag is cleared on failure too, otherwise the indicator would keep showing after a
    // refresh that rejects.
    void store.refreshConversations().finally(() => setRefreshing(false));
  });

  // Tested before the store's own state, so a signed-out user sees the sign-in prompt whatever the
  // store holds. The hooks stay above these early returns because React needs them in the same
  // order on each render.
  if (scope.session.user === null) {
    return (
      <EmptyState
        icon={MessageCircle}
        title={l.t('Entek hat ýok', 'Сообщений пока нет')}
        message={l.t('Söwdagäre ýazmak üçin giriň', 'Войдите, чтобы написать торговцу')}
        actionLabel={l.t('Giriş', 'Войти')}
        onAction={() => void scope.navigator.push(<LoginPage />)}
      />
    );
  }
  if (!store.loaded) {
    // Not loaded and no error covers the moment before the first request starts. An error with
    // busy set means a retry is running, so progress replaces the failure text meanwhile.
    if (store.error === null || store.busy) return <PageProgress />;
    return (
      <EmptyState
        icon={RefreshCw}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, store.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void store.refreshConversations()}
      />
    );
  }
  // Reached only after a load has succeeded, so an empty array here means that there are no
  // conversations, not that they are still coming.
  if (store.conversations.length === 0) {
    return <NoConversations />;
  }
  const conversations = [...store.conversations];
  return (
    <div className="chats-scroll" ref={setScroller}>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      <NotificationsPermissionBanner />
      <div className="conversation-list" style={{ paddingBottom: bottomListPadding() }}>
        {conversations.map((c) => (
          <ConversationTile key={c.id} conversation={c} typing={store.isPeerTyping(c.id)} />
        ))}
        <ListFooter />
      </div>
    </div>
  );
}
