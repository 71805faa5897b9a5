/*
 * Checks the API client from outside: calls go in through its public methods, and the requests
 * that reach the transport, the results and the errors are compared with fixed values. `fakeFetch`
 * records each request and answers by the request and its index; the browser upload path gets
 * `FakeXhr` instead, whose events the test fires by hand. Time limits run on fake timers, which
 * are put back after each test together with stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  buildQueryString,
  encodePathSegment,
  type JsonMap,
  type MultipartBody,
} from './ApiClient';
import { ApiException } from './ApiException';

const base = 'https://api.vezmo.test/api/v1';

/**
 * One request as the client handed it to fetch. Headers are rebuilt as a `Headers` object, so
 * look-ups ignore case, and a streamed body is joined into one array.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: Uint8Array | null;
  signal: AbortSignal;
}

/**
 * `bodyAfter` wins over `body` and can never resolve, only stay pending or reject: it stands for a
 * reply whose headers came but whose body does not.
 */
type Reply = { status: number; body?: string | Uint8Array; bodyAfter?: Promise<never> };

/** A fetch stand-in: records each request (reading a streamed body the way the network would) and answers. */
function fakeFetch(answer: (sent: Sent, index: number) => Reply | Promise<Reply>) {
  const sent: Sent[] = [];
  // Holds chunk reads, and progress reports where a test adds them, in one list so that their
  // order can be compared.
  const log: string[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    let body: Uint8Array | null = null;
    const raw = init?.body;
    // The stream is drained before `answer` is called, so a reply is made only once the whole
    // upload has been read.
    if (raw instanceof ReadableStream) {
      const reader = raw.getReader();
      const parts: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        log.push(`chunk ${value.length}`);
        parts.push(value);
      }
      // The total size is needed first; each part is then copied in at the running offset.
      body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        body.set(p, at);
        at += p.length;
      }
    } else if (raw instanceof Uint8Array) body = raw;
    const request: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body,
      signal: init?.signal as AbortSignal,
    };
    // Recorded before the answer is awaited, so a test can inspect a request that never gets a
    // reply. The first request has index 0.
    sent.push(request);
    const reply = await answer(request, sent.length - 1);
    const bytes =
      typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? null);
    return {
      status: reply.status,
      // The copy made by `slice()` has a buffer of exactly its own bytes, while the buffer behind
      // a view may be longer. A reply without a body gives an empty buffer.
      arrayBuffer: () =>
        reply.bodyAfter ?? Promise.resolve(bytes ? bytes.slice().buffer : new ArrayBuffer(0)),
    } as unknown as Response;
  });
  // `fn` and `calls` are the same mock: the first typed as fetch for the client, the second with
  // its mock type for call assertions.
  return { fn: fn as unknown as typeof fetch, sent, log, calls: fn };
}

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

