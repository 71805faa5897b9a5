// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FakeServiceControl } from '../support/FakeServiceControl';
import { fakeServicePerTest, until } from '../support/fakeServicePerTest';
import { defineSlice, FakeHttpError, type FakeModule, reply } from './FakeModule';
import { FakeService } from './FakeService';

/**
 * Both origins are loopback addresses, which the CORS test below shows to be accepted. The fake
 * keeps separate data for each Origin, so the second one acts as another tenant of the same
 * running service.
 */
const appOrigin = 'http://127.0.0.1:5999';
const otherAppOrigin = 'http://127.0.0.1:6001';

/**
 * The seed is the value under "notes" in the reset body; without one the list starts empty. The
 * spread makes a new array, so notes pushed by POST do not end up in the seed array itself.
 */
const notes = defineSlice('notes', (seed) => ({ items: [...((seed as string[] | undefined) ?? [])] }));

const notesModule: FakeModule = {
  name: 'notes',
  routes: [
    { method: 'GET', path: '/notes', handler: ({ tenant }) => ({ items: notes.of(tenant).items }) },
    {
      method: 'POST',
      path: '/notes',
      // The body is unknown here, so it may be absent or have any shape. Posting {} gives an
      // undefined text and ends as 422, while a body that is not JSON is answered 400 before this
      // code runs.
      handler: ({ tenant, body }) => {
        const text = (body as { text?: unknown } | undefined)?.text;
        if (typeof text !== 'string') throw new FakeHttpError(422, 'validation_error');
        notes.of(tenant).items.push(text);
        // The length is read after the push, so the first note on an empty list answers {"count":
        // 1}.
        return reply(201, { count: notes.of(tenant).items.length });
      },
    },
    { method: 'GET', path: '/notes/:id', handler: ({ params }) => ({ id: params.id }) },
    { method: 'DELETE', path: '/notes/:id', handler: () => undefined },
  ],
  rootRoutes: [{ method: 'GET', path: '/media/:name', handler: ({ params }) => ({ media: params.name }) }],
  controlRoutes: [{ method: 'GET', path: '/count', handler: ({ tenant }) => notes.of(tenant).items.length }],
  acceptsSocketToken: (_tenant, token) => token === 'good-token',
  // There is no branch for "ping", yet the socket test gets a "pong": the service answers that
  // itself. A "typing" frame without a conversation goes back with null.
  onSocketMessage: ({ socket }, frame) => {
    if (frame.t === 'typing') socket.send({ t: 'typing', conversationId: frame.conversationId ?? null });
  },
};

const fake = fakeServicePerTest(appOrigin, [notesModule]);
/**
 * The caller's headers are spread last, so they can add to or replace the default Origin.
 */
const api = (path: string, init: RequestInit & { origin?: string } = {}) =>
  fetch(`${fake.service.apiBaseUrl}${path}`, {
    ...init,
    headers: { Origin: init.origin ?? appOrigin, ...(init.headers as Record<string, string>) },
  });

