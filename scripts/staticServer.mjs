// A small static server for a built app: the browser tests, `npm start` and the benchmark all serve
// the build with it. Paths that name no file and have no file extension get index.html, so a
// share link like /s/abcd1234 opens the app; a missing asset is a plain 404, never HTML.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
};

/** The content type served for a file name. */
export function contentTypeFor(fileName) {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

// Text is sent gzipped, as any production server would; the build never changes under a running server.
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

async function gzipped(path, cache) {
  let entry = cache.get(path);
  if (!entry) {
    entry = readFile(path).then((bytes) => gzipSync(bytes));
    cache.set(path, entry);
  }
  return entry;
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** A request handler serving the folder `root`, with the app's index.html for unknown app paths. */
export function createStaticHandler(root) {
  const base = resolve(root);
  const indexPath = join(base, 'index.html');
  const gzipCache = new Map();

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    // resolve() folds any "..", so the containment check below is what keeps requests inside root.
    let filePath = resolve(base, `.${pathname}`);
    if (filePath !== base && !filePath.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    let info = filePath === base ? null : await fileAt(filePath);
    if (!info) {
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      if (lastSegment.includes('.')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      filePath = indexPath;
      info = await fileAt(filePath);
      if (!info) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No build here');
        return;
      }
    }
    const hashedAsset = pathname.startsWith('/assets/');
    const type = contentTypeFor(filePath);
    const headers = {
      'Content-Type': type,
      'Content-Length': info.size,
      // Hashed assets never change; everything else (index.html, sw.js, the manifest) must be revalidated
      // so a new build is picked up.
      'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = await gzipped(filePath, gzipCache);
      res.writeHead(200, {
        ...headers,
        'Content-Length': body.length,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(filePath);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

/** Serves `root` on host:port (port 0 picks a free one) until close() is called. */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const handler = createStaticHandler(root);
  const sockets = new Set();
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolvePromise) => {
        // Browsers keep connections alive; drop them so close() does not wait for their time-out.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolvePromise());
      }),
  };
}
