import { Camera, Images } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import type { MediaPicker, MediaSource } from '../../platform/MediaPicker';
import { webMediaPicker } from '../../platform/MediaPicker.web';
import { SheetMenu } from '../views/SheetMenu';

/** A picked photo, already resized and re-encoded, ready for upload. */
export class PickedImage {
  constructor(
    readonly bytes: Uint8Array,
    /** The picked file's name, without any folder. */
    readonly name: string,
  ) {}

  /** The upload's content type, from the name's ending. */
  get contentType(): string {
    const lower = this.name.toLowerCase();
    if (lower.endsWith('.png')) return 'image/png';
    if (lower.endsWith('.webp')) return 'image/webp';
    return 'image/jpeg';
  }
}

export const photoMaxSide = 1280;
export const photoQuality = 85;
export const videoMaxSeconds = 180;

function imageOptions(quality: number) {
  return { maxWidth: photoMaxSide, maxHeight: photoMaxSide, quality };
}

export interface PhotoPickContext {
  navigator: AppNavigator;
  /** The phone's picker; the browser's file chooser unless a test gives its own. */
  picker?: MediaPicker;
}

function PhotoSourceSheet({ close }: { close: (source: MediaSource) => void }) {
  const l = useL10n();
  return (
    <SheetMenu<MediaSource>
      close={close}
      rows={[
        { value: 'gallery', label: l.t('Galereýadan', 'Из галереи'), icon: Images },
        { value: 'camera', label: l.t('Kamera bilen düşür', 'Снять камерой'), icon: Camera },
      ]}
    />
  );
}

/** Asks for the gallery or the camera; undefined when the sheet is dismissed. */
export function showPhotoSourceSheet(navigator: AppNavigator): Promise<MediaSource | undefined> {
  return navigator.showModalSheet<MediaSource>((close) => <PhotoSourceSheet close={close} />);
}

/** Several photos from the gallery (one goes through the single picker). */
export async function pickGalleryImages(
  limit: number,
  picker: MediaPicker = webMediaPicker,
): Promise<File[]> {
  if (limit < 1) throw new RangeError('limit: cannot be lower than 1');
  if (limit === 1) {
    const file = await pickImageFile(photoQuality, 'gallery', picker);
    return file ? [file] : [];
  }
  return picker.pickMultiImage(imageOptions(photoQuality), limit);
}

export function pickImageFile(
  quality: number,
  source: MediaSource,
  picker: MediaPicker = webMediaPicker,
): Promise<File | null> {
  return picker.pickImage(source, imageOptions(quality));
}

export function pickVideoFile(
  source: MediaSource,
  picker: MediaPicker = webMediaPicker,
): Promise<File | null> {
  return picker.pickVideo(source, { maxDurationSeconds: videoMaxSeconds });
}

/**
 * Up to `limit` photos from the source the user picks. A refused permission or a failing picker
 * reads as a cancel (an empty list); only reading a picked file can fail.
 */
export async function pickPhotos(context: PhotoPickContext, limit: number): Promise<PickedImage[]> {
  if (limit <= 0) return [];
  const picker = context.picker ?? webMediaPicker;
  const source = await showPhotoSourceSheet(context.navigator);
  if (!source) return [];
  let files: File[];
  try {
    if (source === 'gallery' && limit > 1) {
      files = await pickGalleryImages(limit, picker);
    } else {
      const file = await pickImageFile(photoQuality, source, picker);
      files = file ? [file] : [];
    }
  } catch {
    return [];
  }
  const images: PickedImage[] = [];
  for (const file of files.slice(0, limit)) {
    const name = file.name.split('/').pop() ?? file.name;
    images.push(new PickedImage(new Uint8Array(await file.arrayBuffer()), name));
  }
  return images;
}
