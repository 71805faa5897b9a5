// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, startStaticServer } from './staticServer.mjs';

let root: string;
/**
 * A file beside the served folder; the traversal cases below try to read it and must fail.
 */
let outside: string;
let server: StaticServer;

// The tests share one temporary tree and only read it. The served folder is a child of the
// temporary base, so that "/../secret.txt" would name a real file if the server let a request
// climb out.
beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'static-server-'));
  root = join(base, 'dist');
  outside = join(base, 'secret.txt');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(root, 'manifest.webmanifest'), '{}');
  await writeFile(join(root, 'assets', 'index-abc123.js'), 'export {};');
  await writeFile(outside, 'not for the browser');
  server = await startStaticServer({ root });
});

afterAll(async () => {
  await server.close();
  // The parent of root is the temporary base, so this removes the served folder and the file
  // beside it together.
  await rm(join(root, '..'), { recursive: true, force: true });
});

/** A raw GET, so paths like "/../x" reach the server unnormalised. */
function get(
  path: string,
): Promise<{ status: number; type: string | undefined; cache: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // The explicit `path` option overrides the one parsed from the URL. Without it the URL parser
    // would fold "/../secret.txt" to "/secret.txt" before sending.
    const req = request(`${server.url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('startStaticServer', () => {
  // "/s/abcd1234/" ends in an empty segment, which has no dot and so counts as an app path. The
  // "?v=1" row shows that the query plays no part in finding the file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/s/abcd1234', 200, 'text/html; charset=utf-8', 'app'],
    ['/s/abcd1234/', 200, 'text/html; charset=utf-8', 'app'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'addEventListener'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/index-abc123.js?v=1', 200, 'text/javascript; charset=utf-8', 'export'],
  ])('serves %s as a file or, for an app path, as index.html', async (path, status, type, text) => {
    const res = await get(path);
    expect([res.status, res.type]).toEqual([status, type]);
    expect(res.body).toContain(text);
  });

  // The four cases end in 404 by different routes. The server's URL parser folds "/../" and
  // "/%2e%2e/", leaving "/secret.txt", which is missing inside root and has an extension. "/..%2f"
  // survives parsing and becomes "/../secret.txt" only after decoding, so it is the row that
  // exercises the containment check.
  it.each([
    ['a missing asset', '/assets/gone-123.js'],
    ['a path out of the folder', '/../secret.txt'],
    ['an encoded path out of the folder', '/%2e%2e/secret.txt'],
    ['an encoded slash out of the folder', '/..%2fsecret.txt'],
  ])('answers 404 for %s, never index.html or the file', async (_what, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // "app" is the title in index.html, so its absence shows that the fallback page was not sent.
    expect(res.body).not.toContain('app');
    expect(res.body).not.toContain('not for the browser');
  });

  it('lets the browser keep hashed assets but revalidate the service worker and index.html', async () => {
    expect((await get('/assets/index-abc123.js')).cache).toContain('immutable');
    expect((await get('/sw.js')).cache).toBe('no-cache');
    // This path is answered with index.html, so it stands for the page's own caching rule.
    expect((await get('/s/abcd1234')).cache).toBe('no-cache');
  });

  it('gzips text for a client that accepts it, and only then', async () => {
    // Collects raw buffers because decoding gzip bytes as UTF-8, as get() does with its text,
    // would corrupt them. Node's request does not unzip a response, so the body is what was sent.
    const fetchRaw = (encoding?: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        const headers = encoding ? { 'Accept-Encoding': encoding } : {};
        const req = request(`${server.url}/assets/index-abc123.js`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      });
    const zipped = await fetchRaw('gzip, deflate, br');
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe('export {};');
    // Without an argument no Accept-Encoding header is sent, so the server must answer with the
    // plain bytes.
    const plain = await fetchRaw();
    expect([plain.encoding, plain.body.toString()]).toEqual([undefined, 'export {};']);
  });

  it('rejects a malformed percent-encoding', async () => {
    // The last escape is cut short ("%A"), so decodeURIComponent throws and the handler answers
    // 400.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});
