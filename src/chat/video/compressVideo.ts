import type { Input } from 'mediabunny';

/** What compressing a picked video gives: each part null when it could not be made. */
export interface CompressedVideo {
  /** The H.264 MP4, or null when this phone cannot encode it. */
  file: Blob | null;
  durationMs: number | null;
  /** A JPEG of the first frame. */
  thumb: Blob | null;
}

export type VideoCompressor = (
  picked: Blob,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
) => Promise<CompressedVideo>;

const maxSide = 1280;
const thumbWidth = 480;

async function jpegOf(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.6));
}

async function firstFrame(input: Input): Promise<Blob | null> {
  const { CanvasSink } = await import('mediabunny');
  const track = await input.getPrimaryVideoTrack();
  if (!track || !(await track.canDecode())) return null;
  const width = Math.min(thumbWidth, track.displayWidth);
  const sink = new CanvasSink(track, { width });
  const frame = await sink.getCanvas(await track.getFirstTimestamp());
  return frame ? jpegOf(frame.canvas) : null;
}

/**
 * Re-encodes to H.264 in MP4 at a medium bitrate and 30 frames per second, at most 1280 px on the long
 * side, with the sound; then takes a preview of the first frame. The library loads with the first video.
 */
export const compressVideo: VideoCompressor = async (picked, onProgress, signal) => {
  const mb = await import('mediabunny');
  const result: CompressedVideo = { file: null, durationMs: null, thumb: null };
  const input = new mb.Input({ source: new mb.BlobSource(picked), formats: mb.ALL_FORMATS });
  try {
    result.durationMs = Math.round((await input.computeDuration()) * 1000);
    if (await mb.canEncodeVideo('avc')) {
      const audioCodec = (await mb.canEncodeAudio('aac')) ? 'aac' : 'opus';
      const target = new mb.BufferTarget();
      const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
      const conversion = await mb.Conversion.init({
        input,
        output,
        tracks: 'primary',
        video: (track) => {
          const landscape = track.displayWidth >= track.displayHeight;
          const side = landscape ? track.displayWidth : track.displayHeight;
          const bound = side > maxSide ? (landscape ? { width: maxSide } : { height: maxSide }) : {};
          return { codec: 'avc', bitrate: mb.QUALITY_MEDIUM, frameRate: 30, forceTranscode: true, ...bound };
        },
        audio: { codec: audioCodec, bitrate: mb.QUALITY_MEDIUM },
        showWarnings: false,
      });
      if (conversion.isValid) {
        const abort = () => void conversion.cancel();
        signal.addEventListener('abort', abort, { once: true });
        try {
          conversion.onProgress = (p) => onProgress(p);
          await conversion.execute();
        } finally {
          signal.removeEventListener('abort', abort);
        }
        if (target.buffer) result.file = new Blob([target.buffer], { type: 'video/mp4' });
      }
    }
    if (signal.aborted) return { file: null, durationMs: result.durationMs, thumb: null };
    const source = result.file ?? picked;
    const thumbInput =
      source === picked
        ? input
        : new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
    try {
      result.thumb = await firstFrame(thumbInput);
    } finally {
      if (thumbInput !== input) thumbInput.dispose();
    }
    return result;
  } finally {
    input.dispose();
  }
};
