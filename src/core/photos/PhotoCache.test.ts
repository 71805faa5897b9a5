/*
 * Drives the photo cache with an in-memory folder, a scripted network and a fake decoder, so the
 * tests can see which files were written, which requests were made and which object URLs are still
 * live. The fetchPhoto tests follow the bytes between network and disk, the loadImage tests add
 * decoding and the sharing and release of pictures, and the evictPhotos tests trim a prepared
 * folder. Each test builds its own folder and cache; only the faked clock outlives a test, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheFolder } from '../../platform/CacheFolder';
import { FakeImageDecoder } from '../../platform/ImageDecoder';
import { CachedPhotoProvider, cachedPhotoProvider } from './CachedPhotoProvider';
import {
  evictPhotos,
  PHOTO_CACHE_HIGH_BYTES,
  PhotoCache,
  PhotoHttpError,
  PhotoTimeoutError,
  photoCacheFileName,
} from './PhotoCache';

const MiB = 1024 * 1024;
const URL_A = 'https://api.example.tm/media/a.jpg';
const URL_B = 'https://api.example.tm/media/b.jpg';

/**
 * Left-out fields mean a good photo reply: status 200 and type image/jpeg, though with an empty
 * body. A null type differs from a left-out one: it skips the image/jpeg default.
 */
interface FakeReply {
  status?: number;
  body?: string;
  type?: string | null;
}

/** A fake network: replies by URL (a function may change its mind per call); `offline` throws. */
function fakeNetwork(replies: Record<string, FakeReply | (() => FakeReply)>) {
  // Handed back as a live object, so a test can go offline between two loads. A URL is logged
  // before any failure is thrown, so failed requests are in the list as well.
  const state = { offline: false, calls: [] as string[] };
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    state.calls.push(url);
    if (init?.headers) throw new Error('photo requests carry no headers of the API client');
    if (state.offline) throw new TypeError('Failed to fetch');
    // A function is asked again on every call, which lets a test turn a failing URL into a working
    // one. A URL with no entry answers 404.
    const r = replies[url];
    const reply = typeof r === 'function' ? r() : (r ?? { status: 404, body: 'not found' });
    const headers = new Headers();
    const type = reply.type === undefined ? 'image/jpeg' : reply.type;
    if (type !== null) headers.set('content-type', type);
    return new Response(reply.body ?? '', { status: reply.status ?? 200, headers });
  });
  return { state, fetch: fetchFn as unknown as typeof fetch, fetchMock: fetchFn };
}

function makeCache(options: {
  folder?: MemoryCacheFolder | null;
  network: ReturnType<typeof fakeNetwork>;
  decoder?: FakeImageDecoder;
  maxIdleImages?: number;
}) {
  // Left out and null mean different things: without a folder option a fresh empty one is made,
  // while null makes openFolder reject, as on a device without the storage.
  const folder = options.folder === undefined ? new MemoryCacheFolder() : options.folder;
  const decoder = options.decoder ?? new FakeImageDecoder();
  const cache = new PhotoCache({
    openFolder: () => (folder ? Promise.resolve(folder) : Promise.reject(new Error('no OPFS'))),
    fetch: options.network.fetch,
    decoder,
    maxIdleImages: options.maxIdleImages,
  });
  return { cache, folder, decoder };
}

afterEach(() => {
  // The time-out tests fake the clock. If it stayed faked, later tests that wait on a real
  // setTimeout would hang.
  vi.useRealTimers();
});

