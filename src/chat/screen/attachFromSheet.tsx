/*
 * Lets the user choose a photo or a video from a modal sheet, saves the chosen file and passes its
 * stored path to the thread's queue. The value the sheet resolves with selects the branch: photos
 * are saved straight away as JPEG, while videos go through sendVideoMessage, which hands back the
 * file to store in a callback. An error thrown in either branch reaches one catch, which shows it
 * as a snackbar while the chat is still shown.
 */
import { Camera, Film, Images, Video } from 'lucide-react';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import type { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import { type MediaPicker, WrongMediaTypeError } from '../../platform/MediaPicker';
import type { EnqueueMedia } from '../ChatThread';
import { pickImageFile, pickVideoFile } from '../media/pickPhotos';
import { savingFailedText } from '../savingFailedText';
import type { VideoCompressor } from '../video/compressVideo';
import { sendVideoMessage } from '../video/sendVideoMessage';
import { SheetMenu } from '../views/SheetMenu';

/**
 * Joins the kind and the source in one value, which attachFromSheet takes apart again after the
 * sheet closes.
 */
export type AttachPick = 'photoCamera' | 'photoGallery' | 'videoCamera' | 'videoGallery';

export const chatPhotoQuality = 82;

function AttachSheet({ close }: { close: (pick: AttachPick) => void }) {
  const l = useL10n();
  return (
    <SheetMenu<AttachPick>
      title={l.t('Goş', 'Прикрепить')}
      close={close}
      rows={[
        { value: 'photoCamera', label: l.t('Surata al', 'Снять фото'), icon: Camera },
        { value: 'photoGallery', label: l.t('Galereýadan surat', 'Фото из галереи'), icon: Images },
        { value: 'videoCamera', label: l.t('Wideo düşür', 'Снять видео'), icon: Video },
        { value: 'videoGallery', label: l.t('Galereýadan wideo', 'Видео из галереи'), icon: Film },
      ]}
    />
  );
}

/**
 * The menu gets the sheet's own close callback, so the promise resolves with the value of the
 * tapped row, or undefined when no row was chosen.
 */
export function showAttachSheet(navigator: AppNavigator): Promise<AttachPick | undefined> {
  return navigator.showModalSheet<AttachPick>((close) => <AttachSheet close={close} />);
}

export interface AttachContext {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  /**
   * A function rather than a flag, because the answer can change while the sheet or the picker is
   * open.
   */
  isShown: () => boolean;
  /** The thread's queue; resolves once the item is queued, not when it is sent. */
  enqueueMedia: (media: EnqueueMedia) => void;
  files: {
    copyIntoMediaStore(source: Blob, extension: string): Promise<string>;
    saveJpgToMediaStore(bytes: Uint8Array | Blob): Promise<string>;
  };
  picker?: MediaPicker;
  compress: VideoCompressor;
}

/**
 * A wrong type is answered by what was wanted: 'image' gives the "not a photo" text, otherwise the
 * "not a video" one. Other errors get the general saving text.
 */
function failureText(l: AppLocalizations, error: unknown): string {
  if (error instanceof WrongMediaTypeError) {
    return error.wanted === 'image'
      ? l.t('Saýlanan faýl surat däl', 'Выбранный файл — не фото')
      : l.t('Saýlanan faýl wideo däl', 'Выбранный файл — не видео');
  }
  return savingFailedText(l, error);
}

/** The attach button: a photo or a video from the camera or the gallery, queued for sending. */
export async function attachFromSheet(context: AttachContext): Promise<void> {
  const { navigator, messenger, l10n: l, isShown, files } = context;
  const pick = await showAttachSheet(navigator);
  if (!pick || !isShown()) return;
  try {
    if (pick === 'photoCamera' || pick === 'photoGallery') {
      const source = pick === 'photoCamera' ? 'camera' : 'gallery';
      const file = await pickImageFile(chatPhotoQuality, source, context.picker);
      // No file means the picker was closed without a choice, which is not an error, so no
      // snackbar appears.
      if (!file) return;
      // Saved before queuing because the item carries the stored path; if saving throws, nothing
      // is queued.
      const path = await files.saveJpgToMediaStore(file);
      context.enqueueMedia({
        contentType: 'image/jpeg',
        fileName: 'photo.jpg',
        filePath: path,
        kind: 'photo',
      });
      return;
    }
    const file = await pickVideoFile(pick === 'videoCamera' ? 'camera' : 'gallery', context.picker);
    // Checked again after the picker, before sendVideoMessage opens its progress dialog over
    // whatever is on screen.
    if (!file || !isShown()) return;
    // Awaited inside the try, so a rejection also reaches the catch below.
    await sendVideoMessage(context, file, context.compress, async (video) => {
      const path = await files.copyIntoMediaStore(video.file, video.extension);
      // A missing preview does not hold the video back; it is queued with a null thumbPath.
      const thumbPath = video.thumb ? await files.saveJpgToMediaStore(video.thumb) : null;
      context.enqueueMedia({
        contentType: video.contentType,
        fileName: video.fileName,
        filePath: path,
        kind: 'video',
        durationMs: video.durationMs,
        thumbPath,
      });
    });
  } catch (error) {
    if (isShown()) showAppSnackbar(messenger, failureText(l, error));
  }
}