/**
 * Returns what the promise rejected with, so its fields can be checked. The error for an
 * unexpected success is thrown outside the `try`, else it would be caught and returned as if the
 * call had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

// Runs after a failed test too, so a fake clock or a stubbed XMLHttpRequest does not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ApiClient requests', () => {
  it('sends the standard headers, the bearer token and the JSON body', async () => {
    const f = fakeFetch(() => json(200, { ok: true }));
    // The extra slash must go, or the order's URL below would have two before `orders`.
    const api = new ApiClient(`${base}/`, { fetch: f.fn });
    api.accessToken = 'tok';
    await api.post('/orders', { a: 'ü' }, { headers: { 'Idempotency-Key': 'k1', accept: 'text/html' } });
    // The token is still set here, so it is `auth: false` alone that keeps the header off.
    await api.post('/auth/login', { phone: '+99361234567' }, { auth: false });
    api.accessToken = null;
    await api.get('/catalog/home');

    const [order, login, home] = f.sent;
    expect(order.url).toBe(`${base}/orders`);
    expect(order.method).toBe('POST');
    expect(order.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(order.headers.get('idempotency-key')).toBe('k1');
    // The standard Accept replaces a caller's header of the same name, whatever its case.
    expect(order.headers.get('accept')).toBe('application/json');
    expect(order.headers.get('authorization')).toBe('Bearer tok');
    expect(text(order.body)).toBe('{"a":"ü"}');
    expect(login.headers.get('authorization')).toBeNull();
    // A GET carries no body, and therefore no content type either; clearing the token removed the
    // authorization header from later calls.
    expect([
      home.method,
      home.body,
      home.headers.get('content-type'),
      home.headers.get('authorization'),
    ]).toEqual(['GET', null, null, null]);
  });

  it('removes only one trailing slash from the base URL', () => {
    expect(new ApiClient('https://h.test/api/v1//').baseUrl).toBe('https://h.test/api/v1/');
  });

  it('in demo mode fails every call with "not_configured" and sends nothing', async () => {
    const f = fakeFetch(() => json(200, {}));
    const api = new ApiClient('', { fetch: f.fn });
    api.accessToken = 'tok';
    // A plain call, one with auth off and an upload, so that each way in is shown to be refused
    // before the transport is used.
    const calls = [
      api.get('/me'),
      api.post('/auth/login', {}, { auth: false }),
      api.uploadFile('/chats/c/media', new Uint8Array(3), 'image/jpeg', 'a.jpg'),
    ];
    for (const call of calls) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe('ApiException(not_configured, null)');
    }
    expect(f.calls).not.toHaveBeenCalled();
  });
});

describe('ApiClient replies and errors', () => {
  const html = '<html><body>Bad gateway</body></html>';
  // A map as the third entry expects success; a tuple expects an error's code, status,
  // retryAfterSeconds and body. A text in `error` becomes the code. Without one the status
  // decides: 413 gives `file_too_large`, 500 and 503 give `server_unavailable`, 400 gives
  // `unknown`. A 2xx that cannot be read has a null status although the server answered.
  it.each<[string, Reply, JsonMap | [string, number | null, number | null, JsonMap]]>([
    ['an empty 204 is an empty map', { status: 204 }, {}],
    ['a JSON list sits under "data"', json(200, [1, 2]), { data: [1, 2] }],
    [
      'a 2xx that is not JSON is "unknown" without status',
      { status: 200, body: html },
      ['unknown', null, null, {}],
    ],
    [
      'a 2xx that is not UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      ['unknown', null, null, {}],
    ],
    ['a 500 HTML page', { status: 500, body: html }, ['server_unavailable', 500, null, {}]],
    [
      'a 404 with its code',
      json(404, { error: 'not_found' }),
      ['not_found', 404, null, { error: 'not_found' }],
    ],
    ['a 413 HTML page', { status: 413, body: html }, ['file_too_large', 413, null, {}]],
    [
      'a 413 with its own code',
      json(413, { error: 'too_big' }),
      ['too_big', 413, null, { error: 'too_big' }],
    ],
    ['a 400 without a code', json(400, { message: 'x' }), ['unknown', 400, null, { message: 'x' }]],
    ['a code that is not a text', json(503, { error: 7 }), ['server_unavailable', 503, null, { error: 7 }]],
    [
      'retryAfterSeconds loses its fraction',
      json(429, { error: 'too_many_requests', retryAfterSeconds: 30.7 }),
      ['too_many_requests', 429, 30, { error: 'too_many_requests', retryAfterSeconds: 30.7 }],
    ],
  ])('%s', async (_name, reply, expected) => {
    const api = new ApiClient(base, { fetch: fakeFetch(() => reply).fn });
    // An array can only mean an expected error, since even a JSON list is returned wrapped in a
    // map.
    if (!Array.isArray(expected)) {
      await expect(api.get('/x')).resolves.toEqual(expected);
      return;
    }
    const error = (await failure(api.get('/x'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.code, error.status, error.retryAfterSeconds, error.body]).toEqual(expected);
  });

  it('turns a transport failure into "network" and passes any other error on unchanged', async () => {
    const offline = new ApiClient(base, {
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
    });
    // A `TypeError` is what fetch rejects with when the connection fails, so that is the type used
    // for the offline case.
    const error = (await failure(offline.get('/x'))) as ApiException;
    expect([error.code, error.status, error.isNetwork]).toEqual(['network', null, true]);

    const odd = new RangeError('not a transport failure');
    const broken = new ApiClient(base, { fetch: (() => Promise.reject(odd)) as typeof fetch });
    // `toBe` asks for the very same object: the error may be neither wrapped nor copied.
    expect(await failure(broken.get('/x'))).toBe(odd);
  });
});

describe('ApiClient time-outs', () => {
  it('gives 20 s until the headers arrive, then 20 s more for the body', async () => {
    vi.useFakeTimers();
    const never = new Promise<never>(() => {});
    // The headers come at 15 s, within the first limit, and the body never does, so only the
    // second limit can end the call.
    const headersLate = fakeFetch(
      () =>
        new Promise<Reply>((resolve) => setTimeout(() => resolve({ status: 200, bodyAfter: never }), 15_000)),
    );
    const api = new ApiClient(base, { fetch: headersLate.fn });
    // `failure` attaches its handler at once; the rejection arrives while the clock is being
    // advanced, before `call` is awaited.
    const call = failure(api.get('/slow'));
    // At 34,999 ms the call has outlived 20 s in total and is still not aborted, which shows that
    // the limit starts again with the headers. It ends at 35,000.
    await vi.advanceTimersByTimeAsync(15_000 + 19_999);
    expect(headersLate.sent[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await call)).toBe('ApiException(network, null)');
    expect(headersLate.sent[0].signal.aborted).toBe(true);

    // With no headers at all the first limit applies alone, and the call ends at 20 s.
    const noHeaders = new ApiClient(base, { fetch: fakeFetch(() => never).fn });
    const stuck = failure(noHeaders.get('/stuck'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(String(await stuck)).toBe('ApiException(network, null)');
  });

  // The figures fit 120 s plus one second for each full 100,000 file bytes: 250,000 gives 2 more,
  // 99,999 gives none. Counting the multipart framing as well would carry the second case over the
  // edge.
  it.each([
    [250_000, 122_000],
    [99_999, 120_000],
  ])('an upload of %i file bytes has %i ms per phase', async (bytes, phaseMs) => {
    vi.useFakeTimers();
    const api = new ApiClient(base, { fetch: fakeFetch(() => new Promise<never>(() => {})).fn });
    // Shows that the call is still pending one millisecond before its limit; awaiting it there
    // would hang the test.
    let settled = false;
    const call = failure(api.uploadFile('/media', new Uint8Array(bytes), 'video/mp4', 'v.mp4')).finally(
      () => {
        settled = true;
      },
    );
    await vi.advanceTimersByTimeAsync(phaseMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await call)).toBe('ApiException(network, null)');
  });
});

describe('ApiClient token refresh', () => {
  it('refreshes once on an expired token and repeats the call once with the new one', async () => {
    // Only the first request is refused, so the repeat succeeds whatever token it carries; the
    // token itself is checked further down.
    const f = fakeFetch((_s, i) =>
      i === 0 ? json(401, { error: 'session_expired' }) : json(200, { id: 'u1' }),
    );
    const api = new ApiClient(base, { fetch: f.fn });
    api.accessToken = 'old';
    api.tokenRefresher = vi.fn(async () => {
      api.accessToken = 'new';
      return 'new';
    });
    await expect(api.post('/orders', { n: 1 }, { headers: { 'Idempotency-Key': 'k' } })).resolves.toEqual({
      id: 'u1',
    });
    expect(api.tokenRefresher).toHaveBeenCalledTimes(1);
    expect(f.sent.map((s) => s.headers.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
    // The repeat must keep the caller's key and body, so that the server can recognise it as the
    // same order.
    expect(f.sent[1].headers.get('idempotency-key')).toBe('k');
    expect(text(f.sent[1].body)).toBe('{"n":1}');
  });

  // The number is how often the refresher may be called. Each row ends in an error with status
  // 401, but the code is that of the last reply, except when the refresher gives no token: then
  // `session_expired` replaces the server's `unauthorized`.
  it.each<[string, { auth?: boolean; replies: Reply[]; token?: string | null }, string, number]>([
    [
      'a sign-in call (auth off) fails at once',
      { auth: false, replies: [json(401, { error: 'session_expired' })] },
      'session_expired',
      0,
    ],
    [
      'another 401 code fails at once',
      { replies: [json(401, { error: 'invalid_credentials' })] },
      'invalid_credentials',
      0,
    ],
    [
      'a repeat answered 401 again fails, without a second refresh',
      { replies: [json(401, { error: 'unauthorized' }), json(401, { error: 'session_expired' })] },
      'session_expired',
      1,
    ],
    [
      'no token from the refresher fails "session_expired"',
      { replies: [json(401, { error: 'unauthorized' })], token: null },
      'session_expired',
      1,
    ],
  ])('%s', async (_name, { auth = true, replies, token = 'new' }, code, refreshes) => {
    // The last reply is given again for any further request, so an unwanted repeat shows up in the
    // counts and not as a missing reply.
    const f = fakeFetch((_s, i) => replies[Math.min(i, replies.length - 1)]);
    const api = new ApiClient(base, { fetch: f.fn });
    // The default `new` fills in only for undefined, so the row with a null token really gets
    // null.
    api.tokenRefresher = vi.fn(async () => token);
    const error = (await failure(api.post('/p', {}, { auth }))) as ApiException;
    expect([error.code, error.status]).toEqual([code, 401]);
    expect(api.tokenRefresher).toHaveBeenCalledTimes(refreshes);
    // A second request goes out only when a refresh ran and produced a token.
    expect(f.sent).toHaveLength(refreshes === 1 && token ? 2 : 1);
  });

  it('a call sent before a refresh ended and answered 401 after it repeats with the new token, no second refresh', async () => {
    // Declared before the fake because its answer function changes the client's token; it is
    // filled in before the first request.
    let api: ApiClient | null = null;
    const f = fakeFetch((s, i) => {
      // The stored session's first refresh ends while this call, sent without a token, is on its way.
      if (i === 0 && api) api.accessToken = 'new';
      return s.headers.get('authorization') === 'Bearer new'
        ? json(200, { ok: true })
        : json(401, { error: 'unauthorized' });
    });
    api = new ApiClient(base, { fetch: f.fn });
    // Returns a token different from `new`, so a needless refresh would be told apart from the
    // token already stored.
    api.tokenRefresher = vi.fn(async () => 'newer');
    await expect(api.get('/favorites/ids')).resolves.toEqual({ ok: true });
    // The 401 belongs to a request sent without a token while the client now holds one, so
    // repeating with the stored token is enough.
    expect(f.sent.map((s) => s.headers.get('authorization'))).toEqual([null, 'Bearer new']);
    expect(api.tokenRefresher).not.toHaveBeenCalled();
  });

  it("hands the refresher's own failure to the caller", async () => {
    const api = new ApiClient(base, { fetch: fakeFetch(() => json(401, { error: 'session_expired' })).fn });
    // The caller gets the refresher's `network` error and not the 401 that set off the refresh, so
    // a lost connection does not look like an ended session.
    api.tokenRefresher = () => Promise.reject(new ApiException('network'));
    expect(String(await failure(api.get('/me')))).toBe('ApiException(network, null)');
  });
});

/**
 * 150,000 bytes is more than two 64 KiB chunks, so chunking shows. The upper-case type and the
 * quotes in the file name are there to be normalised in the part's headers.
 */
