/**
 * Runs `run` in the first idle moment after this frame, and soon at the latest; the returned function
 * cancels it. For work a scroll's frame has no time for, such as setting up a page's request.
 */
export function afterFrame(run: () => void, latestMs = 100): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
