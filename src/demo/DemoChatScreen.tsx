/*
 * Shows one demo conversation and lets the user write in it, with all data held by the in-memory
 * `DemoChatStore`. The store changes conversations and messages in place and then notifies; the
 * screen listens, rebuilds its rows on each render and picks a component by row kind. A sent text
 * goes through the store first, and a timer owned by the screen later marks that same message as
 * delivered. Voice playback, recording and attachments end in the coming-soon snackbar.
 */
import { ChevronRight, Flag, Image, Video } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BubbleFrame, BubbleMeta, DaySeparator } from '../chat/views/BubbleFrame';
import { ChatComposer } from '../chat/views/ChatComposer';
import { PrivacyNote } from '../chat/views/PrivacyNote';
import { SheetMenu } from '../chat/views/SheetMenu';
import { ThreadList } from '../chat/views/ThreadList';
import { DayMarker, type DayRow } from '../chat/views/threadDays';
import { useAppScope } from '../core/AppScope';
import { formatPrice } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { AppCard } from '../core/views/AppCard';
import { PageScaffold } from '../core/views/PageScaffold';
import { Pressable } from '../core/views/Pressable';
import { ShopAvatar } from '../core/views/ShopAvatar';
import { showComingSoon } from '../core/views/showComingSoon';
import { ProductImage } from '../storefront/cards/ProductImage';
import { VerifiedBadge } from '../storefront/cards/VerifiedBadge';
import type { Product } from '../storefront/catalog/Product';
import { shopById } from '../storefront/catalog/shopCache';
import { openProduct } from '../storefront/openPages';
import { useReportContent } from '../storefront/reports/reportContent';
import type { DemoConversation, DemoMessage } from './DemoChatStore';
import { sampleProducts } from './sampleProducts';
import '../chat/views/chat.css';

/**
 * The screen test advances the clock by 899 ms and then 1 ms, so a new value here needs new steps
 * there.
 */
export const demoDeliveredAfterMs = 900;

/**
 * Keys must be unique across all three kinds, since the list identifies its rows by them.
 */
type DemoRow = DayRow | { kind: 'top'; key: 'top' } | { kind: 'message'; key: string; message: DemoMessage };

/** The thread's rows, oldest first: the top card, then each day's label before its messages. */
export function buildDemoThreadRows(
  l: AppLocalizations,
  messages: readonly DemoMessage[],
  now: Date = new Date(),
): DemoRow[] {
  // The top card is there even without messages, so an empty conversation gives exactly one row.
  const rows: DemoRow[] = [{ kind: 'top', key: 'top' }];
  // One marker serves the whole pass, so messages of the same day share a label; a new marker for
  // each message would lose track of the days already labelled.
  const days = new DayMarker(l, now);
  messages.forEach((message, i) => {
    // Marking comes before the push so that the label lands above the day's first message. The
    // index works as a key because the store only appends: message 3 stays `m3` however many
    // follow.
    days.mark(message.sentAt, rows, `m${i}`);
    rows.push({ kind: 'message', key: `m${i}`, message });
  });
  return rows;
}

/**
 * Bar heights in pixels, the same for every voice message whatever its length.
 */
const barHeights = [6, 12, 18, 10, 22, 14, 8, 16, 24, 12, 6, 14, 20, 10, 16, 8, 12, 18, 6, 10];

