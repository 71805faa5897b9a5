/**
 * Media files at the host's root ("/media/…", up to four segments deep), as photos in replies point at them.
 *
 * - A file stored with `putMediaFile` (an upload of another module) is served as stored.
 * - Any other path ending in .png, .jpg, .jpeg, .webp or .gif gets a small real PNG (8 × 8, one colour
 *   picked from the path), so photo views have something to decode.
 * - Paths under "/media/broken/" and paths marked failing answer with an error status and no image.
 *
 * Control routes (under "/__test/media", "?tenant=<app origin>"):
 *   POST /fail     {"path", "status"? = 404}: that path fails from now on
 *   POST /restore  {"path"}: it is served again
 * Tests count the photo downloads in GET /__test/requests (root routes are logged there too).
 */
import { deflateSync } from 'node:zlib';
import { defineSlice, FakeBytesReply, FakeHttpError, type FakeModule, type TenantState } from './FakeModule';

interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

interface MediaState {
  files: Map<string, StoredFile>;
  failing: Map<string, number>;
}

const mediaSlice = defineSlice<MediaState>('media', () => ({ files: new Map(), failing: new Map() }));

/** Stores a file under its full path (e.g. "/media/chat/abc.jpg"); later GETs serve these bytes. */
export function putMediaFile(
  tenant: TenantState,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): void {
  mediaSlice.of(tenant).files.set(path, { bytes, contentType });
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A valid PNG of one colour. */
export function fakePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function colourOf(path: string): [number, number, number] {
  const h = crc32(Buffer.from(path));
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
}

const imageName = /\.(png|jpe?g|webp|gif)$/i;

function serve(tenant: TenantState, path: string): FakeBytesReply {
  const state = mediaSlice.of(tenant);
  const failing = state.failing.get(path) ?? (path.startsWith('/media/broken/') ? 404 : null);
  if (failing !== null) throw new FakeHttpError(failing, failing === 404 ? 'not_found' : 'media_failed');
  const stored = state.files.get(path);
  if (stored) return new FakeBytesReply(200, stored.bytes, stored.contentType);
  if (!imageName.test(path)) throw new FakeHttpError(404, 'not_found');
  return new FakeBytesReply(200, fakePng(8, 8, colourOf(path)), 'image/png', {
    'Cache-Control': 'no-store',
  });
}

function pathOf(body: unknown): string {
  const path = (body as { path?: unknown } | undefined)?.path;
  if (typeof path !== 'string' || !path.startsWith('/media/'))
    throw new FakeHttpError(400, 'bad_request', { reason: 'path must start with /media/' });
  return path;
}

const depths = ['/media/:a', '/media/:a/:b', '/media/:a/:b/:c', '/media/:a/:b/:c/:d'];

export const mediaModule: FakeModule = {
  name: 'media',
  routes: [],
  rootRoutes: depths.map((path) => ({
    method: 'GET' as const,
    path,
    handler: ({ tenant, path: full }) => serve(tenant, full),
  })),
  controlRoutes: [
    {
      method: 'POST',
      path: '/fail',
      handler: ({ tenant, body }) => {
        const status = (body as { status?: unknown } | undefined)?.status;
        mediaSlice.of(tenant).failing.set(pathOf(body), typeof status === 'number' ? status : 404);
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/restore',
      handler: ({ tenant, body }) => {
        mediaSlice.of(tenant).failing.delete(pathOf(body));
        return { ok: true };
      },
    },
  ],
};
