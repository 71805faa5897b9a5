import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { CachedPhotoProvider } from './CachedPhotoProvider';
import type { PhotoLoader } from './lazyPhotoCache';
import type { PhotoImageHandle } from './PhotoCache';

/** What photo views need from the app: the cache, and how the service's photo URLs become absolute. */
export interface PhotoEnvironment {
  readonly cache: PhotoLoader;
  absoluteUrl(url: string): string;
}

/** Provided by the root; without it photo views show their placeholder. */
export const PhotoContext = createContext<PhotoEnvironment | null>(null);

export function usePhotoEnvironment(): PhotoEnvironment | null {
  return useContext(PhotoContext);
}

export interface CachedPhotoState {
  /** The object URL to draw, or null while nothing is ready. */
  readonly src: string | null;
  readonly failed: boolean;
}

/**
 * Loads a provider's picture through the cache. While a new photo loads the previous picture
 * stays; a failed or missing one gives no src and `failed`.
 */
export function useCachedPhoto(provider: CachedPhotoProvider | null): CachedPhotoState {
  const env = usePhotoEnvironment();
  const [state, setState] = useState<CachedPhotoState>({ src: null, failed: false });
  // The handle whose picture is on screen: held until its successor is ready.
  const shown = useRef<PhotoImageHandle | null>(null);
  const key = provider?.key ?? null;
  const url = provider?.url ?? null;

  // The provider's identity is its key and URL: a new object for the same photo must not reload it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on key and url, not on the object
  useEffect(() => {
    if (!env || !provider) {
      shown.current?.release();
      shown.current = null;
      setState({ src: null, failed: true });
      return;
    }
    let live = true;
    const handle = env.cache.loadImage(provider);
    handle.promise.then(
      (src) => {
        if (!live) return;
        shown.current?.release();
        shown.current = handle;
        setState({ src, failed: false });
      },
      () => {
        if (!live) return;
        shown.current?.release();
        shown.current = null;
        handle.release();
        setState({ src: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (shown.current !== handle) handle.release();
    };
  }, [env, key, url]);

  useEffect(
    () => () => {
      shown.current?.release();
      shown.current = null;
    },
    [],
  );

  return state;
}
