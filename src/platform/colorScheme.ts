/** Follows the system's dark-mode and reduced-motion settings. */
export function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

let reducedMotion: { source: typeof matchMedia; query: MediaQueryList } | null = null;

/** Asked on every render of a tappable card: one query list is kept, since its `matches` stays current. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  if (reducedMotion?.source !== matchMedia) {
    reducedMotion = { source: matchMedia, query: matchMedia('(prefers-reduced-motion: reduce)') };
  }
  return reducedMotion.query.matches;
}

/** Calls back when the system colour scheme changes; returns the unsubscribe function. */
export function onColorSchemeChange(callback: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', callback);
  return () => query.removeEventListener('change', callback);
}
