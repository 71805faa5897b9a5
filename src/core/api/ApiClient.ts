import { ApiException, type JsonMap } from './ApiException';
import { fetchExchange, isTransportFailure, type RawResponse, xhrExchange } from './httpExchange';

export type { JsonMap } from './ApiException';

export interface UploadPart {
  bytes: Uint8Array;
  /** "type/subtype"; a text without "/" fails the call before anything is sent. */
  contentType: string;
  field: string;
  filename: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadPart[];
  /** Told the share of the body sent so far, after every chunk of at most 64 KiB; the last call gives 1. */
  onProgress?: (fraction: number) => void;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  auth?: boolean;
  multipart?: MultipartBody;
  isRetry?: boolean;
  json?: JsonMap;
}

export type TokenRefresher = () => Promise<string | null>;

export const uploadChunkBytes = 64 * 1024;

/** The REST client: every call of the app to the service goes through `request`. */
export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** Held in memory only; the session store is its one writer. */
  accessToken: string | null = null;
  tokenRefresher: TokenRefresher | null = null;
  /** The refresh that will set `accessToken`, if one is running; a call without a token waits for it. */
  pendingRefresh: (() => Promise<unknown> | null) | null = null;
  private readonly injectedFetch: typeof fetch | undefined;

  constructor(baseUrl: string, options: { timeoutMs?: number; fetch?: typeof fetch } = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.injectedFetch = options.fetch;
  }

  get isConfigured(): boolean {
    return this.baseUrl !== '';
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<JsonMap> {
    const { headers: extra = {}, auth = true, multipart, isRetry = false, json } = options;
    if (!this.isConfigured) throw new ApiException('not_configured');
    // At a start the stored user shows before the token is refreshed: a call sent now would only meet a 401.
    if (auth && !this.accessToken) await this.pendingRefresh?.()?.catch(() => {});
    const url = new URL(this.baseUrl + path).toString();

    const headers = new Headers();
    if (!multipart && json !== undefined) headers.set('Content-Type', 'application/json; charset=utf-8');
    for (const [name, value] of Object.entries(extra)) headers.set(name, value);
    headers.set('Accept', 'application/json');
    const sentToken = auth ? this.accessToken : null;
    if (sentToken) headers.set('Authorization', `Bearer ${sentToken}`);

    let raw: { status: number; bytes: Uint8Array };
    if (multipart) {
      const encoded = encodeMultipart(multipart);
      headers.set('Content-Type', `multipart/form-data; boundary=${encoded.boundary}`);
      const phaseMs = 6 * this.timeoutMs + 1000 * Math.floor(encoded.fileBytes / 100_000);
      raw = await this.exchange(phaseMs, (signal) =>
        this.sendMultipart(url, headers, encoded, multipart, signal),
      );
    } else {
      const init: RequestInit = { method, headers };
      if (json !== undefined) init.body = new TextEncoder().encode(JSON.stringify(json));
      raw = await this.exchange(this.timeoutMs, (signal) => fetchExchange(this.fetchFn(), url, init, signal));
    }

    const body = decodeResponseBody(raw.status, raw.bytes);
    const { status } = raw;
    if (status >= 200 && status < 300) return body;

    const code =
      typeof body.error === 'string'
        ? body.error
        : status === 413
          ? 'file_too_large'
          : status < 500
            ? 'unknown'
            : 'server_unavailable';
    if (
      status === 401 &&
      auth &&
      (code === 'session_expired' || code === 'unauthorized') &&
      !isRetry &&
      this.tokenRefresher
    ) {
      // A refresh that ended while this call was on its way already gave a newer token: no second one.
      const held = this.accessToken;
      const token = held !== null && held !== sentToken ? held : await this.tokenRefresher();
      if (!token) throw new ApiException('session_expired', 401);
      return this.request(method, path, { headers: extra, auth, multipart, json, isRetry: true });
    }
    const retryAfter = body.retryAfterSeconds;
    throw new ApiException(
      code,
      status,
      typeof retryAfter === 'number' && Number.isFinite(retryAfter) ? Math.trunc(retryAfter) : null,
      body,
    );
  }

  get(path: string): Promise<JsonMap> {
    return this.request('GET', path);
  }
  post(
    path: string,
    json?: JsonMap,
    options: { auth?: boolean; headers?: Record<string, string> } = {},
  ): Promise<JsonMap> {
    return this.request('POST', path, { json, ...options });
  }
  put(path: string, json?: JsonMap): Promise<JsonMap> {
    return this.request('PUT', path, { json });
  }
  patch(path: string, json: JsonMap): Promise<JsonMap> {
    return this.request('PATCH', path, { json });
  }
  delete(path: string): Promise<JsonMap> {
    return this.request('DELETE', path);
  }
  uploadFile(path: string, bytes: Uint8Array, contentType: string, filename: string): Promise<JsonMap> {
    return this.request('POST', path, {
      multipart: { fields: {}, files: [{ bytes, contentType, field: 'file', filename }] },
    });
  }

  /** The path resolved against the base URL as a URI reference: "media/a.jpg" lands beside "v1". */
  resolveMediaUrl(path: string): string {
    if (!this.isConfigured) return path;
    try {
      return new URL(path, this.baseUrl).toString();
    } catch {
      return path;
    }
  }

  /** An http(s) URL unchanged; anything else becomes the path on the service's host (the base path dropped). */
  absoluteUrl(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const path = url.startsWith('/') ? url : `/${url}`;
    try {
      const target = new URL(this.isConfigured ? this.baseUrl : 'http://localhost');
      target.search = '';
      target.hash = '';
      // The pathname setter resolves dot segments and escapes "?" and "#" as part of the path.
      target.pathname = path;
      return this.isConfigured ? target.toString() : target.pathname;
    } catch {
      return url;
    }
  }

  private fetchFn(): typeof fetch {
    return this.injectedFetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Runs both phases, each bounded by `phaseMs`: until the status and headers arrive, then reading the body. */
  private async exchange(
    phaseMs: number,
    open: (signal: AbortSignal) => Promise<RawResponse>,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const controller = new AbortController();
    try {
      const response = await withTimeout(open(controller.signal), phaseMs, controller);
      const bytes = await withTimeout(response.readBody(), phaseMs, controller);
      return { status: response.status, bytes };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isTransportFailure(error)) throw new ApiException('network');
      throw error;
    }
  }

  private sendMultipart(
    url: string,
    headers: Headers,
    encoded: EncodedMultipart,
    multipart: MultipartBody,
    signal: AbortSignal,
  ): Promise<RawResponse> {
    const { chunks, length } = encoded;
    const onProgress = multipart.onProgress;
    let reported = 0;
    let sent = 0;
    // Progress goes chunk by chunk whatever granularity the transport reports in.
    const reportUpTo = (loaded: number) => {
      while (onProgress && reported < chunks.length && sent + chunks[reported].length <= loaded) {
        sent += chunks[reported].length;
        reported += 1;
        if (length > 0) onProgress(sent / length);
      }
    };

    if (this.injectedFetch || typeof XMLHttpRequest === 'undefined') {
      let next = 0;
      let streamed = 0;
      // No queue ahead of the reader (high-water mark 0): a chunk counts as sent once the transport takes it.
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (next >= chunks.length) {
              controller.close();
              return;
            }
            const chunk = chunks[next];
            next += 1;
            controller.enqueue(chunk);
            streamed += chunk.length;
            reportUpTo(streamed);
          },
        },
        { highWaterMark: 0 },
      );
      const init = { method: 'POST', headers, body: stream, duplex: 'half' } as RequestInit;
      return fetchExchange(this.fetchFn(), url, init, signal);
    }
    return xhrExchange(url, 'POST', headers, new Blob(chunks as BlobPart[]), signal, reportUpTo);
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new ApiException('network'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The reply as a map: empty for no body, a non-object JSON value under "data". */
export function decodeResponseBody(status: number, bytes: Uint8Array): JsonMap {
  if (bytes.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // An error page (HTML from a proxy) still yields a code from its status.
    if (status < 200 || status > 299) return {};
    throw new ApiException('unknown');
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return { data: value };
}

interface EncodedMultipart {
  boundary: string;
  chunks: Uint8Array[];
  length: number;
  fileBytes: number;
}

const encoder = new TextEncoder();

/** Quotes a form name or file name the way browsers do, so it cannot break out of its header. */
function quoteFormName(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function mediaTypeOf(contentType: string): string {
  const pieces = contentType.split('/');
  if (pieces.length < 2) throw new Error(`Invalid content type: ${contentType}`);
  const type = pieces[0].toLowerCase();
  const subtype = pieces[pieces.length - 1].toLowerCase();
  return quoteFormName(`${type}/${subtype}`);
}

function encodeMultipart(body: MultipartBody): EncodedMultipart {
  // Content types are checked first: a bad one must fail before anything is sent.
  const types = body.files.map((file) => mediaTypeOf(file.contentType));
  const random = crypto.getRandomValues(new Uint8Array(12));
  const boundary = `vezmo-boundary-${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const pieces: Uint8Array[] = [];
  const crlf = encoder.encode('\r\n');
  for (const [name, value] of Object.entries(body.fields)) {
    pieces.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteFormName(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  let fileBytes = 0;
  body.files.forEach((file, i) => {
    pieces.push(
      encoder.encode(
        `--${boundary}\r\nContent-Type: ${types[i]}\r\nContent-Disposition: form-data; name="${quoteFormName(
          file.field,
        )}"; filename="${quoteFormName(file.filename)}"\r\n\r\n`,
      ),
    );
    pieces.push(file.bytes);
    pieces.push(crlf);
    fileBytes += file.bytes.length;
  });
  pieces.push(encoder.encode(`--${boundary}--\r\n`));

  const chunks: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    for (let offset = 0; offset < piece.length; offset += uploadChunkBytes) {
      chunks.push(piece.subarray(offset, Math.min(offset + uploadChunkBytes, piece.length)));
    }
    length += piece.length;
  }
  return { boundary, chunks, length, fileBytes };
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD as the UTF-8 encoder would write them.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * One id or code as a path segment (URI component encoding: "/" and the space are escaped).
 * An empty, "." or ".." segment would change which resource the path names, so it fails the call.
 */
export function encodePathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new ApiException('invalid_path');
  return encodeURIComponent(wellFormed(text));
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query text without "?": entries in order, null and empty values left out, form-encoded. */
export function buildQueryString(map: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text === '') continue;
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
  }
  return pairs.join('&');
}
