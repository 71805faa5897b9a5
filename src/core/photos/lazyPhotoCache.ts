import { loadOnce } from '../loadOnce';
import type { CachedPhotoProvider } from './CachedPhotoProvider';
import type { PhotoCache, PhotoImageHandle } from './PhotoCache';

/** What photo views ask of the cache. */
export type PhotoLoader = Pick<PhotoCache, 'loadImage'>;

/**
 * The cache behind a loader whose code is fetched on the first photo, so the start does not parse the
 * cache, its folder and its decoder before anything shows a photo.
 */
export function lazyPhotoCache(load: () => Promise<PhotoCache>): PhotoLoader {
  // A failed fetch of the code is tried again by the next photo.
  const cached = loadOnce(load);
  return {
    loadImage(provider: CachedPhotoProvider): PhotoImageHandle {
      const cache = cached();
      let released = false;
      let inner: PhotoImageHandle | null = null;
      const promise = cache.then((c) => {
        inner = c.loadImage(provider);
        if (released) inner.release();
        return inner.promise;
      });
      return {
        promise,
        release() {
          if (released) return;
          released = true;
          inner?.release();
        },
      };
    },
  };
}