describe('photoCacheFileName', () => {
  // A string fixes the whole name, while a pattern fixes only the first eight hex digits and
  // leaves the second half free.
  it.each([
    ['', '811c9dc5050c5d1f.img'],
    // The first half is plain 32-bit FNV-1a.
    ['a', /^e40c292c[0-9a-f]{8}\.img$/],
    ['foobar', /^bf9cf968[0-9a-f]{8}\.img$/],
  ])('names %j', (key, expected) => {
    const name = photoCacheFileName(key);
    if (typeof expected === 'string') expect(name).toBe(expected);
    else expect(name).toMatch(expected);
  });

  it('gives 20 characters for any key, also long and non-Latin ones', () => {
    // Sixteen hex digits plus ".img" make the 20 characters. The last key is 1600 UTF-16 units
    // long and contains surrogate pairs, so neither length nor script may leak into the file name.
    for (const key of [URL_A, 'chat-42-thumb', 'Сурат 📷'.repeat(200)]) {
      expect(photoCacheFileName(key)).toMatch(/^[0-9a-f]{16}\.img$/);
    }
    expect(photoCacheFileName('chat-1-thumb')).not.toBe(photoCacheFileName('chat-1-full'));
  });
});

describe('CachedPhotoProvider', () => {
  it('is equal by cacheKey when there is one, else by URL', () => {
    const a = cachedPhotoProvider(URL_A, 'chat-7-thumb');
    const b = cachedPhotoProvider(URL_B, 'chat-7-thumb');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The URL is the same, but one key is the URL and the other is "k", so they are different
    // photos to the cache.
    expect(cachedPhotoProvider(URL_A).equals(cachedPhotoProvider(URL_A, 'k'))).toBe(false);
    expect(cachedPhotoProvider(URL_A).equals(new CachedPhotoProvider(URL_A))).toBe(true);
  });

  it('makes equal providers share one file', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' }, [URL_B]: { body: 'photo-b' } });
    const { cache, folder } = makeCache({ network });
    await cache.fetchPhoto(URL_A, 'shared');
    // The second URL is never requested: its cacheKey leads to the file the first one left, hence
    // the text of photo-a.
    expect(await (await cache.fetchPhoto(URL_B, 'shared')).text()).toBe('photo-a');
    expect([...folder!.files.keys()]).toEqual([photoCacheFileName('shared')]);
  });
});

