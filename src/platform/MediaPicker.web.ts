import {
  type ImagePickOptions,
  type MediaPicker,
  type MediaSource,
  type VideoPickOptions,
  WrongMediaTypeError,
} from './MediaPicker';

/** The size that fits within the bounds, keeping the aspect; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file name with its extension replaced by ".jpg". */
export function jpegName(name: string): string {
  const base = name.split('/').pop() ?? name;
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base || 'photo'}.jpg`;
}

/** Opens the system file chooser once; resolves with the chosen files, or none when it is cancelled. */
function chooseFiles(accept: string, multiple: boolean, source: MediaSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Draws the picture again as a JPEG within the bounds. Drawing keeps only the pixels, so the
 * camera's metadata (location above all) does not leave the phone.
 */
export async function reencodeAsJpeg(file: Blob, name: string, options: ImagePickOptions): Promise<File> {
  if (file.type !== '' && !file.type.startsWith('image/')) throw new WrongMediaTypeError('image');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new WrongMediaTypeError('image');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    return new File([blob], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** `<input type="file">` with `accept` and `capture`; photos re-encoded on the phone before upload. */
export const webMediaPicker: MediaPicker = {
  async pickImage(source: MediaSource, options: ImagePickOptions) {
    const [file] = await chooseFiles('image/*', false, source);
    return file ? reencodeAsJpeg(file, file.name, options) : null;
  },

  async pickMultiImage(options: ImagePickOptions, limit: number) {
    const files = (await chooseFiles('image/*', true, 'gallery')).slice(0, limit);
    const out: File[] = [];
    for (const file of files) out.push(await reencodeAsJpeg(file, file.name, options));
    return out;
  },

  async pickVideo(source: MediaSource, _options: VideoPickOptions) {
    // The browser cannot cap a camera recording; the length is checked when the video is prepared.
    const [file] = await chooseFiles('video/*', false, source);
    if (file && !file.type.startsWith('video/')) throw new WrongMediaTypeError('video');
    return file ?? null;
  },
};
