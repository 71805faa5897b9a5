/** How long a page that draws no frames (hidden, in the background) waits before the work runs anyway. */
export const noFrameFallbackMs = 500;

/**
 * Runs `run` once, in a task of its own after the next frame has been drawn, so that work the frame does
 * not show waits for it instead of delaying it. A hidden page draws no frames: there the work runs after
 * `noFrameFallbackMs`. Returns the cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    // The frame is drawn after its animation callbacks; a task queued from one runs after the drawing.
    timer = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, noFrameFallbackMs);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
  }
  return () => {
    done = true;
    cancel();
  };
}
