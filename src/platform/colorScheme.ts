/** Follows the system's dark-mode and reduced-motion settings. */
export function prefersDark(): boolean {
  return mediaQuery('(prefers-color-scheme: dark)')?.matches ?? false;
}

export function prefersReducedMotion(): boolean {
  return mediaQuery('(prefers-reduced-motion: reduce)')?.matches ?? false;
}

// A media query list follows its setting live, so one per query serves every call; a call per tile and
// button of the first render would evaluate the query anew each time.
const queries = new Map<string, MediaQueryList>();
let queriesOf: typeof matchMedia | null = null;

function mediaQuery(query: string): MediaQueryList | null {
  if (typeof matchMedia !== 'function') return null;
  if (queriesOf !== matchMedia) {
    queriesOf = matchMedia;
    queries.clear();
  }
  let list = queries.get(query);
  if (!list) {
    list = matchMedia(query);
    queries.set(query, list);
  }
  return list;
}

/** Calls back when the system colour scheme changes; returns the unsubscribe function. */
export function onColorSchemeChange(callback: () => void): () => void {
  const query = mediaQuery('(prefers-color-scheme: dark)');
  if (!query) return () => {};
  query.addEventListener('change', callback);
  return () => query.removeEventListener('change', callback);
}
