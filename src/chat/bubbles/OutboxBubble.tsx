/*
 * Draws a message that is still queued on the phone, using the queue item and local files instead
 * of server data. The item's state drives the look: a media upload shows a percentage, while a
 * failed item is dimmed, gives its reason and becomes tappable. That tap opens a sheet whose
 * answer goes back to the outbox by client id, so the bubble never changes the item itself.
 */
import { Mic, RotateCcw, Trash2, Video } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { ApiException } from '../../core/api/ApiException';
import { errorMessage } from '../../core/api/errorMessage';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import type { ChatOutbox, OutboxItem } from '../ChatOutbox';
import type { MediaFileStore } from '../MediaFileStore';
import { BubbleFrame, BubbleMeta } from '../views/BubbleFrame';
import { SheetMenu } from '../views/SheetMenu';
import { formatDurationMs } from '../voice/formatDurationMs';
import '../views/chat.css';

/** Why a queued message was not sent, in words. */
export function outboxFailureText(l: AppLocalizations, code: string | null | undefined): string {
  // Handled before the general wording because this code concerns the phone's own file. Other
  // codes are wrapped in an ApiException to reuse the shared messages, and a missing code becomes
  // "unknown".
  if (code === 'file_missing') return l.t('Faýl indi telefonda ýok', 'Файла больше нет на телефоне');
  return errorMessage(l, new ApiException(code ?? 'unknown'));
}

/** The photo of a queued message, from the phone's own copy. */
function LocalPhoto({ files, path }: { files: MediaFileStore; path: string | null | undefined }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    // Each run of the effect has its own flag and URL. The flag stops a read that finishes after
    // cleanup from creating an object URL that nothing would revoke.
    let live = true;
    let made: string | null = null;
    void files.readBlob(path).then((blob) => {
      // A read that yields no blob leaves the photo box empty instead of failing.
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so it is released when the
      // path changes or the bubble goes away.
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return <div className="outbox-photo">{url ? <img src={url} alt="" /> : null}</div>;
}

function FailedSheet({ close }: { close: (choice: 'retry' | 'delete') => void }) {
  const l = useL10n();
  return (
    <SheetMenu<'retry' | 'delete'>
      close={close}
      rows={[
        { value: 'retry', label: l.t('Gaýtadan synanyş', 'Повторить'), icon: RotateCcw },
        { value: 'delete', label: l.t('Poz', 'Удалить'), icon: Trash2 },
      ]}
    />
  );
}

/** The sheet of a failed message: send it again, or throw it away with its files. */
export async function onOutboxBubbleTap(navigator: AppNavigator, outbox: ChatOutbox, item: OutboxItem) {
  // Dismissing the sheet gives neither choice, and the item then stays in the queue untouched.
  const choice = await navigator.showModalSheet<'retry' | 'delete'>((close) => <FailedSheet close={close} />);
  if (choice === 'retry') outbox.retryOutboxItem(item.clientId);
  else if (choice === 'delete') await outbox.discardOutboxItem(item.clientId);
}

/** A message still in the outbox: its upload progress, or why it failed. */
export function OutboxBubble({
  item,
  files,
  outbox,
}: {
  item: OutboxItem;
  files: MediaFileStore;
  outbox: ChatOutbox;
}) {
  const scope = useAppScope();
  const l = useL10n();
  const failed = item.state === 'failed';
  // The percentage covers only the file upload: once the item has a mediaId it disappears, even if
  // the state is still "sending". Progress is a fraction, so 0.42 shows as 42%.
  const showProgress = item.state === 'sending' && item.kind !== 'text' && !item.mediaId;
  const hasContent = item.kind !== 'text';
  // True for a photo or video without text; voice and plain text keep the normal padding.
  const compact = hasContent && item.kind !== 'voice' && item.text === '';
  // Set only for a failed item, and used twice: in the accessible label and in the visible line at
  // the bottom.
  const failure = failed ? outboxFailureText(l, item.error) : null;
  return (
    <BubbleFrame
      fromMe
      compact={compact}
      dimmed={failed}
      onTap={failed ? () => void onOutboxBubbleTap(scope.navigator, outbox, item) : undefined}
      label={failed ? `${l.t('Iberilmedi', 'Не отправлено')}: ${failure}` : undefined}
      meta={<BubbleMeta time={item.createdAt} onAccent tick={failed ? 'failed' : 'waiting'} />}
    >
      {item.productTitle ? (
        <span className="text-bodySmall bubble-line">{`${l.t('Haryt barada', 'О товаре')}: ${item.productTitle}`}</span>
      ) : null}
      {item.orderNumber != null ? (
        <span className="text-bodySmall bubble-line">{`${l.t('Sargyt № ', 'Заказ № ')}${item.orderNumber}`}</span>
      ) : null}
      {item.kind === 'voice' ? (
        <span className="outbox-voice bubble-line">
          <Mic size={18} aria-hidden="true" />
          {`${l.t('Sesli hat', 'Голосовое')} ${formatDurationMs(item.durationMs ?? 0)}`}
        </span>
      ) : item.kind === 'video' ? (
        <div className="outbox-video">
          <Video size={40} aria-hidden="true" />
        </div>
      ) : item.kind === 'photo' ? (
        <LocalPhoto files={files} path={item.filePath} />
      ) : null}
      {showProgress ? (
        <span className="text-labelSmall bubble-line" role="status">
          {`${l.t('Ýüklenýär ', 'Загрузка ')}${Math.round(item.progress * 100)}%`}
        </span>
      ) : null}
      {item.text !== '' ? <p className="text-bodyLarge bubble-text">{item.text}</p> : null}
      {failed ? (
        <span className="text-labelSmall bubble-line outbox-failure">{`${l.t('Iberilmedi', 'Не отправлено')}: ${failure}`}</span>
      ) : null}
    </BubbleFrame>
  );
}
