/*
 * Draws a message that the server already holds, choosing its parts from the data present: product
 * card, order card, attachment, then text, inside a shared frame with time and tick. Photos and
 * videos share one thumbnail button and differ in their label, thumbnail source, overlay and the
 * page a tap opens. The cards and thumbnails take the navigator, catalogue and session from the
 * app scope, so they must be rendered under it. The tick is worked out separately from the
 * conversation's positions and passed in, so the bubble itself never looks at the conversation.
 */
import { FileX, type LucideIcon, Package, Play, Receipt, Video } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { useAppScope } from '../../core/AppScope';
import { ApiException } from '../../core/api/ApiException';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { useIsShown } from '../../core/useIsShown';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import { Pressable } from '../../core/views/Pressable';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import { openProduct } from '../../storefront/openPages';
import { orderStatusName } from '../../storefront/orders/OrderStatus';
import { openOrderDetail } from '../../storefront/orders/openOrderDetail';
import type { ChatMedia, ChatMessage, ChatOrderCard, ChatProductCard } from '../ChatMessage';
import type { Conversation } from '../Conversation';
import { BubbleFrame, BubbleMeta, type Tick } from '../views/BubbleFrame';
import { ChatVoiceBubble } from '../voice/ChatVoiceBubble';
import { formatDurationMs } from '../voice/formatDurationMs';
import { mediaAspect } from './mediaAspect';
import { openChatPhoto, openChatVideo } from './openChatMedia';
import '../views/chat.css';

/** The mark of the user's own message from the peer's delivery and read positions; none for the peer's. */
export function messageTick(
  conversation: Pick<Conversation, 'peerReadSeq' | 'peerDeliveredSeq'>,
  message: ChatMessage,
): Tick | null {
  if (!message.fromMe) return null;
  // Read is tested before delivered because a message can satisfy both. With reading at 3 and
  // delivery at 5, seq 3 passes both tests and must show as read.
  if (conversation.peerReadSeq >= message.seq) return 'read';
  if (conversation.peerDeliveredSeq >= message.seq) return 'delivered';
  return 'sent';
}

/**
 * Default width in CSS pixels; the height follows from the media's aspect.
 */
const bubbleMediaWidth = 230;

/**
 * Returns a resolver instead of a URL, so the hook is called once at the top of a component while
 * the path may be missing. A null or empty path gives null and never reaches the API.
 */
function useMediaUrl(): (path: string | null) => string | null {
  const scope = useAppScope();
  return (path) => (path ? scope.session.api.resolveMediaUrl(path) : null);
}

interface MediaBubbleProps {
  media: ChatMedia;
  width: number;
  label: string;
  /** Only called while the file is available. */
  open: (media: ChatMedia) => void;
  /**
   * Unresolved path as it came with the message; the bubble resolves it. Null means there is no
   * picture to load.
   */
  thumbPath: string | null;
  placeholderIcon?: LucideIcon;
  children?: ReactNode;
}

/** A tappable thumbnail sized to the media's aspect; what the tap opens is the caller's. */
function MediaBubble({ media, width, label, open, thumbPath, placeholderIcon, children }: MediaBubbleProps) {
  const resolve = useMediaUrl();
  // The aspect is held within 0.6 to 1.8, so it is never zero and the height stays bounded: at
  // width 230, a photo without a size is 230 / (4/3) = 172.5 high, and the tallest possible bubble
  // is about 383.
  const height = width / mediaAspect(media);
  return (
    <button
      type="button"
      className="media-bubble"
      style={{ width, height }}
      aria-label={label}
      onClick={() => {
        // Keeps the promise made by the open prop: without a file URL the button still renders,
        // but a tap does nothing.
        if (media.url) open(media);
      }}
    >
      <NetworkPhoto
        url={resolve(thumbPath)}
        cacheKey={`chat-${media.id}-thumb`}
        radius={14}
        placeholderIcon={placeholderIcon}
      />
      {children}
    </button>
  );
}

/**
 * Falls back to the full file when there is no thumbnail, which works because that file is itself
 * an image. The video bubble cannot do the same and shows its placeholder icon instead.
 */
export function ChatPhotoBubble({ media, width = bubbleMediaWidth }: { media: ChatMedia; width?: number }) {
  const scope = useAppScope();
  const l = useL10n();
  return (
    <MediaBubble
      media={media}
      width={width}
      label={l.t('Surat', 'Фото')}
      open={(m) => void openChatPhoto(scope, m)}
      thumbPath={media.thumbUrl ?? media.url}
    />
  );
}

/**
 * The play mark is hidden from assistive technology because the button's label already says what a
 * tap does. The length is left out when null, while a length of 0 would still be shown.
 */
export function ChatVideoBubble({ media, width = bubbleMediaWidth }: { media: ChatMedia; width?: number }) {
  const scope = useAppScope();
  const l = useL10n();
  return (
    <MediaBubble
      media={media}
      width={width}
      label={l.t('Wideony gör', 'Смотреть видео')}
      open={(m) => void openChatVideo(scope, m)}
      thumbPath={media.thumbUrl}
      placeholderIcon={Video}
    >
      <span className="media-play" aria-hidden="true">
        <Play size={34} />
      </span>
      {media.durationMs !== null ? (
        <span className="media-duration">{formatDurationMs(media.durationMs)}</span>
      ) : null}
    </MediaBubble>
  );
}