describe('PhotoCache.fetchPhoto', () => {
  it('serves a photo loaded once from the disk, also offline, and marks it as just used', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache, folder } = makeCache({ network });
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    const name = photoCacheFileName(URL_A);
    // Ages the file by hand, so that a refreshed time stamp shows up as anything above 1000.
    // Eviction goes by this stamp, so reading a photo has to renew it.
    folder!.files.get(name)!.modifiedAt = 1000;
    network.state.offline = true;
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    expect(network.fetchMock).toHaveBeenCalledTimes(1);
    // Polled, because the new time stamp may land after fetchPhoto has already given the photo.
    await vi.waitFor(() => expect(folder!.files.get(name)!.modifiedAt).toBeGreaterThan(1000));
  });

  it.each([
    ['a 404', { status: 404, body: 'gone' }, 404],
    ['a 200 with an empty body', { status: 200, body: '' }, 200],
    ['a 204', { status: 204 }, 204],
  ])('fails on %s and writes nothing', async (_name, reply, status) => {
    const network = fakeNetwork({ [URL_A]: reply });
    const { cache, folder } = makeCache({ network });
    // One promise serves all three checks below, so they look at the same failure and not at three
    // requests.
    const failure = cache.fetchPhoto(URL_A);
    await expect(failure).rejects.toThrow(`Photo answered ${status}`);
    await expect(failure).rejects.toMatchObject({ status, url: URL_A });
    await expect(failure).rejects.toBeInstanceOf(PhotoHttpError);
    expect(folder!.written).toEqual([]);
    expect(folder!.files.size).toBe(0);
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8'],
    ['JSON', 'application/json'],
    ['no content type', null],
  ])('gives but does not keep a reply of %s', async (_name, type) => {
    const network = fakeNetwork({ [URL_A]: { body: '<html>login</html>', type } });
    const { cache, folder } = makeCache({ network });
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('<html>login</html>');
    expect(folder!.files.size).toBe(0);
    // Nothing was stored, so this load has to go to the network again. Had the login page been
    // kept, it would be served as the photo from then on.
    await cache.fetchPhoto(URL_A);
    expect(network.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps replies of any image type', async () => {
    // Upper case on purpose: the content type has to be matched without regard to case.
    const network = fakeNetwork({ [URL_A]: { body: 'webp', type: 'IMAGE/WEBP' } });
    const { cache, folder } = makeCache({ network });
    await cache.fetchPhoto(URL_A);
    expect(folder!.files.has(photoCacheFileName(URL_A))).toBe(true);
  });

  it('shares one download between concurrent requests for one photo', async () => {
    let release!: () => void;
    // Holds every download open until release is called, so that the three requests really
    // overlap.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const slowFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await gate;
      return network.fetch(input, init);
    }) as typeof fetch;
    const folder = new MemoryCacheFolder();
    const cache = new PhotoCache({ openFolder: async () => folder, fetch: slowFetch });
    const loads = [cache.fetchPhoto(URL_A), cache.fetchPhoto(URL_A), cache.fetchPhoto(URL_A)];
    // A full turn of the event loop lets the requests get past the asynchronous opening of the
    // folder and reach the gate before it opens.
    await new Promise((r) => setTimeout(r, 0));
    release();
    const texts = await Promise.all(loads.map(async (p) => (await p).text()));
    expect(texts).toEqual(['photo-a', 'photo-a', 'photo-a']);
    // Calls are counted behind the gate, so a second download would show here once the gate is
    // open.
    expect(network.fetchMock).toHaveBeenCalledTimes(1);
    expect(folder.written).toHaveLength(1);
  });

  it('writes every download to its own temporary file (two tabs over one folder)', async () => {
    const folder = new MemoryCacheFolder();
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    // Two caches share no memory, so neither knows of the other's download and both fetch the
    // photo. Only the folder is common to them, as with two tabs.
    const tab1 = makeCache({ folder, network }).cache;
    const tab2 = makeCache({ folder, network }).cache;
    await Promise.all([tab1.fetchPhoto(URL_A), tab2.fetchPhoto(URL_A)]);
    const temps = folder.written;
    expect(temps).toHaveLength(2);
    expect(new Set(temps).size).toBe(2);
    for (const t of temps) expect(t).toMatch(new RegExp(`^${photoCacheFileName(URL_A)}\\..+\\.part$`));
    // Both temporary files end up under the one final name, so the folder holds a single complete
    // photo and no leftovers.
    expect([...folder.files.keys()]).toEqual([photoCacheFileName(URL_A)]);
    expect(await folder.files.get(photoCacheFileName(URL_A))!.data.text()).toBe('photo-a');
  });

  it('still gives the photo when writing to the disk fails, and leaves no temporary file', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache, folder } = makeCache({ network });
    // The rename comes after the temporary file is written, so a failure here tests the clean-up
    // too: the folder must be empty afterwards.
    folder!.failing.add('rename');
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    expect(folder!.files.size).toBe(0);
  });

  it('downloads again when the cached file cannot be read', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache, folder } = makeCache({ network });
    await cache.fetchPhoto(URL_A);
    // The file is still in the folder but reading it throws, which has to count as a miss and not
    // as a failed photo.
    folder!.failing.add('readFile');
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    expect(network.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('loads photos from the network when the cache folder is not available', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache } = makeCache({ folder: null, network });
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    expect(await (await cache.fetchPhoto(URL_A)).text()).toBe('photo-a');
    // Without a folder fetchPhoto has nowhere to keep the bytes, so each of the two loads costs a
    // request.
    expect(network.fetchMock).toHaveBeenCalledTimes(2);
    expect(await cache.photoCacheDirectory()).toBeNull();
  });

  it('gives up on a download after 30 seconds', async () => {
    vi.useFakeTimers();
    let aborted = false;
    // This promise never settles, not even on abort, so only the cache's own time limit can end
    // the load.
    const hanging = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>(() => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
        });
      })) as typeof fetch;
    const cache = new PhotoCache({ openFolder: async () => new MemoryCacheFolder(), fetch: hanging });
    const result = cache.fetchPhoto(URL_A);
    const settled = vi.fn();
    // Handlers go on before the clock moves; otherwise the rejection would happen with nobody
    // listening and be reported as unhandled.
    result.then(settled, settled);
    // At 29.9 seconds the load is still waiting; the further 200 ms bring it to 30.1 seconds, just
    // past the limit.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).rejects.toBeInstanceOf(PhotoTimeoutError);
    expect(aborted).toBe(true);
  });

  it('counts a body that trickles in past 30 seconds as a time-out', async () => {
    vi.useFakeTimers();
    const slowBody = (async () => {
      // The headers and three bytes arrive at once, but the body ends only after 40 seconds. The
      // limit therefore has to cover reading the body, not just waiting for the reply.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2, 3]));
          setTimeout(() => controller.close(), 40_000);
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-type': 'image/png' } });
    }) as typeof fetch;
    const folder = new MemoryCacheFolder();
    const cache = new PhotoCache({ openFolder: async () => folder, fetch: slowBody });
    const result = cache.fetchPhoto(URL_A);
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(30_100);
    await expect(result).rejects.toBeInstanceOf(PhotoTimeoutError);
    // Moves the clock to 50.1 seconds, past the end of the body at 40, to show that a body
    // completed after the time-out is not written to the folder.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(folder.files.size).toBe(0);
  });
});