describe('FakeService HTTP', () => {
  it('routes JSON calls, decodes path parameters and answers errors as {"error": code}', async () => {
    const created = await api('/notes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ text: 'hello' }),
    });
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual({ count: 1 });
    expect(await (await api('/notes')).json()).toEqual({ items: ['hello'] });
    // The encoded slash has to stay inside one path segment. Were the path decoded before it is
    // matched, "a b/c" would be two segments and "/notes/:id" would not match.
    expect(await (await api('/notes/a%20b%2Fc')).json()).toEqual({ id: 'a b/c' });
    // The handler returns undefined, which the service turns into an empty 204.
    expect((await api('/notes/x', { method: 'DELETE' })).status).toBe(204);
    // Root routes hang directly off the origin and API routes off the API base, so "/notes"
    // without the base is 404.
    const media = await fetch(`${fake.service.origin}/media/a.jpg`);
    expect(await media.json()).toEqual({ media: 'a.jpg' });
    expect((await fetch(`${fake.service.origin}/notes`)).status).toBe(404);

    // Each row is path, request, status and code. "{" fails as JSON, while "{}" parses and fails
    // in the handler. PUT meets a known path with no such method, hence 405 and not 404.
    // "%E0%A4%A" ends in a broken escape that cannot be decoded.
    const cases: Array<[string, RequestInit, number, string]> = [
      [
        '/notes',
        { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
        422,
        'validation_error',
      ],
      [
        '/notes',
        { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } },
        400,
        'bad_request',
      ],
      ['/nothing/here', {}, 404, 'not_found'],
      ['/notes', { method: 'PUT' }, 405, 'method_not_allowed'],
      ['/notes/%E0%A4%A', {}, 400, 'bad_request'],
    ];
    for (const [path, init, status, code] of cases) {
      const res = await api(path, init);
      // The path is part of the compared arrays so that a failure names its row.
      expect([path, res.status, (await res.json()).error]).toEqual([path, status, code]);
    }
  });

  it('grants CORS to loopback app origins only, and only for the headers the app sends', async () => {
    // Node's fetch applies no browser CORS policy, so the preflight is built by hand and its
    // headers are read directly.
    const preflight = (origin: string, headers: string) =>
      fetch(`${fake.service.apiBaseUrl}/notes`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': headers,
        },
      });
    const ok = await preflight(appOrigin, 'authorization,content-type,idempotency-key');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(ok.headers.get('access-control-allow-headers')).toContain('idempotency-key');

    const foreign = await preflight('https://example.org', 'content-type');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The origin is accepted here; the one unlisted header is enough to refuse the whole
    // preflight.
    expect((await preflight(appOrigin, 'x-custom')).status).toBe(403);

    const get = await api('/notes');
    expect(get.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(
      (await api('/notes', { origin: 'https://example.org' })).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('keeps each app origin apart, and reset starts a tenant again from its seed', async () => {
    const mine = fake.control;
    const theirs = new FakeServiceControl(fake.service.origin, otherAppOrigin);
    await mine.reset({ notes: ['seeded'] });
    await api('/notes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'mine' }),
    });
    expect(await (await api('/notes')).json()).toEqual({ items: ['seeded', 'mine'] });
    expect(await (await api('/notes', { origin: otherAppOrigin })).json()).toEqual({ items: [] });
    // A control path starts with the module's name, so the route "/count" of "notes" is
    // "/notes/count".
    expect(await mine.control('GET', '/notes/count')).toBe(2);

    const logged = await mine.requests();
    // The log holds this tenant's API calls in order. The reset and count calls are not in it, nor
    // is the GET sent from the other origin.
    expect(logged.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /api/v1/notes 201',
      'GET /api/v1/notes 200',
    ]);
    expect(logged[0].body).toEqual({ text: 'mine' });
    expect((await theirs.requests()).map((r) => r.origin)).toEqual([otherAppOrigin]);

    await mine.reset({ notes: ['seeded'] });
    expect(await mine.control('GET', '/notes/count')).toBe(1);
    expect(await mine.requests()).toEqual([]);
  });

  it('fails at start when two modules claim one route', async () => {
    // The parameter names differ, but "/notes/:id" and "/notes/:other" match the same requests, so
    // they count as one route.
    const twin: FakeModule = {
      name: 'twin',
      routes: [{ method: 'GET', path: '/notes/:other', handler: () => null }],
    };
    await expect(FakeService.start({ modules: [notesModule, twin] })).rejects.toThrow(/GET \/notes\/:/);
  });
});

describe('FakeService socket', () => {
  // The listeners are attached before the handshake can finish, so an early frame or close is kept
  // even if the test awaits it later.
  function connect(origin = appOrigin) {
    const ws = new WebSocket(`${fake.service.apiBaseUrl.replace('http', 'ws')}/ws`, {
      headers: { Origin: origin },
    });
    const frames: unknown[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // A refused handshake emits "error" instead of "open", which rejects this promise; later calls
    // to resolve or reject have no effect.
    const opened = new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('error', reject);
    });
    return { ws, frames, closed, opened };
  }
  it('answers a good "auth" with "ready", pings with "pong", and delivers test frames to the tenant', async () => {
    const client = connect();
    const other = connect(otherAppOrigin);
    await Promise.all([client.opened, other.opened]);
    client.ws.send(JSON.stringify({ t: 'auth', token: 'good-token' }));
    other.ws.send(JSON.stringify({ t: 'auth', token: 'good-token' }));
    await until(() => client.frames.length === 1 && other.frames.length === 1);
    client.ws.send(JSON.stringify({ t: 'ping' }));
    client.ws.send(JSON.stringify({ t: 'typing', conversationId: 'c1' }));
    client.ws.send('not json');
    // Three frames answer four messages: "ready", "pong" and the echo. The text that is not JSON
    // gets no reply and leaves the socket open.
    await until(() => client.frames.length === 3);
    expect(client.frames).toEqual([{ t: 'ready' }, { t: 'pong' }, { t: 'typing', conversationId: 'c1' }]);

    const { control } = fake;
    // The result is the number of sockets reached: 1, although two are connected, because the
    // other belongs to another tenant.
    expect(await control.sendSocketFrame({ t: 'orders' })).toBe(1);
    await until(() => client.frames.length === 4);
    expect(other.frames).toEqual([{ t: 'ready' }]);
    // A frame that cannot be parsed is logged as its raw text.
    expect((await control.socketFrames()).filter((f) => f.direction === 'in').map((f) => f.frame)).toEqual([
      { t: 'auth', token: 'good-token' },
      { t: 'ping' },
      { t: 'typing', conversationId: 'c1' },
      'not json',
    ]);

    expect(await control.closeSockets(4401)).toBe(1);
    expect(await client.closed).toBe(4401);
    other.ws.close();
  });

  it('closes with 4401 on a token no module accepts, and refuses foreign origins', async () => {
    const client = connect();
    await client.opened;
    client.ws.send(JSON.stringify({ t: 'auth', token: 'stale' }));
    expect(await client.closed).toBe(4401);
    expect(client.frames).toEqual([]);

    const foreign = connect('https://example.org');
    // The refusal comes at the HTTP upgrade, so the client sees status 403 and no close code.
    await expect(foreign.opened).rejects.toThrow(/403/);
  });
});