/**
 * Title, price and availability come from the message itself, but a tap fetches the product anew
 * by id. A card marked as unavailable therefore stays tappable, and the fetch decides what
 * happens.
 */
export function ChatProductCardView({ card }: { card: ChatProductCard }) {
  const scope = useAppScope();
  const l = useL10n();
  const isShown = useIsShown();
  const notOnSale = l.t('Satuwda ýok', 'Нет в продаже');
  const open = async () => {
    try {
      const product = await scope.catalog.fetchProduct(card.id);
      // Awaited inside the try, so an API failure while opening the page is reported the same way
      // as one while fetching.
      await openProduct(scope, product);
    } catch (error) {
      // Only API failures have wording for the user. Anything else is rethrown and, since the tap
      // handler drops the promise, surfaces as an unhandled rejection.
      if (!(error instanceof ApiException)) throw error;
      // Only a product that is gone is "not on sale"; a dropped network says so.
      if (isShown())
        showAppSnackbar(scope.messenger, error.code === 'not_found' ? notOnSale : errorMessage(l, error));
    }
  };
  return (
    <Pressable label={card.title} onTap={() => void open()} className="chat-card">
      <span className="chat-card-thumb">
        {card.photoUrl ? (
          <NetworkPhoto url={card.photoUrl} radius={10} />
        ) : (
          <Package size={24} aria-hidden="true" className="chat-card-icon" />
        )}
      </span>
      <span className="chat-card-text">
        <span className="text-bodyMedium ellipsis">{card.title}</span>
        {card.available ? (
          <span className="text-titleSmall">{formatPrice(card.price)}</span>
        ) : (
          <span className="text-titleSmall chat-card-muted">{notOnSale}</span>
        )}
      </span>
    </Pressable>
  );
}

/**
 * Unlike the product card, it fetches nothing itself: the order id and the side being viewed
 * (asShop) go straight to the order page. Number 1049 with status "new" and total 1150 gives the
 * title "Заказ № 1049" and the line "Новый · 1 150 TMT".
 */
export function ChatOrderCardView({ card, asShop }: { card: ChatOrderCard; asShop: boolean }) {
  const scope = useAppScope();
  const l = useL10n();
  const title = `${l.t('Sargyt № ', 'Заказ № ')}${card.number}`;
  return (
    <Pressable label={title} onTap={() => void openOrderDetail(scope, card.id, asShop)} className="chat-card">
      <Receipt size={24} aria-hidden="true" className="chat-card-icon strong" />
      <span className="chat-card-text">
        <span className="text-titleSmall">{title}</span>
        <span className="text-bodySmall chat-card-muted">
          {`${orderStatusName(l, card.status)} · ${formatPrice(card.total)}`}
        </span>
      </span>
    </Pressable>
  );
}

/**
 * A message of the server's thread: its cards, its attachment, its text, the time and the tick.
 * Memoised: the list redraws its rows whenever one of them changes height while scrolling.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  tick,
  asShop,
}: {
  /**
   * The memo compares props by identity, so an unchanged message must keep the same object to skip
   * a redraw, and a changed one must arrive as a new object; editing it in place would not show.
   */
  message: ChatMessage;
  tick: Tick | null;
  asShop: boolean;
}) {
  const l = useL10n();
  // The attachment is chosen by the media object, not by the message's kind: a photo message that
  // came without media shows just its text.
  const media = message.media;
  // True only for a photo or video whose file still exists. Deleted media shows a text line and
  // voice shows a player, so neither gets the edge-to-edge treatment or the inset text.
  const visualMedia = media !== null && !media.deleted && media.kind !== 'voice';
  // A photo with the caption "Şu" is not compact; the same photo with an empty text is.
  const compact = visualMedia && message.text === '';
  return (
    <BubbleFrame
      fromMe={message.fromMe}
      compact={compact}
      meta={<BubbleMeta time={message.createdAt} onAccent={message.fromMe} tick={tick} />}
    >
      {message.product ? <ChatProductCardView card={message.product} /> : null}
      {message.order ? <ChatOrderCardView card={message.order} asShop={asShop} /> : null}
      {media ? (
        media.deleted ? (
          <div className="bubble-line deleted-media">
            <FileX size={18} aria-hidden="true" />
            <span className="text-bodyMedium">
              {l.t(
                'Faýl pozuldy: söhbet faýllary bir ýyl saklanýar',
                'Файл удалён: файлы чатов хранятся год',
              )}
            </span>
          </div>
        ) : media.kind === 'voice' ? (
          <ChatVoiceBubble media={media} />
        ) : media.kind === 'video' ? (
          <ChatVideoBubble media={media} />
        ) : media.kind === 'photo' ? (
          <ChatPhotoBubble media={media} />
        ) : null
      ) : null}
      {message.text !== '' ? (
        <p className={visualMedia ? 'text-bodyLarge bubble-text inset' : 'text-bodyLarge bubble-text'}>
          {message.text}
        </p>
      ) : null}
    </BubbleFrame>
  );
});
