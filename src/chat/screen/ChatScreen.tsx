/*
 * Draws a server conversation and connects it to the thread, outbox and socket of the chat store.
 * ChatScreen takes a thread from the store, loads or syncs it, and tells it whether the reader can
 * see it, as worked out by useSeen. Messages and queued items go through buildThreadRows into a
 * ThreadList, where ThreadTop fetches older pages. Text, voice notes and attachments go the other
 * way, through the thread into the outbox, and show as queued rows until their server copy
 * arrives. The shop and block flags decide whether the bottom holds the composer or a notice.
 */
import { Info, MoreVertical, Receipt, RefreshCw, ShoppingBag, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { ApiException } from '../../core/api/ApiException';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator, usePageInfo } from '../../core/navigation/NavigatorView';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { EmptyState } from '../../core/views/EmptyState';
import { PageProgress } from '../../core/views/PageProgress';
import { PageScaffold } from '../../core/views/PageScaffold';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import { showConfirmDialog } from '../../core/views/showConfirmDialog';
import { listenToLifecycle } from '../../platform/AppLifecycle';
import { WebAudioRecorder } from '../../platform/AudioRecorder.web';
import { openShop } from '../../storefront/openPages';
import type { ReportWhy } from '../../storefront/reports/ReportTarget';
import { MessageBubble, messageTick } from '../bubbles/MessageBubble';
import { OutboxBubble } from '../bubbles/OutboxBubble';
import type { ChatThread } from '../ChatThread';
import type { Conversation } from '../Conversation';
import type { ChatContext } from '../openConversation';
import { savingFailedText } from '../savingFailedText';
import { compressVideo } from '../video/compressVideo';
import { DaySeparator } from '../views/BubbleFrame';
import { ChatAvatar } from '../views/ChatAvatar';
import { ChatComposer } from '../views/ChatComposer';
import { PrivacyNote } from '../views/PrivacyNote';
import { SheetMenu } from '../views/SheetMenu';
import { ThreadList } from '../views/ThreadList';
import { VoiceRecorder } from '../voice/VoiceRecorder';
import { VoiceRecordingBar } from '../voice/VoiceRecordingBar';
import { attachFromSheet } from './attachFromSheet';
import { buildThreadRows, type ThreadRow, ThreadRowMemo, threadRowKey } from './threadRows';
import '../views/chat.css';

/**
 * Each entry holds the value that goes to `thread.report`, then its Turkmen and its Russian label.
 * The sheet lists them in this order.
 */
const reportReasons: [ReportWhy, string, string][] = [
  ['fraud', 'Galplyk', 'Мошенничество'],
  ['spam', 'Spam ýa-da mahabat', 'Спам или реклама'],
  ['rude', 'Kemsitme', 'Оскорбления'],
  ['prohibited', 'Gadagan edilen haryt', 'Запрещённый товар'],
  ['other', 'Başga', 'Другое'],
];

/**
 * Hands the picked reason to `close`, which ends the sheet with that result; reportConversation
 * waits for it.
 */
function ReportReasonSheet({ close }: { close: (why: ReportWhy) => void }) {
  const l = useL10n();
  return (
    <SheetMenu<ReportWhy>
      title={l.t('Näme nädogry?', 'Что не так?')}
      close={close}
      rows={reportReasons.map(([value, tk, ru]) => ({ value, label: l.t(tk, ru) }))}
    />
  );
}

/**
 * The button is drawn only when `action` is given. Of the three notices, just the reader's own
 * block has one, since that is the one the reader can lift.
 */
function ChatNoticeBanner({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className="chat-notice">
      <AppCard radius={14} padding="8px 8px 8px 12px">
        <div className="chat-notice-row">
          <Info size={20} aria-hidden="true" className="chat-notice-icon" />
          <span className="text-bodyMedium chat-notice-text">{text}</span>
          {action ? (
            <button type="button" className="btn btn-text" onClick={onAction}>
              {action}
            </button>
          ) : null}
        </div>
      </AppCard>
    </div>
  );
}

