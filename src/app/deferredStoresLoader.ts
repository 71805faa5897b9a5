import type { ComponentType, ReactNode } from 'react';
import { ApiException } from '../core/api/ApiException';
import { loadOnce } from '../core/loadOnce';
import { lazyPage } from '../core/navigation/lazyPage';

export type DeferredStores = typeof import('./deferredStores');

let stores: DeferredStores | null = null;
let announceLoaded: (loaded: DeferredStores) => void = () => {};
const loadedOnce = new Promise<DeferredStores>((resolve) => {
  announceLoaded = resolve;
});

/** Fetches the deferred stores' code once; a failed fetch is tried again by the next call. */
export const loadDeferredStores: () => Promise<DeferredStores> = loadOnce(() =>
  import('./deferredStores').then((loaded) => {
    stores = loaded;
    announceLoaded(loaded);
    return loaded;
  }),
);

/**
 * The deferred stores' code when it is there. Before, the caller gets the network error a failed request would
 * give (and the fetch is started), so a tap in the first moments says to try again rather than breaking.
 */
export function requireDeferredStores(): DeferredStores {
  if (stores) return stores;
  loadDeferredStores().catch(() => {});
  throw new ApiException('network');
}

/** Settles when some caller has loaded the stores' code; asks for nothing itself. */
export function whenDeferredStoresLoaded(): Promise<DeferredStores> {
  return loadedOnce;
}

export function areDeferredStoresLoaded(): boolean {
  return stores !== null;
}

/**
 * A lazily loaded tab or page of the app: it fetches the deferred stores' code together with its own, so
 * anything it draws finds every store.
 */
export function appLazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options?: { fallback?: ReactNode },
): ComponentType<P> {
  return lazyPage(
    () => Promise.all([load(), loadDeferredStores()]).then(([component]) => component),
    options,
  );
}
