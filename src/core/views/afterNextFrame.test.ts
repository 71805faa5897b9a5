/*
 * Drives afterNextFrame by hand, with fake timers for its timeouts and an array of callbacks in
 * place of the browser's frames. A frame happens only when a test loops over the array, which lets
 * each test choose whether the frame or the fallback comes first. Whatever the order, the work may
 * run at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, noFrameFallbackMs } from './afterNextFrame';

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so ids start at 1, and cancelling id 1 blanks frames[0].
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the frame, and not again when the fallback time comes', () => {
    const run = vi.fn();
    afterNextFrame(run);
    for (const frame of frames) frame(0);
    expect(run).not.toHaveBeenCalled();
    // Runs the zero-delay timeout that the frame callback queued.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(noFrameFallbackMs * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs in a page that draws no frame, once, even if a frame comes later', () => {
    const run = vi.fn();
    afterNextFrame(run);
    vi.advanceTimersByTime(noFrameFallbackMs);
    expect(run).toHaveBeenCalledTimes(1);
    for (const frame of frames) frame(0);
    vi.advanceTimersByTime(noFrameFallbackMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const run = vi.fn();
    const cancel = afterNextFrame(run);
    cancel();
    for (const frame of frames) frame(0);
    vi.advanceTimersByTime(noFrameFallbackMs * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
