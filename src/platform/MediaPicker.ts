/** Where a picked photo or video comes from. */
export type MediaSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

export interface VideoPickOptions {
  /** The longest recording the camera is asked for, in seconds. */
  maxDurationSeconds: number;
}

/** A picked file that is not what was asked for (a document chosen through "all files"). */
export class WrongMediaTypeError extends Error {
  constructor(readonly wanted: 'image' | 'video') {
    super(`the picked file is not ${wanted === 'image' ? 'an image' : 'a video'}`);
    this.name = 'WrongMediaTypeError';
  }
}

/**
 * The phone's image and video picker and camera. Images come back resized within the bounds and
 * re-encoded; cancelling gives null or an empty list.
 */
export interface MediaPicker {
  pickImage(source: MediaSource, options: ImagePickOptions): Promise<File | null>;
  pickMultiImage(options: ImagePickOptions, limit: number): Promise<File[]>;
  pickVideo(source: MediaSource, options: VideoPickOptions): Promise<File | null>;
}

type PickCall =
  | { kind: 'image'; source: MediaSource; options: ImagePickOptions }
  | { kind: 'multi'; options: ImagePickOptions; limit: number }
  | { kind: 'video'; source: MediaSource; options: VideoPickOptions };

/** A picker for tests: answers with the files queued for each kind, and records every call. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: PickCall[] = [];
  images: File[] = [];
  video: File | null = null;
  error: Error | null = null;

  async pickImage(source: MediaSource, options: ImagePickOptions): Promise<File | null> {
    this.calls.push({ kind: 'image', source, options });
    if (this.error) throw this.error;
    return this.images[0] ?? null;
  }

  async pickMultiImage(options: ImagePickOptions, limit: number): Promise<File[]> {
    this.calls.push({ kind: 'multi', options, limit });
    if (this.error) throw this.error;
    return [...this.images];
  }

  async pickVideo(source: MediaSource, options: VideoPickOptions): Promise<File | null> {
    this.calls.push({ kind: 'video', source, options });
    if (this.error) throw this.error;
    return this.video;
  }
}