function ChatContextChip({ context, onRemove }: { context: ChatContext; onRemove: () => void }) {
  const l = useL10n();
  // The loose comparison covers both null and undefined. A context without a product id is shown
  // as an order: with order number 1048 the chip reads "О заказе: № 1048".
  const product = context.productId != null;
  const text = product
    ? `${l.t('Haryt barada', 'О товаре')}: ${context.title}`
    : `${l.t('Sargyt barada', 'О заказе')}: № ${context.orderNumber ?? ''}`;
  const Icon = product ? ShoppingBag : Receipt;
  return (
    <div className="chat-context">
      <AppCard radius={12} padding="6px 6px 6px 12px">
        <div className="chat-notice-row">
          <Icon size={20} aria-hidden="true" className="chat-context-icon" />
          <span className="text-bodyMedium ellipsis chat-notice-text">{text}</span>
          <button type="button" className="icon-btn" aria-label={l.t('Aýyr', 'Убрать')} onClick={onRemove}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
      </AppCard>
    </div>
  );
}

/** The oldest row: the next older page (or its retry), or the privacy note at the start. */
export function ThreadTop({ thread }: { thread: ChatThread }) {
  const l = useL10n();
  // The list keeps this row's element while the row stays: the row follows the thread itself.
  useListenable(thread);
  // An error left from the last try does not count while a new one runs, so the row shows the
  // spinner and not the retry button during a retry.
  const failed = thread.error !== null && !thread.loadingOlder;
  const wantsOlder = thread.hasMore && !failed;
  // Drawing this row is what asks for the older page. The effect depends on `wantsOlder` and not
  // on each change of the thread, so a redraw for a typing mark or a new message sends no request.
  useEffect(() => {
    if (wantsOlder) void thread.loadOlder();
  }, [thread, wantsOlder]);
  // Checked before the failure: with nothing older to load, a leftover error must not replace the
  // privacy note with a retry button.
  if (!thread.hasMore) {
    return (
      <div className="thread-top">
        <PrivacyNote />
      </div>
    );
  }
  if (failed) {
    // A failed older page waits for the user: asking again on every render would hammer the service.
    return (
      <div className="thread-top-progress">
        <button type="button" className="btn btn-text" onClick={() => void thread.loadOlder()}>
          <RefreshCw size={18} aria-hidden="true" />
          {l.t('Gaýtadan synanyş', 'Повторить')}
        </button>
      </div>
    );
  }
  return (
    <div className="thread-top-progress">
      <div className="spinner" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
    </div>
  );
}

/**
 * Shows at most one line under the name. Typing wins over the connection state, and that wins over
 * the buyer label, which appears only when the reader is on the shop's side.
 */
function ChatAppBar({
  conversation,
  typing,
  online,
}: {
  conversation: Conversation;
  typing: boolean;
  online: boolean;
}) {
  const l = useL10n();
  let subtitle: ReactNode = null;
  if (typing)
    subtitle = <span className="text-bodySmall chat-title-sub typing">{l.t('ýazýar…', 'печатает…')}</span>;
  else if (!online)
    subtitle = <span className="text-bodySmall chat-title-sub">{l.t('Birikdirilýär…', 'Подключение…')}</span>;
  else if (conversation.side === 'shop')
    subtitle = <span className="text-bodySmall chat-title-sub buyer">{l.t('Alyjy', 'Покупатель')}</span>;
  return (
    <div className="chat-title">
      <ChatAvatar name={conversation.peerName} photoUrl={conversation.peerLogoUrl} size={38} />
      <div className="chat-title-text">
        <span className="text-titleMedium ellipsis">{conversation.peerName}</span>
        {subtitle}
      </div>
    </div>
  );
}

