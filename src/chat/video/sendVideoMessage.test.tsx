/*
 * Checks what sendVideoMessage queues for a picked video when compressing succeeds, fails or is
 * cancelled, and how the size limit applies to the result. Each case supplies its own compressor,
 * so no real encoding takes place, and the helper collects the queued videos and returns the view
 * for checks on the dialog. The last group covers how a content type and file name are chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { renderInScope } from '../../testing/renderInScope';
import type { CompressedVideo, VideoCompressor } from './compressVideo';
import { sendVideoMessage, type VideoToQueue, videoFileType, videoMaxBytes } from './sendVideoMessage';

const MiB = 1024 * 1024;
/** A blob that reports a size without holding the bytes. */
const sized = (size: number, type: string) => {
  const blob = new Blob([], { type });
  // An own property hides the size getter that Blob has on its prototype, so a test can claim 40
  // MiB at no memory cost.
  Object.defineProperty(blob, 'size', { value: size });
  return blob;
};
const pickedVideo = (size: number, name = 'VID_1.mov', type = 'video/quicktime') => {
  const file = new File([], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

/**
 * Resolves once sending has started, not when it ends; the returned done waits for the end, which
 * leaves room to look at the dialog or press its button in between.
 */
async function send(picked: File, compress: VideoCompressor) {
  const view = renderInScope(null);
  const queued: VideoToQueue[] = [];
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = sendVideoMessage(
      {
        navigator: view.navigator,
        messenger: view.messenger,
        l10n: lookupAppLocalizations('ru'),
        isShown: () => true,
      },
      picked,
      compress,
      async (v) => void queued.push(v),
    );
  });
  return { ...view, queued, done: () => act(() => done) };
}

/**
 * Parts left out of result are null, as if the compressor could not make them.
 */
const compressTo =
  (result: Partial<CompressedVideo>): VideoCompressor =>
  async () => ({
    file: null,
    durationMs: null,
    thumb: null,
    ...result,
  });

describe('sendVideoMessage', () => {
  it('queues the compressed MP4 with its preview and length, and closes the dialog', async () => {
    const thumb = new Blob(['jpg'], { type: 'image/jpeg' });
    const { queued, done, navigator } = await send(
      pickedVideo(29 * MiB),
      compressTo({ file: sized(8 * MiB, 'video/mp4'), durationMs: 12_345.6, thumb }),
    );
    await done();
    expect(queued).toHaveLength(1);
    // The length arrives as 12,345.6 ms and is queued as the whole number 12,346.
    expect(queued[0]).toMatchObject({
      contentType: 'video/mp4',
      fileName: 'video.mp4',
      durationMs: 12_346,
      thumb,
    });
    expect(queued[0].file.size).toBe(8 * MiB);
    // No overlay left means the progress dialog was closed.
    expect(navigator.overlays).toHaveLength(0);
  });

  // The limit is inclusive. The picked file is 40 MiB in both cases, so it is the compressed size
  // that decides.
  it.each([
    ['exactly 30 MiB after compressing is sent', videoMaxBytes, 1],
    ['one byte more is refused', videoMaxBytes + 1, 0],
  ])('%s', async (_, size, count) => {
    const { queued, done } = await send(
      pickedVideo(40 * MiB),
      compressTo({ file: sized(size, 'video/mp4') }),
    );
    await done();
    expect(queued).toHaveLength(count);
    if (count === 0) expect(screen.getByText('Видео больше 30 МБ — снимите покороче')).toBeTruthy();
  });

  it('sends the picked file, as what it is, when compressing fails; refuses it over 30 MiB', async () => {
    const failing: VideoCompressor = async () => {
      throw new Error('no encoder');
    };
    const small = await send(pickedVideo(5 * MiB), failing);
    await small.done();
    // The type and extension of the picked file are kept but its name is not: VID_1.mov goes out
    // as video.mov.
    expect(small.queued[0]).toMatchObject({
      contentType: 'video/quicktime',
      fileName: 'video.mov',
      thumb: null,
      durationMs: null,
    });
    // Removes the first view, so that the second send has the document to itself.
    small.unmount();
    const large = await send(pickedVideo(40 * MiB), failing);
    await large.done();
    expect(large.queued).toHaveLength(0);
    expect(large.navigator.overlays).toHaveLength(0);
  });

  it('can be cancelled from its dialog, and then sends the picked file', async () => {
    // This promise settles only through the abort signal, so the test can finish only if the
    // Cancel button really aborts.
    const compress = vi.fn<VideoCompressor>(
      (_, onProgress, signal) =>
        new Promise((_, reject) => {
          onProgress(0.4);
          signal.addEventListener('abort', () => reject(new Error('cancelled')));
        }),
    );
    const { queued, done } = await send(pickedVideo(3 * MiB, 'clip.webm', 'video/webm'), compress);
    expect(screen.getByText('Сжимаем видео…')).toBeTruthy();
    // The compressor reports a fraction and the bar shows percent, so 0.4 becomes 40.
    expect((screen.getByRole('progressbar') as HTMLProgressElement).value).toBe(40);
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await done();
    // Cancelling stops the compressing, not the sending: the 3 MiB original is within the limit
    // and is queued as WebM.
    expect(queued[0]).toMatchObject({ contentType: 'video/webm', fileName: 'video.webm' });
    expect(screen.queryByText('Сжимаем видео…')).toBeNull();
  });
});

describe('videoFileType', () => {
  // A type given by the blob wins over the extension, so 'x.mov' with 'video/mp4' stays MP4. With
  // an empty type the extension decides, in either letter case, and with neither the result is
  // MP4.
  it.each([
    ['video/mp4', 'x.mov', 'video/mp4', 'video.mp4'],
    ['', 'VID.MOV', 'video/quicktime', 'video.mov'],
    ['', 'noname', 'video/mp4', 'video.mp4'],
  ])('type %s, name %s: %s as %s', (type, name, contentType, fileName) => {
    expect(videoFileType(new Blob([], { type }), name)).toMatchObject({ contentType, fileName });
  });
});
