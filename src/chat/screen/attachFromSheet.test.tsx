import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { FakeMediaPicker, WrongMediaTypeError } from '../../platform/MediaPicker';
import { renderInScope } from '../../testing/renderInScope';
import type { EnqueueMedia } from '../ChatThread';
import { attachFromSheet } from './attachFromSheet';

function attach(picker: FakeMediaPicker, row: string) {
  const view = renderInScope(null);
  const queued: EnqueueMedia[] = [];
  const saved: Blob[] = [];
  // Starts resolved because the compiler cannot tell that the callback below assigns it before it
  // is read.
  let done: Promise<void> = Promise.resolve();
  // The sheet has to be rendered before the row can be looked up, so the call that opens it runs
  // inside act.
  act(() => {
    done = attachFromSheet({
      navigator: view.navigator,
      messenger: view.messenger,
      l10n: lookupAppLocalizations('ru'),
      isShown: () => true,
      enqueueMedia: (m) => void queued.push(m),
      files: {
        copyIntoMediaStore: async (blob, ext) => {
          saved.push(blob);
          return `outbox/v.${ext}`;
        },
        saveJpgToMediaStore: async (bytes) => {
          saved.push(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
          return 'outbox/p.jpg';
        },
      },
      picker,
      compress: async () => ({ file: null, durationMs: null, thumb: null }),
    });
  });
  fireEvent.click(screen.getByRole('button', { name: row }));
  // Await done before reading the arrays: the click only starts the flow, and its state updates
  // are flushed inside act.
  return { queued, saved, done: () => act(() => done) };
}

describe('attachFromSheet', () => {
  it('queues a photo from the camera as photo.jpg at quality 82', async () => {
    const picker = new FakeMediaPicker();
    picker.images = [new File(['jpeg'], 'IMG.jpg', { type: 'image/jpeg' })];
    const { queued, saved, done } = attach(picker, 'Снять фото');
    await done();
    expect(picker.calls[0]).toMatchObject({ kind: 'image', source: 'camera', options: { quality: 82 } });
    // Both store functions push into saved, so a length of 1 also rules out a second copy.
    expect(saved).toHaveLength(1);
    expect(queued).toEqual([
      { contentType: 'image/jpeg', fileName: 'photo.jpg', filePath: 'outbox/p.jpg', kind: 'photo' },
    ]);
  });

  it.each([
    ['Фото из галереи', 'image', 'Выбранный файл — не фото'],
    ['Видео из галереи', 'video', 'Выбранный файл — не видео'],
  ] as const)('%s: a file of the wrong type says so and queues nothing', async (row, wanted, text) => {
    const picker = new FakeMediaPicker();
    picker.error = new WrongMediaTypeError(wanted);
    const { queued, done } = attach(picker, row);
    await done();
    expect(screen.getByText(text)).toBeTruthy();
    expect(queued).toEqual([]);
  });

  it('sends nothing and says nothing when the picker is closed without a file', async () => {
    const { queued, done } = attach(new FakeMediaPicker(), 'Видео из галереи');
    await done();
    expect(queued).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