/**
 * Whether the reader sees this page: on top of the stack, nothing (sheet, dialog) over it, and the
 * app in the foreground. Read marks go out only then.
 */
function useSeen(): boolean {
  const navigator = useNavigator();
  // The overlays are read from the navigator while rendering, so the hook has to redraw when the
  // navigator changes.
  useListenable(navigator);
  const { isTop } = usePageInfo();
  // The listener reports changes only, so the starting value is read from the document.
  const [foreground, setForeground] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const lifecycle = listenToLifecycle({
      onResumed: () => setForeground(true),
      onHidden: () => setForeground(false),
    });
    return () => lifecycle.dispose();
  }, []);
  // All three must hold. With a sheet open, the page is still on top and the app in the
  // foreground, but `overlays.length` is 1 and the result is false.
  return isTop && navigator.overlays.length === 0 && foreground;
}

/** A server conversation: the thread, its menu, and the composer or why writing is closed. */
export function ChatScreen({
  conversation,
  context = null,
}: {
  conversation: Conversation;
  context?: ChatContext | null;
}) {
  const scope = useAppScope();
  const l = useL10n();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const store = scope.chats;
  const outbox = store.outbox;
  const files = scope.mediaFiles;
  // Null on the first render, because the thread is taken in an effect. Until then the screen
  // draws from the `conversation` prop, and the send functions return early.
  const [thread, setThread] = useState<ChatThread | null>(null);
  const [text, setText] = useState('');
  // The prop is just the starting value. The chip goes away when it is removed or sent, and a
  // later change of the prop does not bring it back.
  const [chatContext, setChatContext] = useState<ChatContext | null>(context);
  // A ref and not state, so a second call sees the change at once, without waiting for a render.
  const voiceSending = useRef(false);
  // The title needs the socket and the store (connection, typing), and the rows need the thread
  // and the outbox. The thread is still null at first.
  useListenable(thread, store.socket, outbox, store);
  const seen = useSeen();

  // Held from the first frame to the last: the store counts screens per thread.
  useEffect(() => {
    const held = store.openThread(conversation);
    setThread(held);
    // A thread the store already has loaded keeps its messages and fetches just the newer ones;
    // otherwise the first page is loaded.
    if (held.loaded) void held.syncNewer();
    else void held.loadThread();
    return () => {
      // Hidden before it is released: the effect below does not run again after the screen has
      // gone, so the thread would go on counting as seen.
      held.setVisible(false);
      store.releaseThread(held);
    };
  }, [store, conversation]);

  useEffect(() => {
    // Runs again once the thread arrives, so visibility worked out before that is not lost.
    thread?.setVisible(seen);
  }, [thread, seen]);

  // The time limit sends through whatever the latest render's thread is.
  const sendVoiceRef = useRef<() => Promise<void>>(async () => {});
  // Created once per screen. The recorder keeps the callback from the first render, where `thread`
  // was still null, so the callback goes through the ref to reach the current function.
  const [recorder] = useState(
    () =>
      new VoiceRecorder(
        files,
        () => new WebAudioRecorder(),
        () => void sendVoiceRef.current(),
      ),
  );
  // Leaving the screen during a recording ends here, so the recorder does not outlive the page.
  useEffect(() => () => recorder.dispose(), [recorder]);
  useListenable(recorder);

  // Set on every render, so that the recorder's time limit calls a function that knows the current
  // thread.
  sendVoiceRef.current = sendVoiceMessage;
  async function sendVoiceMessage() {
    // The send button and the time limit can both fire for the same recording; the second call
    // stops here.
    if (voiceSending.current || !thread) return;
    voiceSending.current = true;
    try {
      const result = await recorder.stop();
      // No result means there is nothing to send. The finally block still runs and frees the flag
      // for the next recording.
      if (!result) return;
      // Not awaited: a failed enqueue is reported by onMediaNotQueued, while the catch below
      // handles a failing `recorder.stop()`.
      void thread
        .enqueueMedia({
          contentType: result.contentType,
          fileName: result.fileName,
          filePath: result.path,
          kind: 'voice',
          durationMs: result.durationMs,
        })
        .catch(onMediaNotQueued);
    } catch (error) {
      if (isShown()) showAppSnackbar(scope.messenger, savingFailedText(l, error));
    } finally {
      // Released once the item is queued, not when the outbox has sent it.
      voiceSending.current = false;
    }
  }

  async function startVoiceRecording() {
    let started = false;
    try {
      // A start that returns false and one that throws are treated alike: both lead to the notice
      // about microphone access.
      started = await recorder.start();
    } catch {
      started = false;
    }
    if (!started && isShown())
      showAppSnackbar(
        scope.messenger,
        l.t(
          'Telefonyň sazlamalarynda programma mikrofona rugsat beriň',
          'Разрешите приложению микрофон в настройках телефона',
        ),
      );
  }

  function sendComposerText() {
    if (!thread) return;
    const trimmed = text.trim();
    const held = chatContext;
    // A chip alone is enough to send. Three spaces without a chip trim to an empty text, and
    // nothing happens.
    if (trimmed === '' && !held) return;
    // Kept untrimmed, so that a failed save can put back exactly what was typed.
    const typed = text;
    // Cleared before the queue has stored the message, so the composer is free at once and a tap
    // after the redraw does not send the same text again.
    setText('');
    setChatContext(null);
    // An order's context has an empty title, so the title is passed on only for a product and is
    // null for an order.
    const product = held?.productId != null;
    void thread
      .enqueueText(trimmed, {
        orderId: held?.orderId ?? null,
        orderNumber: held?.orderNumber ?? null,
        productId: held?.productId ?? null,
        productTitle: product ? held?.title : null,
      })
      .catch((error: unknown) => {
        // Not kept on the phone, so not queued: the text goes back to the composer unless more was typed.
        if (!isShown()) return;
        // Looks at the field as it is now, not as it was when sending. If "salam" failed and the
        // field is still empty, it comes back; if the reader has begun a new text, that one stays.
        setText((current) => (current === '' ? typed : current));
        // The chip is restored separately, so it can return even when the text does not.
        setChatContext((current) => current ?? held);
        showAppSnackbar(scope.messenger, savingFailedText(l, error));
      });
  }

  // Shared by voice notes and attachments. There is nothing to put back in the composer, so it
  // just tells the reader, if the screen is still shown.
  const onMediaNotQueued = (error: unknown) => {
    if (isShown()) showAppSnackbar(scope.messenger, savingFailedText(l, error));
  };

  const snackError = (error: unknown) => {
    // Only service errors have a text for the reader. Anything else is thrown on, so a programming
    // error is not passed off as a failed request.
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) showAppSnackbar(scope.messenger, errorMessage(l, error));
  };

  async function toggleBlock() {
    if (!thread) return;
    // Read from the thread and not from the prop, which keeps the state the conversation had when
    // the page was opened.
    const block = !thread.conversation.blockedByMe;
    // Blocking stops both sides from writing, so it is confirmed first; unblocking goes straight
    // to the service.
    if (block) {
      const ok = await showConfirmDialog(navigator, {
        title: l.t('Söhbeti petiklemelimi?', 'Заблокировать диалог?'),
        text: l.t(
          'Petigi açýançaňyz hiç biriňiz ýazyp bilmersiňiz.',
          'Никто из вас не сможет писать, пока вы не разблокируете.',
        ),
        cancel: l.t('Ýatyr', 'Отмена'),
        confirm: l.t('Petikle', 'Заблокировать'),
      });
      if (!ok) return;
    }
    try {
      await thread.setBlocked(block);
    } catch (error) {
      snackError(error);
    }
  }

  async function reportConversation() {
    if (!thread) return;
    const why = await navigator.showModalSheet<ReportWhy>((close) => <ReportReasonSheet close={close} />);
    // Stops when the sheet was closed without a reason, and also when the reader left the chat
    // while it was open.
    if (!why || !isShown()) return;
    try {
      await thread.report(why);
      if (isShown())
        showAppSnackbar(
          scope.messenger,
          l.t('Arz meýdançanyň eýesine iberildi', 'Жалоба отправлена владельцу площадки'),
        );
    } catch (error) {
      snackError(error);
    }
  }

  async function openShopFromChat(shopId: string) {
    try {
      const shop = await scope.catalog.fetchShop(shopId);
      // Fetching takes time, so the shop opens only if the reader is still on this screen.
      if (isShown()) await openShop(scope, shop);
    } catch (error) {
      snackError(error);
    }
  }

  // The thread's conversation carries the current flags and read positions; the prop stands in
  // until the thread is held.
  const current = thread?.conversation ?? conversation;
  // Ties the button, the popover and its items together. The conversation id is part of it so that
  // chat pages of different conversations in one document do not open each other's menu.
  const menuId = `chat-menu-${current.id}`;
  const menu = (
    <>
      <button
        type="button"
        className="icon-btn"
        aria-label={l.t('Menýu', 'Меню')}
        popoverTarget={menuId}
        aria-haspopup="menu"
      >
        <MoreVertical size={22} aria-hidden="true" />
      </button>
      <div id={menuId} popover="auto" className="chat-menu" role="menu">
        {current.shopId ? (
          <ChatMenuItem
            menuId={menuId}
            label={l.t('Dükana geç', 'В магазин')}
            onPick={() => void openShopFromChat(current.shopId as string)}
          />
        ) : null}
        <ChatMenuItem
          menuId={menuId}
          label={current.blockedByMe ? l.t('Petigi aç', 'Разблокировать') : l.t('Petikle', 'Заблокировать')}
          onPick={() => void toggleBlock()}
        />
        <ChatMenuItem
          menuId={menuId}
          label={l.t('Arz et', 'Пожаловаться')}
          onPick={() => void reportConversation()}
        />
      </div>
    </>
  );

  // The first matching reason wins. With `shopActive` false and `blockedByMe` true, the shop
  // notice shows without an unblock button, because unblocking would not reopen the chat.
  let bottom: ReactNode;
  if (!current.shopActive) {
    bottom = (
      <ChatNoticeBanner
        text={l.t(
          'Dükan meýdança tarapyndan petiklendi: hat alyşmak elýeterli däl',
          'Магазин заблокирован площадкой: переписка недоступна',
        )}
      />
    );
  } else if (current.blockedByMe) {
    bottom = (
      <ChatNoticeBanner
        text={l.t('Siz bu söhbeti petiklediňiz', 'Вы заблокировали этот диалог')}
        action={l.t('Petigi aç', 'Разблокировать')}
        onAction={() => void toggleBlock()}
      />
    );
  } else if (current.blockedByPeer) {
    bottom = (
      <ChatNoticeBanner
        text={l.t('Gürrüňdeşiňiz hat alyşmagy çäklendirdi', 'Собеседник ограничил переписку')}
      />
    );
  } else {
    // The recording bar takes the composer's place, but the typed text and the chip are held by
    // this screen and are still there after the recording.
    bottom = (
      <>
        {chatContext ? <ChatContextChip context={chatContext} onRemove={() => setChatContext(null)} /> : null}
        {recorder.isRecording ? (
          <VoiceRecordingBar
            recorder={recorder}
            onCancel={() => void recorder.cancel()}
            onSend={() => void sendVoiceMessage()}
          />
        ) : (
          <ChatComposer
            value={text}
            onChange={(next) => {
              setText(next);
              // Each edit reports typing; before the thread is there, the text is simply kept.
              thread?.sendTyping();
            }}
            onSend={sendComposerText}
            onAttach={() =>
              void attachFromSheet({
                navigator,
                messenger: scope.messenger,
                l10n: l,
                isShown,
                files,
                compress: compressVideo,
                // The sheet may outlast this render, so a failed save is handled here in the same
                // way as for a voice note.
                enqueueMedia: (media) => void thread?.enqueueMedia(media).catch(onMediaNotQueued),
              })
            }
            onRecord={() => void startVoiceRecording()}
            hasContext={chatContext !== null}
          />
        )}
      </>
    );
  }

  const queued = outbox.itemsOf(current.id);
  // Rebuilt only when the messages or the queue's items change, not on every typing mark or tick of
  // the socket: a long thread has thousands of rows.
  const queueKey = queued.map((i) => `${i.clientId}:${i.state}:${i.progress}:${i.error ?? ''}`).join('|');
  const messages = thread?.messages;
  // Lives as long as the screen, so rows of unchanged messages stay the same objects from one
  // build to the next.
  const [rowMemo] = useState(() => new ThreadRowMemo());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the queue's items are keyed by queueKey
  const rows = useMemo(
    () => buildThreadRows(l, messages ?? [], queued, new Date(), rowMemo),
    [l, messages, queueKey, rowMemo],
  );
  const asShop = current.side === 'shop';
  // Taken out as plain numbers, which compare by value. Depending on `current` would give a new
  // renderer each time the conversation object is replaced.
  const { peerReadSeq, peerDeliveredSeq } = current;
  // Kept while nothing it draws changes: the list keeps each row's element while the renderer stays,
  // and a new conversation object comes with every page and every typing mark.
  const renderRow = useCallback(
    (row: ThreadRow): ReactNode => {
      switch (row.kind) {
        case 'top':
          return thread ? <ThreadTop thread={thread} /> : null;
        case 'day':
          return <DaySeparator label={row.label} />;
        case 'message':
          return (
            <MessageBubble
              message={row.message}
              tick={messageTick({ peerReadSeq, peerDeliveredSeq }, row.message)}
              asShop={asShop}
            />
          );
        case 'outbox':
          return <OutboxBubble item={row.item} files={files} outbox={outbox} />;
      }
    },
    [thread, peerReadSeq, peerDeliveredSeq, asShop, files, outbox],
  );
  let body: ReactNode;
  // An error decides between spinner and retry page only while the first page is missing. Once the
  // thread is loaded the list stays, and a failed older page is handled by ThreadTop within it.
  if (!thread || (!thread.loaded && thread.error === null)) body = <PageProgress />;
  else if (!thread.loaded) {
    body = (
      <EmptyState
        icon={RefreshCw}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, thread.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void thread.loadThread()}
      />
    );
  } else {
    body = <ThreadList<ThreadRow> rows={rows} rowKey={threadRowKey} renderRow={renderRow} />;
  }

  return (
    <PageScaffold
      titleView={
        <ChatAppBar
          conversation={current}
          typing={store.isPeerTyping(current.id)}
          online={store.socket.state === 'online'}
        />
      }
      actions={menu}
    >
      <div className="chat-body">
        {body}
        {outbox.retryPending && queued.length > 0 ? (
          <p className="text-labelSmall chat-offline" role="status">
            {l.t('Aragatnaşyk ýok — peýda bolanda ibereris', 'Нет связи — отправим, когда появится')}
          </p>
        ) : null}
        <div className="chat-bottom" data-bottom-bar="">
          {bottom}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * A click inside the popover does not close it, so the item hides the menu itself. It does so
 * before `onPick`, so the menu is gone when a dialog, sheet or shop page opens.
 */
function ChatMenuItem({ menuId, label, onPick }: { menuId: string; label: string; onPick: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className="chat-menu-item text-bodyLarge"
      onClick={() => {
        document.getElementById(menuId)?.hidePopover();
        onPick();
      }}
    >
      {label}
    </button>
  );
}
