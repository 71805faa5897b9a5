/**
 * The image source of one network photo. Two providers are equal when their keys are equal:
 * the cacheKey when there is one, else the URL; equal providers share one file and one picture.
 */
export class CachedPhotoProvider {
  readonly url: string;
  readonly cacheKey: string | null;

  constructor(url: string, cacheKey?: string | null) {
    this.url = url;
    this.cacheKey = cacheKey ?? null;
  }

  /** The text that names this photo in the cache. */
  get key(): string {
    return this.cacheKey ?? this.url;
  }

  equals(other: unknown): boolean {
    return other instanceof CachedPhotoProvider && other.key === this.key;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.key.length; i++) h = (Math.imul(h, 31) + this.key.charCodeAt(i)) | 0;
    return h;
  }
}

export function cachedPhotoProvider(url: string, cacheKey?: string | null): CachedPhotoProvider {
  return new CachedPhotoProvider(url, cacheKey);
}