function uploadBody(progress: number[]): MultipartBody {
  return {
    fields: { kind: 'photo' },
    files: [
      {
        bytes: new Uint8Array(150_000).fill(7),
        contentType: 'IMAGE/JPEG',
        field: 'file',
        filename: 'a "b".jpg',
      },
    ],
    onProgress: (f: number) => {
      progress.push(f);
    },
  };
}

describe('ApiClient multipart uploads', () => {
  it('sends a POST whatever the method, reporting progress after every 64 KiB chunk up to 1', async () => {
    const progress: number[] = [];
    const f = fakeFetch(() => json(201, { id: 'm1' }));
    const api = new ApiClient(base, { fetch: f.fn });
    const body = uploadBody(progress);
    const onProgress = body.onProgress;
    // Wraps the callback so that reports also land in the log beside the chunk reads; the original
    // still fills `progress`.
    body.onProgress = (x) => {
      f.log.push(`progress ${x}`);
      onProgress?.(x);
    };
    await expect(api.request('PUT', '/chats/c1/media', { multipart: body })).resolves.toEqual({ id: 'm1' });

    const [req] = f.sent;
    expect(req.method).toBe('POST');
    // The boundary is read from the header, since the body must use the same one for the server to
    // find the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers.get('content-type') ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // Latin-1 gives one character per byte, so the binary file cannot disturb the text around it
    // as a UTF-8 decoder might.
    const sentText = new TextDecoder('latin1').decode(req.body ?? undefined);
    expect(sentText).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nphoto\r\n`,
    );
    expect(sentText).toContain(
      'Content-Type: image/jpeg\r\nContent-Disposition: form-data; name="file"; filename="a %22b%22.jpg"\r\n\r\n',
    );
    expect(sentText.endsWith(`--${boundary}--\r\n`)).toBe(true);

    // The file, emitted as one piece, travels as 65,536 + 65,536 + 18,928 bytes, each followed by a report.
    const chunks = f.log.filter((e) => e.startsWith('chunk')).map((e) => Number(e.split(' ')[1]));
    expect(chunks).toEqual(expect.arrayContaining([65_536, 65_536, 18_928]));
    // Text parts travel as chunks of their own before the file, so its first full chunk has to be
    // looked up.
    const fileAt = chunks.indexOf(65_536);
    expect(chunks.slice(fileAt, fileAt + 3)).toEqual([65_536, 65_536, 18_928]);
    // Every chunk handed to the transport is followed by one report before the next chunk goes.
    expect(f.log.map((e) => e.split(' ')[0])).toEqual(chunks.flatMap(() => ['progress', 'chunk']));
    expect(progress).toHaveLength(chunks.length);
    expect(progress.at(-1)).toBe(1);
    // Strictly rising: a repeated value would fail too.
    expect(progress.every((x, i) => i === 0 || x > progress[i - 1])).toBe(true);
    // Progress is a share of the whole body, framing included, so multiplying by the body's length
    // gives bytes. The second file chunk must account for exactly 65,536 of them; rounding removes
    // the floating-point error.
    expect(Math.round(progress[fileAt + 1] * req.body!.length - progress[fileAt] * req.body!.length)).toBe(
      65_536,
    );
  });

  it('fails with a plain error before sending when a content type has no "/"', async () => {
    const f = fakeFetch(() => json(200, {}));
    const api = new ApiClient(base, { fetch: f.fn });
    const error = await failure(api.uploadFile('/media', new Uint8Array(1), 'jpeg', 'a.jpg'));
    expect(error).toBeInstanceOf(Error);
    // A malformed content type is the calling code's mistake, so it is kept apart from the
    // `ApiException` that server and network failures give.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(f.calls).not.toHaveBeenCalled();
  });

  it('builds the upload afresh for the repeat after a refresh', async () => {
    const progress: number[] = [];
    const f = fakeFetch((_s, i) => (i === 0 ? json(401, { error: 'session_expired' }) : json(200, {})));
    const api = new ApiClient(base, { fetch: f.fn });
    api.tokenRefresher = async () => {
      api.accessToken = 'new';
      return 'new';
    };
    await api.request('POST', '/media', { multipart: uploadBody(progress) });
    // A stream can be read only once, so reusing the first body would fail or send nothing. Equal
    // lengths show that the repeat is complete.
    expect(f.sent.map((s) => s.body?.length)).toEqual([f.sent[0].body?.length, f.sent[0].body?.length]);
    expect(f.sent[1].headers.get('authorization')).toBe('Bearer new');
    // Each sending ends at 1, so after a refresh a listener sees progress fall back and climb
    // again.
    expect(progress.filter((x) => x === 1)).toHaveLength(2);
  });
});

/** Just enough of XMLHttpRequest for the browser upload path; the test drives its events. */
class FakeXhr {
  /**
   * The client creates the object itself, so the constructor leaves the newest one here for the
   * test to reach.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: Blob | null = null;
  upload: { onprogress?: (e: { loaded: number }) => void; onload?: () => void } = {};
  onreadystatechange?: () => void;
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  send(body: Blob) {
    // Only keeps the body: nothing is answered until the test calls `reply` or fires an error
    // event.
    this.body = body;
  }
  abort() {
    this.onabort?.();
  }
  /**
   * Follows the browser's order: the upload ends, the status is readable at state 2 when the
   * headers are in, and the response exists only at state 4, before `onload`.
   */
  reply(status: number, value: unknown) {
    this.upload.onload?.();
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.response = new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
    this.readyState = 4;
    this.onload?.();
  }
}

describe('ApiClient multipart in the browser (XMLHttpRequest)', () => {
  it("maps the transport's byte counts to chunk-by-chunk progress ending at 1", async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress: number[] = [];
    // No fetch is passed here; with the stubbed global present the client uploads through
    // XMLHttpRequest.
    const api = new ApiClient(base);
    api.accessToken = 'tok';
    const call = api.request('POST', '/chats/c1/media', { multipart: uploadBody(progress) });
    // Lets the client get as far as creating its request; before that, `last` would be unset or
    // left from an earlier test.
    await Promise.resolve();
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers.authorization, xhr.headers.accept]).toEqual([
      'POST',
      `${base}/chats/c1/media`,
      'Bearer tok',
      'application/json',
    ]);
    const total = xhr.body?.size ?? 0;
    // One transport event for 140,000 bytes covers several chunks, yet not the whole body of more
    // than 150,000, so it must yield more than one report and none ahead of the bytes counted.
    xhr.upload.onprogress?.({ loaded: 140_000 });
    const afterFirstReport = progress.length;
    expect(afterFirstReport).toBeGreaterThan(1);
    expect(progress.at(-1)).toBeLessThanOrEqual(140_000 / total);
    xhr.reply(201, { id: 'm1' });
    await expect(call).resolves.toEqual({ id: 'm1' });
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(afterFirstReport);
  });

  it('reports a failed connection as "network"', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const api = new ApiClient(base);
    const call = failure(api.uploadFile('/media', new Uint8Array(10), 'image/png', 'a.png'));
    await Promise.resolve();
    FakeXhr.last.onerror?.();
    expect(String(await call)).toBe('ApiException(network, null)');
  });
});

describe('URL helpers', () => {
  // A slash inside a value is escaped, so the value cannot add a path segment. Three dots are an
  // ordinary name and pass.
  it.each([
    ['a b/c', 'a%20b%2Fc'],
    ["~*!'()-_.", "~*!'()-_."],
    ['Ýüz', '%C3%9D%C3%BCz'],
    ['...', '...'],
  ])('encodePathSegment(%j) is %j', (input, output) => {
    expect(encodePathSegment(input)).toBe(output);
  });

  // URL parsing resolves `.` and `..` away, so such a segment would send the request to another
  // path.
  it.each(['', '.', '..'])(
    'encodePathSegment(%j) fails with an ApiException, so nothing is sent',
    (input) => {
      const f = fakeFetch(() => json(200, {}));
      const api = new ApiClient(base, { fetch: f.fn });
      // `encodePathSegment` throws directly; inside an async function that becomes a rejection,
      // which `failure` can catch.
      const call = async () => api.delete(`/orders/${encodePathSegment(input)}`);
      return failure(call()).then((error) => {
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).code).toBe('invalid_path');
        expect(f.calls).not.toHaveBeenCalled();
      });
    },
  );

  // Queries use form encoding, unlike path segments: a space becomes `+`, and `*!'()` are escaped.
  // Null and undefined entries are dropped, while 0 is a real value and stays.
  it.each<[Record<string, unknown>, string]>([
    [{ search: '', categoryId: null, offset: 0, limit: 20 }, 'offset=0&limit=20'],
    [{ search: 'a b&c' }, 'search=a+b%26c'],
    [{ search: "~*!'()" }, 'search=~%2A%21%27%28%29'],
    [{ 'q k': 'Ýüz=1', sort: 'price_asc', missing: undefined }, 'q+k=%C3%9D%C3%BCz%3D1&sort=price_asc'],
    [{ priceMin: 12.5, verified: true }, 'priceMin=12.5&verified=true'],
    [{}, ''],
  ])('buildQueryString(%j) is %j', (map, query) => {
    expect(buildQueryString(map)).toBe(query);
  });

  it('resolves media paths as URI references and makes photo paths absolute on the host', () => {
    const api = new ApiClient(base);
    // The base has no slash at its end, so a relative reference replaces its last segment, `v1`,
    // and lands under `/api/`. `absoluteUrl` places the same path at the root of the host.
    expect(api.resolveMediaUrl('media/x.jpg')).toBe('https://api.vezmo.test/api/media/x.jpg');
    expect(api.resolveMediaUrl('/media/x.jpg')).toBe('https://api.vezmo.test/media/x.jpg');
    expect(api.resolveMediaUrl('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(api.absoluteUrl('https://cdn.test/a.jpg?x=1')).toBe('https://cdn.test/a.jpg?x=1');
    expect(api.absoluteUrl('/media/x.jpg')).toBe('https://api.vezmo.test/media/x.jpg');
    expect(api.absoluteUrl('media/x.jpg')).toBe('https://api.vezmo.test/media/x.jpg');
    // Dot segments are resolved, and `?` and `#` in a bare path count as part of the file name and
    // are escaped; in a full URL the query is left as it is.
    expect(api.absoluteUrl('/a/../media/x?.jpg#1')).toBe('https://api.vezmo.test/media/x%3F.jpg%231');
  });
});