describe('PhotoCache.loadImage', () => {
  it('deletes a cached file that does not decode and downloads it again', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache, folder, decoder } = makeCache({ network });
    const name = photoCacheFileName(URL_A);
    // Planted under the photo's own name, so the first attempt finds it on the disk and fails in
    // the decoder.
    folder!.put(name, 'broken bytes');
    const handle = cache.loadImage(cachedPhotoProvider(URL_A));
    const url = await handle.promise;
    expect(url).toMatch(/^blob:/);
    // The planted file cost no request, so the single call is the download that replaced it.
    expect(network.fetchMock).toHaveBeenCalledTimes(1);
    expect(await folder!.files.get(name)!.data.text()).toBe('photo-a');
    expect(decoder.liveUrls).toBe(1);
  });

  it('fails and keeps nothing when a fresh download does not decode', async () => {
    const network = fakeNetwork({ [URL_A]: { body: 'broken jpeg' } });
    const { cache, folder, decoder } = makeCache({ network });
    await expect(cache.loadImage(cachedPhotoProvider(URL_A)).promise).rejects.toThrow('not an image');
    // A second try is worth it only for a file from the disk. Bytes fresh from the network that do
    // not decode fail at once, without another request.
    expect(network.fetchMock).toHaveBeenCalledTimes(1);
    expect(folder!.files.size).toBe(0);
    expect(decoder.liveUrls).toBe(0);
  });

  it('shares one picture between equal providers and loads again after a failure', async () => {
    let reply: FakeReply = { status: 500 };
    const network = fakeNetwork({ [URL_A]: () => reply });
    const { cache } = makeCache({ network });
    const p = cachedPhotoProvider(URL_A, 'k');
    await expect(cache.loadImage(p).promise).rejects.toThrow('Photo answered 500');
    reply = { body: 'photo-a' };
    const h1 = cache.loadImage(p);
    // Another URL with the same key joins the first load; URL_B has no reply and would answer 404
    // if it were requested.
    const h2 = cache.loadImage(cachedPhotoProvider(URL_B, 'k'));
    expect(await h1.promise).toBe(await h2.promise);
    // One request for the 500 and one shared by both handles, so the failed load was not
    // remembered.
    expect(network.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('revokes the object URLs of pictures no view has held for longest once over the limit', async () => {
    const network = fakeNetwork({
      [URL_A]: { body: 'a' },
      [URL_B]: { body: 'b' },
      'https://x/c': { body: 'c' },
    });
    const { cache, decoder } = makeCache({ network, maxIdleImages: 1 });
    const a = cache.loadImage(cachedPhotoProvider(URL_A));
    const b = cache.loadImage(cachedPhotoProvider(URL_B));
    const c = cache.loadImage(cachedPhotoProvider('https://x/c'));
    const [urlA, urlB] = await Promise.all([a.promise, b.promise, c.promise]);
    a.release();
    a.release(); // a second release of one handle changes nothing
    // Only a is idle, which is within the limit of one, so its URL stays valid.
    expect(decoder.revoked).toEqual([]);
    // Now a and b are both idle, one over the limit, and a goes first because it was released
    // earlier.
    b.release();
    expect(decoder.revoked).toEqual([urlA]);
    // c is still shown, b stays ready: a new view of b gets the same URL without a new load.
    expect(await cache.loadImage(cachedPhotoProvider(URL_B)).promise).toBe(urlB);
    // The live URLs are those of b and c.
    expect(decoder.liveUrls).toBe(2);
  });
});

describe('evictPhotos', () => {
  function fill(folder: MemoryCacheFolder, count: number, sizeEach: number) {
    // Names are padded so that they sort by number, and a higher number means a later time stamp,
    // so f00 starts out as the oldest. The size is passed separately, which allows 10 MiB files
    // with a one-character body.
    for (let i = 0; i < count; i++) folder.put(`f${String(i).padStart(2, '0')}.img`, 'x', 1000 + i, sizeEach);
  }

  it('trims 130 MiB down to at most 80 MiB, least recently used first', async () => {
    const folder = new MemoryCacheFolder();
    fill(folder, 13, 10 * MiB);
    // The oldest file by name was read a moment ago: it stays.
    folder.files.get('f00.img')!.modifiedAt = 5000;
    await evictPhotos(folder);
    // With f00 renewed, f01 to f05 are the oldest: removing these five takes 130 MiB down to 80.
    expect(folder.totalSize).toBe(80 * MiB);
    expect([...folder.files.keys()].sort()).toEqual([
      'f00.img',
      'f06.img',
      'f07.img',
      'f08.img',
      'f09.img',
      'f10.img',
      'f11.img',
      'f12.img',
    ]);
  });

  it('leaves exactly 120 MiB alone and counts temporary files', async () => {
    const folder = new MemoryCacheFolder();
    // Twelve files of 10 MiB are exactly the upper limit, and trimming starts only above it.
    fill(folder, 12, 10 * MiB);
    await evictPhotos(folder);
    expect(folder.totalSize).toBe(PHOTO_CACHE_HIGH_BYTES);
    // One byte more tips the folder over the limit, which shows that temporary files count. Its
    // time stamp of 1 makes it the oldest, so it is the first to go.
    folder.put('abc.img.123.part', 'x', 1, 1);
    await evictPhotos(folder);
    expect(folder.files.has('abc.img.123.part')).toBe(false);
    expect(folder.totalSize).toBeLessThanOrEqual(80 * MiB);
  });

  it('runs once, on the first photo load, and a failure stays quiet', async () => {
    const folder = new MemoryCacheFolder();
    fill(folder, 13, 10 * MiB);
    const network = fakeNetwork({ [URL_A]: { body: 'photo-a' } });
    const { cache } = makeCache({ folder, network });
    // Creating the cache starts no trimming; the first load does.
    expect(cache.eviction).toBeNull();
    await cache.fetchPhoto(URL_A);
    // Trimming has its own promise, and the photo does not vouch for its end, so the folder is
    // inspected only after this.
    await cache.eviction;
    expect([...folder.files.keys()].filter((n) => n.startsWith('f'))).toHaveLength(8);
    expect(folder.files.has(photoCacheFileName(URL_A))).toBe(true);

    const broken = new MemoryCacheFolder();
    fill(broken, 13, 10 * MiB);
    // Trimming needs to delete here and cannot, yet the promise still resolves, so a caller needs
    // no error handling of its own.
    broken.failing.add('deleteFile');
    await expect(evictPhotos(broken)).resolves.toBeUndefined();
  });
});
