import type { CacheFolder } from '../../platform/CacheFolder';
import { openCacheFolder } from '../../platform/CacheFolder.web';
import { type ImageDecoder, webImageDecoder } from '../../platform/ImageDecoder';
import type { CachedPhotoProvider } from './CachedPhotoProvider';

/** Above this total the folder is trimmed… */
export const PHOTO_CACHE_HIGH_BYTES = 120 * 1024 * 1024;
/** …down to this. The band between them keeps trimming rare. */
export const PHOTO_CACHE_LOW_BYTES = 80 * 1024 * 1024;
export const PHOTO_DOWNLOAD_TIMEOUT_MS = 30_000;

/** A photo reply that is not a usable photo: a status other than 200, or an empty body. */
export class PhotoHttpError extends Error {
  readonly status: number;
  readonly url: string;

  constructor(status: number, url: string) {
    super(`Photo answered ${status}`);
    this.name = 'PhotoHttpError';
    this.status = status;
    this.url = url;
  }
}

export class PhotoTimeoutError extends Error {
  readonly url: string;

  constructor(url: string) {
    super(`Photo download took longer than ${PHOTO_DOWNLOAD_TIMEOUT_MS / 1000} s`);
    this.name = 'PhotoTimeoutError';
    this.url = url;
  }
}

function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}

/** The cache file of a key: two 32-bit hashes of its UTF-16 code units, 20 characters in all. */
export function photoCacheFileName(key: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x050c5d1f;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = (Math.imul(h2 ^ c, 0x01000193) + 0x9e3779b9) >>> 0;
  }
  return `${hex8(h1)}${hex8(h2)}.img`;
}

/** Trims the folder, least recently used files first, once its total passes the high mark. */
export async function evictPhotos(
  folder: CacheFolder,
  limits: { high: number; low: number } = { high: PHOTO_CACHE_HIGH_BYTES, low: PHOTO_CACHE_LOW_BYTES },
): Promise<void> {
  try {
    const files = await folder.list();
    let total = files.reduce((sum, f) => sum + f.size, 0);
    if (total <= limits.high) return;
    files.sort((a, b) => a.modifiedAt - b.modifiedAt);
    for (const file of files) {
      if (total <= limits.low) break;
      await folder.deleteFile(file.name);
      total -= file.size;
    }
  } catch {
    // Trimming is housekeeping; the next start tries again.
  }
}

function isImageType(contentType: string | null): boolean {
  return contentType !== null && /^\s*image\//i.test(contentType);
}

function tempSuffix(): string {
  // Unique per download, also across tabs that share the folder.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface PhotoCacheOptions {
  /** The "photos" folder of the cache storage; a rejection means no disk cache. */
  openFolder?: () => Promise<CacheFolder>;
  /** The cache's own HTTP client: photo requests never carry the session's token. */
  fetch?: typeof fetch;
  decoder?: ImageDecoder;
  timeoutMs?: number;
  now?: () => number;
  /** How many pictures no view shows any more stay decoded and ready. */
  maxIdleImages?: number;
}

/** A picture being loaded for a view; release it when the view no longer shows it. */
export interface PhotoImageHandle {
  /** The object URL of the decoded picture. */
  readonly promise: Promise<string>;
  release(): void;
}

interface FetchedPhoto {
  data: Blob;
  fromCache: boolean;
}

interface ImageEntry {
  readonly key: string;
  promise: Promise<string>;
  url: string | null;
  refs: number;
}

/** The disk cache behind every network photo, and the shared decoded pictures above it. */
export class PhotoCache {
  private readonly openFolder: () => Promise<CacheFolder>;
  private readonly fetchFn: typeof fetch;
  private readonly decoder: ImageDecoder;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly maxIdleImages: number;
  private directory: Promise<CacheFolder | null> | null = null;
  /** The trimming started by the first lookup of the folder (for tests). */
  eviction: Promise<void> | null = null;
  private readonly downloads = new Map<string, Promise<Blob>>();
  private readonly images = new Map<string, ImageEntry>();
  /** Keys of pictures that no view holds, oldest release first. */
  private readonly idle = new Set<string>();

  constructor(options: PhotoCacheOptions = {}) {
    this.openFolder = options.openFolder ?? (() => openCacheFolder('photos'));
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.decoder = options.decoder ?? webImageDecoder;
    this.timeoutMs = options.timeoutMs ?? PHOTO_DOWNLOAD_TIMEOUT_MS;
    this.now = options.now ?? (() => Date.now());
    this.maxIdleImages = options.maxIdleImages ?? 64;
  }

  /** The cache folder, looked up once; null for the rest of the process when it is not available. */
  photoCacheDirectory(): Promise<CacheFolder | null> {
    this.directory ??= this.openFolder().then(
      (folder) => {
        this.eviction = evictPhotos(folder);
        return folder;
      },
      () => null,
    );
    return this.directory;
  }

  /** The bytes of a photo: from the disk when cached, else downloaded (and cached when it is an image). */
  async fetchPhoto(url: string, cacheKey?: string | null): Promise<Blob> {
    return (await this.fetchEntry(url, cacheKey ?? url, false)).data;
  }

