/**
 * Runs `run` in a task of its own once the next frame has been drawn, so that work the frame does not
 * show waits for it instead of delaying it. Returns the cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame is drawn after its animation callbacks; a task queued from one runs after the drawing.
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