/** A voice message, drawn only: demo mode plays nothing. */
export function DemoVoiceBubble({ seconds }: { seconds: number }) {
  const scope = useAppScope();
  const l = useL10n();
  // Minutes and two-digit seconds: 14 gives 0:14 and 65 gives 1:05. Whole seconds are expected, as
  // a fraction would show up in the text.
  const duration = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  const label = `${l.t('Sesli hat', 'Голосовое')}, ${duration}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of a button, bars and a time
    <div className="demo-voice" role="group" aria-label={label}>
      <button
        type="button"
        className="voice-play"
        aria-label={l.t('Sesli hat', 'Голосовое')}
        onClick={() => showComingSoon({ messenger: scope.messenger, l10n: l })}
      >
        <PlayGlyph />
      </button>
      <span className="demo-voice-bars" aria-hidden="true">
        {barHeights.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          <span key={i} style={{ height: h }} />
        ))}
      </span>
      <span className="text-labelMedium">{duration}</span>
    </div>
  );
}

/**
 * Takes its colour from the surrounding text colour and is hidden from screen readers, because the
 * button around it already has a label.
 */
function PlayGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * Draws one body according to the message kind inside a shared frame. Received messages carry a
 * status too ('read' in the samples), so null is passed as the tick for them and only the user's
 * own messages show one.
 */
export function DemoMessageBubble({ message }: { message: DemoMessage }) {
  const l = useL10n();
  const photo = message.kind === 'photo';
  return (
    <BubbleFrame
      fromMe={message.mine}
      compact={photo}
      meta={
        <BubbleMeta
          time={message.sentAt}
          onAccent={message.mine}
          tick={message.mine ? message.status : null}
        />
      }
    >
      {message.kind === 'text' ? <p className="text-bodyLarge bubble-text">{message.text}</p> : null}
      {photo ? (
        <div className="demo-photo" role="img" aria-label={l.t('Surat', 'Фото')}>
          <Image size={40} aria-hidden="true" />
        </div>
      ) : null}
      {message.kind === 'voice' ? <DemoVoiceBubble seconds={message.voiceSeconds} /> : null}
    </BubbleFrame>
  );
}

/**
 * Without a product only the privacy note is drawn. That happens when the conversation was started
 * without one or when its id isn't among the sample products.
 */
export function DemoThreadHeader({ product }: { product: Product | null }) {
  const scope = useAppScope();
  return (
    <div className="thread-top">
      <PrivacyNote />
      {product ? (
        <Pressable label={product.title} onTap={() => void openProduct(scope, product)}>
          <AppCard padding={8} radius={12}>
            <div className="demo-product-card">
              <div className="demo-product-thumb">
                <ProductImage product={product} radius={12} placeholderIconSize={22} />
              </div>
              <div className="demo-product-text">
                <span className="text-bodyMedium ellipsis">{product.title}</span>
                <span className="text-titleSmall">{formatPrice(product.price)}</span>
              </div>
              <ChevronRight size={20} aria-hidden="true" className="demo-product-chevron" />
            </div>
          </AppCard>
        </Pressable>
      ) : null}
    </div>
  );
}

/**
 * Both rows give the same value, so the caller learns that something was picked but not which row
 * it was.
 */
function DemoAttachSheet({ close }: { close: (picked: boolean) => void }) {
  const l = useL10n();
  return (
    <SheetMenu<boolean>
      title={l.t('Goş', 'Прикрепить')}
      close={close}
      rows={[
        { value: true, label: l.t('Surat', 'Фото'), icon: Image },
        { value: true, label: l.t('Wideo', 'Видео'), icon: Video },
      ]}
    />
  );
}

/** A demo conversation: the sample messages, and texts sent locally ("delivered" 900 ms later). */
export function DemoChatScreen({ conversation }: { conversation: DemoConversation }) {
  const scope = useAppScope();
  const l = useL10n();
  const store = scope.demoChats;
  // The `conversation` prop stays the same object while its contents change, so without this
  // subscription a tick turning to delivered would not be drawn.
  useListenable(store);
  const report = useReportContent();
  const [text, setText] = useState('');
  // A ref keeps the timers across renders, and adding one causes no render of its own.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const shop = shopById(conversation.shopId);
  // Looked up in the fixed samples, not in `DemoProductStore`, so a product edited there keeps its
  // sample title and price on this card.
  const product = useMemo(
    () => sampleProducts.find((p) => p.id === conversation.productId) ?? null,
    [conversation.productId],
  );
  const comingSoon = () => showComingSoon({ messenger: scope.messenger, l10n: l });

  // Opening the conversation clears its unread count, after the first render because the store
  // notifies its listeners. The effect runs again if another conversation is passed in.
  useEffect(() => {
    store.markRead(conversation);
    // The same array that `send` pushes to, so the cleanup also sees timers added after this
    // effect ran. Replacing the array in `send` would break that. A text whose timer is cancelled
    // here stays at 'sent'.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, [store, conversation]);

  const send = () => {
    // '  Salam!  ' is stored as 'Salam!', and a text of spaces alone is not sent.
    const trimmed = text.trim();
    if (trimmed === '') return;
    // The returned object is the one in the conversation, so the timer can change its status
    // without searching for it.
    const sent = store.appendOwnText(conversation, trimmed);
    setText('');
    // Each text gets its own timer, so two sent in quick succession are delivered 900 ms after
    // their own sending.
    timers.current.push(setTimeout(() => store.markDelivered(sent), demoDeliveredAfterMs));
  };

  // Rebuilt on every render on purpose: the store pushes into the same `messages` array, so a memo
  // depending on it would keep returning old rows. The current time is also read anew for the day
  // labels.
  const rows = buildDemoThreadRows(l, conversation.messages);
  return (
    <PageScaffold
      titleView={
        <div className="chat-title">
          <ShopAvatar shop={shop} size={38} />
          <div className="chat-title-text">
            <span className="chat-title-name">
              <span className="text-titleMedium ellipsis">{shop.name}</span>
              {shop.verified ? <VerifiedBadge /> : null}
            </span>
            <span className="text-bodySmall chat-title-online">{l.t('onlaýn', 'в сети')}</span>
          </div>
        </div>
      }
      actions={
        <button
          type="button"
          className="icon-btn"
          aria-label={l.t('Arz et', 'Пожаловаться')}
          onClick={() => void report('shop', shop.id)}
        >
          <Flag size={22} aria-hidden="true" />
        </button>
      }
    >
      <div className="chat-body">
        <ThreadList
          rows={rows}
          rowKey={(row) => row.key}
          renderRow={(row) =>
            row.kind === 'top' ? (
              <DemoThreadHeader product={product} />
            ) : row.kind === 'day' ? (
              <DaySeparator label={row.label} />
            ) : (
              <DemoMessageBubble message={row.message} />
            )
          }
        />
        <ChatComposer
          value={text}
          onChange={setText}
          onSend={send}
          onAttach={async () => {
            // The snackbar waits for the sheet's result and appears only if a row was picked.
            const picked = await scope.navigator.showModalSheet<boolean>((close) => (
              <DemoAttachSheet close={close} />
            ));
            if (picked) comingSoon();
          }}
          onRecord={comingSoon}
          hasContext={false}
          maxLines={4}
        />
      </div>
    </PageScaffold>
  );
}