  /** Loads and decodes the picture of a provider; equal providers share one load and one object URL. */
  loadImage(provider: CachedPhotoProvider): PhotoImageHandle {
    const key = provider.key;
    let entry = this.images.get(key);
    if (!entry) {
      const created: ImageEntry = { key, promise: Promise.resolve(''), url: null, refs: 0 };
      created.promise = this.decodePhoto(provider.url, key).then(
        (url) => {
          if (this.images.get(key) === created) {
            created.url = url;
          } else {
            // Dropped while loading: nobody holds it any more.
            this.decoder.revokeUrl(url);
          }
          return url;
        },
        (error: unknown) => {
          if (this.images.get(key) === created) {
            this.images.delete(key);
            this.idle.delete(key);
          }
          throw error;
        },
      );
      this.images.set(key, created);
      entry = created;
    }
    const held = entry;
    held.refs += 1;
    this.idle.delete(key);
    let released = false;
    return {
      promise: held.promise,
      release: () => {
        if (released) return;
        released = true;
        this.release(held);
      },
    };
  }

  private release(entry: ImageEntry): void {
    entry.refs -= 1;
    if (entry.refs > 0 || this.images.get(entry.key) !== entry) return;
    this.idle.add(entry.key);
    while (this.idle.size > this.maxIdleImages) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      const dropped = this.images.get(oldest);
      this.images.delete(oldest);
      if (dropped?.url) this.decoder.revokeUrl(dropped.url);
    }
  }

  private async decodePhoto(url: string, key: string): Promise<string> {
    const first = await this.fetchEntry(url, key, false);
    try {
      return await this.decode(first.data);
    } catch (error) {
      // A file that does not decode must not be served again.
      await this.dropCachedFile(key);
      if (!first.fromCache) throw error;
    }
    const second = await this.fetchEntry(url, key, true);
    try {
      return await this.decode(second.data);
    } catch (error) {
      await this.dropCachedFile(key);
      throw error;
    }
  }

  private async decode(data: Blob): Promise<string> {
    const objectUrl = this.decoder.createUrl(data);
    try {
      await this.decoder.decode(objectUrl);
      return objectUrl;
    } catch (error) {
      this.decoder.revokeUrl(objectUrl);
      throw error;
    }
  }

  private async dropCachedFile(key: string): Promise<void> {
    const folder = await this.photoCacheDirectory();
    await folder?.deleteFile(photoCacheFileName(key)).catch(() => {});
  }

  private async fetchEntry(url: string, key: string, skipCache: boolean): Promise<FetchedPhoto> {
    const folder = await this.photoCacheDirectory();
    if (folder && !skipCache) {
      const fileName = photoCacheFileName(key);
      try {
        const data = await folder.readFile(fileName);
        if (data && data.size > 0) {
          // Last use decides what trimming removes first.
          folder.touch(fileName, this.now()).catch(() => {});
          return { data, fromCache: true };
        }
      } catch {
        // An unreadable file is downloaded again.
      }
    }
    return { data: await this.download(url, key, folder), fromCache: false };
  }

  /** One download per key at a time: concurrent loads of one photo wait for the same reply. */
  private download(url: string, key: string, folder: CacheFolder | null): Promise<Blob> {
    const running = this.downloads.get(key);
    if (running) return running;
    const started = this.runDownload(url, key, folder).finally(() => {
      if (this.downloads.get(key) === started) this.downloads.delete(key);
    });
    this.downloads.set(key, started);
    return started;
  }

  private async runDownload(url: string, key: string, folder: CacheFolder | null): Promise<Blob> {
    const controller = new AbortController();
    const work = (async () => {
      const reply = await this.fetchFn(url, { signal: controller.signal });
      if (reply.status !== 200) {
        reply.body?.cancel().catch(() => {});
        throw new PhotoHttpError(reply.status, url);
      }
      const data = await reply.blob();
      if (data.size === 0) throw new PhotoHttpError(reply.status, url);
      return { data, contentType: reply.headers.get('content-type') };
    })();
    // The whole reply, body included, has to arrive in time; the race holds even if the
    // transport ignores the abort.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PhotoTimeoutError(url));
      }, this.timeoutMs);
    });
    work.catch(() => {});
    let reply: { data: Blob; contentType: string | null };
    try {
      reply = await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
    // Only images are kept: an error page answered with 200 would otherwise stick for good.
    if (folder && isImageType(reply.contentType))
      await this.store(folder, photoCacheFileName(key), reply.data);
    return reply.data;
  }

  private async store(folder: CacheFolder, fileName: string, data: Blob): Promise<void> {
    const temp = `${fileName}.${tempSuffix()}.part`;
    try {
      await folder.writeFile(temp, data);
      await folder.rename(temp, fileName);
    } catch {
      // Not cached this time; the photo itself is fine.
      await folder.deleteFile(temp).catch(() => {});
    }
  }
}

let processPhotoCache: PhotoCache | null = null;

/** The process-wide photo cache, created on first use. */
export function photoCache(): PhotoCache {
  processPhotoCache ??= new PhotoCache();
  return processPhotoCache;
}
