import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { ValueNotifier } from '../../core/notifier/ChangeNotifier';
import { useValue } from '../../core/notifier/useListenable';
import type { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import type { CompressedVideo, VideoCompressor } from './compressVideo';
import '../views/chat.css';

export const videoMaxBytes = 31_457_280;

export interface VideoSendContext {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  isShown: () => boolean;
}

export interface VideoToQueue {
  file: Blob;
  contentType: string;
  fileName: string;
  extension: string;
  durationMs: number | null;
  thumb: Blob | null;
}

/** The upload's type and names of the file that is really sent: the MP4 made here, or the picked one. */
export function videoFileType(
  file: Blob,
  pickedName: string,
): Pick<VideoToQueue, 'contentType' | 'fileName' | 'extension'> {
  const type = file.type.split(';')[0].trim().toLowerCase();
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(pickedName)?.[1]?.toLowerCase();
  const byType: Record<string, string> = {
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
    'video/webm': 'webm',
    'video/3gpp': '3gp',
    'video/x-matroska': 'mkv',
  };
  const extension = byType[type] ?? fromName ?? 'mp4';
  const contentType = type.startsWith('video/')
    ? type
    : extension === 'mov'
      ? 'video/quicktime'
      : 'video/mp4';
  return { contentType, extension, fileName: `video.${extension}` };
}

function VideoCompressingDialog({
  progress,
  onCancel,
}: {
  progress: ValueNotifier<number>;
  onCancel: () => void;
}) {
  const l = useL10n();
  const percent = Math.round(Math.min(1, Math.max(0, useValue(progress))) * 100);
  return (
    <div>
      <div className="video-compressing">
        <div className="spinner spinner-large" aria-hidden="true" />
        <div className="video-compressing-text">
          <span className="text-bodyLarge">{l.t('Wideo gysylýar…', 'Сжимаем видео…')}</span>
          <progress
            className="video-compressing-bar"
            max={100}
            value={percent}
            aria-label={l.t('Wideo gysylýar…', 'Сжимаем видео…')}
          />
        </div>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={onCancel}>
          {l.t('Ýatyr', 'Отмена')}
        </button>
      </div>
    </div>
  );
}

/**
 * Compresses a picked video under a dialog, then hands the result (or, when compressing fails or is
 * cancelled, the picked file itself) to `enqueue`, unless it is over 30 MiB. The dialog closes on
 * every path; errors of storing and queuing reach the caller.
 */
export async function sendVideoMessage(
  context: VideoSendContext,
  picked: File,
  compress: VideoCompressor,
  enqueue: (video: VideoToQueue) => Promise<void>,
): Promise<void> {
  const { navigator, messenger, l10n: l } = context;
  const progress = new ValueNotifier(0);
  const aborter = new AbortController();
  void navigator.showAppDialog<void>(
    () => <VideoCompressingDialog progress={progress} onCancel={() => aborter.abort()} />,
    { dismissible: false },
  );
  // Closed by its own key: a page that opened meanwhile underneath it stays.
  const dialogKey = navigator.overlays[navigator.overlays.length - 1]?.key;
  let compressed: CompressedVideo = { file: null, durationMs: null, thumb: null };
  try {
    compressed = await compress(picked, (p) => (progress.value = p), aborter.signal);
  } catch {
    // A failed or cancelled compression sends the picked file as it is.
    compressed = { file: null, durationMs: null, thumb: null };
  } finally {
    if (dialogKey !== undefined) navigator.close(dialogKey);
    progress.dispose();
  }
  const file = compressed.file ?? picked;
  if (file.size > videoMaxBytes) {
    if (context.isShown())
      showAppSnackbar(
        messenger,
        l.t('Wideo 30 MB-dan uly — gysgarak düşüriň', 'Видео больше 30 МБ — снимите покороче'),
      );
    return;
  }
  await enqueue({
    file,
    ...videoFileType(file, picked.name),
    durationMs: compressed.durationMs === null ? null : Math.round(compressed.durationMs),
    thumb: compressed.thumb,
  });
}
