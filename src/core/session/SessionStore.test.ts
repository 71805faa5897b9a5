/*
 * Runs the session store with the real `ApiClient` and `SecureStore` over a scripted fetch and
 * in-memory storage, so the cases can compare the requests that went out, the text that was stored
 * and the number of notifications. Token names tell where a value came from: a1 and r1 are user
 * A's first pair, a2 and r2 the pair after a refresh, and the ones starting with "b" or "rb"
 * belong to user B. Cases about timing hold a reply in a deferred, wait until the request shows up
 * in `sent`, perform the competing action and only then release the reply. Releasing it earlier
 * would let the refresh or reload finish first and test nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../platform/SecureStorage';
import { deferred } from '../../testing/deferred';
import { ApiClient, type JsonMap } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { GoogleAuth, GoogleSignInError } from './GoogleAuth';
import { SecureStore, sessionStorageKey } from './SecureStore';
import { SessionStore } from './SessionStore';

const base = 'https://api.vezmo.test/api/v1';
/**
 * "offline" makes the scripted fetch reject instead of answering; a reply without `body` has zero
 * bytes.
 */
type Reply = { status: number; body?: unknown } | 'offline';
interface Sent {
  route: string;
  auth: string | null;
  body: JsonMap | null;
}

/**
 * `extra` stands for a field beyond the usual ones: it must survive into storage, because the user
 * map is kept raw.
 */
const userA = { id: 'u1', name: 'Aýna', role: 'buyer', locale: 'tk', phone: '+99361234567', extra: 1 };
const userB = { id: 'u2', name: 'Batyr', role: 'seller', locale: 'ru' };
const ok = (body: unknown): Reply => ({ status: 200, body });
const tokens = (access: string, refresh: string) => ({
  tokens: { accessToken: access, refreshToken: refresh },
});
/**
 * The key order matches what `SecureStore` writes, so the stored text can be compared as a string.
 */
const storedText = (refreshToken: string, user: JsonMap) => JSON.stringify({ refreshToken, user });

/** The session store over a scripted service (routes "METHOD /path") and in-memory secure storage. */
function setup(
  routes: Record<string, (sent: Sent) => Reply | Promise<Reply>>,
  options: { stored?: string; baseUrl?: string; storage?: MemorySecureStorage } = {},
) {
  const sent: Sent[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // The base path is cut off, so a POST to "/api/v1/auth/login" is looked up as "POST
    // /auth/login".
    const route = `${init?.method} ${url.pathname.replace('/api/v1', '')}`;
    const headers = new Headers(init?.headers);
    const raw = init?.body ? new TextDecoder().decode(init.body as Uint8Array) : null;
    const request = { route, auth: headers.get('authorization'), body: raw ? JSON.parse(raw) : null };
    // Recorded before the handler runs, so a case can wait for a request whose reply is still held
    // back.
    sent.push(request);
    const handler = routes[route];
    // A route the case did not list answers 404 and is still recorded, so an unexpected request
    // shows up in `sent`.
    const reply = handler ? await handler(request) : { status: 404, body: { error: 'not_found' } };
    // A TypeError is what fetch rejects with when the network fails.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    const bytes = new TextEncoder().encode(reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status: reply.status, arrayBuffer: async () => bytes.buffer } as unknown as Response;
  }) as typeof fetch;
  const storage = options.storage ?? new MemorySecureStorage();
  // Seeded directly into the map, past `SecureStore`, so that malformed text can be planted too.
  if (options.stored !== undefined) storage.values.set(sessionStorageKey, options.stored);
  const api = new ApiClient(options.baseUrl ?? base, { fetch: fetchFn });
  const session = new SessionStore(api, new SecureStore(storage), new GoogleAuth(''));
  const notified = vi.fn();
  session.addListener(notified);
  // Reads the map itself: `readSession` would delete a malformed value, and a mocked `read` would
  // get in the way.
  const stored = () => {
    const text = storage.values.get(sessionStorageKey);
    return text === undefined ? null : (JSON.parse(text) as { refreshToken: string; user: JsonMap });
  };
  const routesSent = () => sent.map((s) => s.route);
  return { api, session, storage, sent, routesSent, notified, stored };
}

/** A signed-in user A: stored refresh token r1, access token a1 in memory. */
async function signedIn(routes: Record<string, (sent: Sent) => Reply | Promise<Reply>>) {
  // The case's routes are spread last, so they may replace the login reply.
  const t = setup({ 'POST /auth/login': () => ok({ ...tokens('a1', 'r1'), user: userA }), ...routes });
  await t.session.login('+99361234567', 'secret-pass');
  // Emptied in place, because the fetch closure and `routesSent` hold this same array. From here
  // on a case counts only its own requests and notifications.
  t.sent.length = 0;
  t.notified.mockClear();
  return t;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try, so that an unexpected success is thrown and not returned as if it were the
  // failure asked for.
  throw new Error('expected a failure');
}

describe('SessionStore sign-in', () => {
  it('signs in, stores the refresh token with the raw user map and keeps the access token in memory', async () => {
    const t = setup({ 'POST /auth/login': () => ok({ ...tokens('a1', 'r1'), user: userA }) });
    await t.session.login('+99361234567', 'secret-pass');
    expect(t.sent).toEqual([
      { route: 'POST /auth/login', auth: null, body: { phone: '+99361234567', password: 'secret-pass' } },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body was sent is checked
    // separately.
    expect(Object.keys(t.sent[0].body ?? {})).toEqual(['phone', 'password']);
    expect(t.storage.values.get(sessionStorageKey)).toBe(storedText('r1', userA));
    expect([
      t.api.accessToken,
      t.session.user?.id,
      t.session.user?.locale,
      t.notified.mock.calls.length,
    ]).toEqual(['a1', 'u1', 'tk', 1]);
  });

  it('stays signed out and fails with the storage error when the session cannot be written', async () => {
    const t = setup({ 'POST /auth/register': () => ok({ ...tokens('a1', 'r1'), user: userA }) });
    const full = new DOMException('quota', 'QuotaExceededError');
    vi.spyOn(t.storage, 'write').mockRejectedValue(full);
    // `toBe` demands the same error object, so the storage failure must arrive unwrapped.
    expect(await failure(t.session.register('Aýna', '+99361234567', 'secret-pass', 'tk'))).toBe(full);
    // The service accepted the registration, yet no user, no access token and no notification may
    // remain when the session could not be saved.
    expect([t.session.user, t.api.accessToken, t.notified.mock.calls.length]).toEqual([null, null, 0]);
  });

  it('rejects a sign-in reply without tokens or user and changes nothing', async () => {
    const t = setup({ 'POST /auth/login': () => ok({ user: userA }) });
    // The reply had status 200, so the failure comes from reading it and must not look like an
    // error reported by the service.
    expect(await failure(t.session.login('+99361234567', 'x'))).not.toBeInstanceOf(ApiException);
    expect([t.session.user, t.stored()]).toEqual([null, null]);
  });

  it('Google sign-in: the demo text without a server, else the Google failure, and nothing is sent', async () => {
    const demo = setup({}, { baseUrl: '' });
    expect(String(await failure(demo.session.signInWithGoogle('ru')))).toBe(
      'ApiException(not_configured, null)',
    );
    const t = setup({});
    const error = await failure(t.session.signInWithGoogle('ru'));
    expect(error).toBeInstanceOf(GoogleSignInError);
    // False tells that Google sign-in is unavailable, as opposed to the user having closed the
    // dialog.
    expect((error as GoogleSignInError).cancelled).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('SessionStore restore', () => {
  it('shows the stored user at once, then refreshes, reloads "/me" and stores the rotated token', async () => {
    const t = setup(
      {
        'POST /auth/refresh': () => ok(tokens('a2', 'r2')),
        'GET /me': () => ok({ ...userA, name: 'Aýna G.' }),
      },
      { stored: storedText('r1', userA) },
    );
    // Collects the name at each notification. The two entries expected below show that listeners
    // saw the stored user before the "/me" reply replaced it.
    const seen: (string | undefined)[] = [];
    t.session.addListener(() => seen.push(t.session.user?.name));
    await t.session.restoreSession();
    // The refresh sends its token in the body and no authorization header; "/me" already uses the
    // new access token.
    expect(t.sent.map((s) => [s.route, s.auth, s.body])).toEqual([
      ['POST /auth/refresh', null, { refreshToken: 'r1' }],
      ['GET /me', 'Bearer a2', null],
    ]);
    expect(seen).toEqual(['Aýna', 'Aýna G.']);
    expect(t.stored()).toEqual({ refreshToken: 'r2', user: { ...userA, name: 'Aýna G.' } });
  });

  it('a call made as the stored user shows waits for the refreshed token instead of meeting a 401', async () => {
    const t = setup(
      {
        'POST /auth/refresh': () => ok(tokens('a2', 'r2')),
        'GET /me': () => ok(userA),
        'GET /favorites/ids': (sent) =>
          sent.auth === 'Bearer a2' ? ok({ ids: [] }) : { status: 401, body: { error: 'unauthorized' } },
      },
      { stored: storedText('r1', userA) },
    );
    let favorites: Promise<JsonMap> | null = null;
    t.session.addListener(() => {
      // `??=` starts the call at the first notification only, which is when the stored user
      // appears and no access token has arrived yet.
      favorites ??= t.api.get('/favorites/ids');
    });
    await t.session.restoreSession();
    await favorites;
    // Sorted because the order of "/me" and the favorites call does not matter. One favorites
    // entry, already with a2, proves that it was held back and not repeated after a 401.
    expect(t.sent.map((s) => [s.route, s.auth]).sort()).toEqual([
      ['GET /favorites/ids', 'Bearer a2'],
      ['GET /me', 'Bearer a2'],
      ['POST /auth/refresh', null],
    ]);
  });

  it('a call waiting for a refresh that fails offline is sent without a token and fails as the service says', async () => {
    const t = setup(
      {
        'POST /auth/refresh': () => 'offline',
        'GET /favorites/ids': () => 'offline',
      },
      { stored: storedText('r1', userA) },
    );
    let favorites: Promise<JsonMap> | null = null;
    t.session.addListener(() => {
      favorites ??= t.api.get('/favorites/ids');
    });
    await t.session.restoreSession();
    // The cast is needed because the type checker does not follow the assignment inside the
    // listener and still takes `favorites` for null.
    const error = await failure(favorites as unknown as Promise<JsonMap>);
    expect([(error as ApiException).isNetwork, t.session.user?.id]).toEqual([true, 'u1']);
  });

  it('offline keeps the stored user signed in, deletes nothing and reports nothing', async () => {
    const t = setup({ 'POST /auth/refresh': () => 'offline' }, { stored: storedText('r1', userA) });
    await expect(t.session.restoreSession()).resolves.toBeUndefined();
    // The user is shown without an access token, and r1 stays stored for a later refresh.
    expect([t.session.user?.id, t.api.accessToken, t.stored()?.refreshToken]).toEqual(['u1', null, 'r1']);
  });

  it('on a storage failure starts signed out for this run and keeps the stored value', async () => {
    const t = setup({}, { stored: storedText('r1', userA) });
    // Only the first read fails. The text is intact, so this must not be handled like the
    // malformed values below, which are deleted.
    vi.spyOn(t.storage, 'read').mockRejectedValueOnce(new DOMException('busy', 'UnknownError'));
    await t.session.restoreSession();
    // Listeners are told once even though the result is signed out.
    expect([t.session.user, t.notified.mock.calls.length, t.sent.length]).toEqual([null, 1, 0]);
    expect(t.stored()?.refreshToken).toBe('r1');
  });

  // Each row fails at a different step of parsing: the JSON text is cut off, the refresh token is
  // missing, or `readUser` refuses a user without an id.
  it.each([
    ['not JSON', '{"refreshToken":'],
    ['no refresh token', JSON.stringify({ user: userA })],
    ['a user map that cannot be read', storedText('r1', { name: 'no id' })],
  ])('deletes a stored value that was read but is malformed (%s)', async (_name, text) => {
    const t = setup({}, { stored: text });
    await t.session.restoreSession();
    expect([t.session.user, t.storage.values.has(sessionStorageKey), t.sent.length]).toEqual([
      null,
      false,
      0,
    ]);
  });

  it('in demo mode restores the stored user without any request', async () => {
    const t = setup({}, { stored: storedText('r1', userA), baseUrl: '' });
    await t.session.restoreSession();
    expect([t.session.user?.id, t.sent.length]).toEqual(['u1', 0]);
  });
});

describe('SessionStore token refresh', () => {
  it('lets concurrent 401s share one refresh, then repeats each call with the new token', async () => {
    const refreshReply = deferred<Reply>();
    const t = await signedIn({
      'POST /auth/refresh': () => refreshReply.promise,
      'GET /orders': (s) =>
        s.auth === 'Bearer a2' ? ok({ items: [] }) : { status: 401, body: { error: 'session_expired' } },
      'GET /favorites': (s) =>
        s.auth === 'Bearer a2' ? ok({ ids: [] }) : { status: 401, body: { error: 'unauthorized' } },
    });
    const calls = Promise.all([t.api.get('/orders'), t.api.get('/favorites')]);
    await vi.waitFor(() => expect(t.routesSent()).toContain('POST /auth/refresh'));
    // One more turn of the event loop gives the other 401 time to join the refresh before its
    // reply is released.
    await new Promise((r) => setTimeout(r, 0));
    refreshReply.resolve(ok(tokens('a2', 'r2')));
    await expect(calls).resolves.toEqual([{ items: [] }, { ids: [] }]);
    expect(t.routesSent().filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    // The refresh reply holds tokens only, so the stored user map must be carried over unchanged.
    expect(t.stored()).toEqual({ refreshToken: 'r2', user: userA });
  });

  it('ten calls that meet a 401 at once cause one refresh, and each is repeated once', async () => {
    const refreshReply = deferred<Reply>();
    const paths = Array.from({ length: 10 }, (_, i) => `/items${i}`);
    const routes = Object.fromEntries(
      paths.map((path) => [
        `GET ${path}`,
        (s: Sent): Reply =>
          s.auth === 'Bearer a2' ? ok({ path }) : { status: 401, body: { error: 'session_expired' } },
      ]),
    );
    const t = await signedIn({ 'POST /auth/refresh': () => refreshReply.promise, ...routes });
    const calls = Promise.all(paths.map((path) => t.api.get(path)));
    // All ten calls must have gone out with a1 before the reply is released; a later one could
    // pick up a2 directly and never meet a 401.
    await vi.waitFor(() => expect(t.sent.filter((s) => s.auth === 'Bearer a1')).toHaveLength(10));
    refreshReply.resolve(ok(tokens('a2', 'r2')));
    expect(await calls).toEqual(paths.map((path) => ({ path })));
    expect(t.routesSent().filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    // Ten requests with a2 for ten calls means that each was repeated exactly once.
    expect(t.sent.filter((s) => s.auth === 'Bearer a2')).toHaveLength(10);
  });

  // The status alone does not decide: a 400 with "session_expired" ends the session just as the
  // 401 and 403 rows do.
  it.each<[string, Reply]>([
    ['401 "invalid_refresh"', { status: 401, body: { error: 'invalid_refresh' } }],
    ['403 "account_blocked"', { status: 403, body: { error: 'account_blocked' } }],
    ['400 "session_expired"', { status: 400, body: { error: 'session_expired' } }],
  ])('signs out on a definite rejection: %s', async (_name, reply) => {
    const t = await signedIn({
      'POST /auth/refresh': () => reply,
      'GET /orders': () => ({ status: 401, body: { error: 'session_expired' } }),
    });
    // The caller gets the 401 of its own request, not the error of the refresh: in the 403 row the
    // text is still "session_expired, 401".
    expect(String(await failure(t.api.get('/orders')))).toBe('ApiException(session_expired, 401)');
    expect([t.session.user, t.api.accessToken, t.storage.values.has(sessionStorageKey)]).toEqual([
      null,
      null,
      false,
    ]);
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  // These failures say nothing about whether the refresh token is valid, so r1 is kept and can be
  // tried again.
  it.each<[string, Reply, string]>([
    [
      'a 503',
      { status: 503, body: { error: 'server_unavailable' } },
      'ApiException(server_unavailable, 503)',
    ],
    ['a 500 error page', { status: 500 }, 'ApiException(server_unavailable, 500)'],
    ['a 429', { status: 429, body: { error: 'too_many_requests' } }, 'ApiException(too_many_requests, 429)'],
    ['no network', 'offline', 'ApiException(network, null)'],
  ])(
    'keeps the session when the refresh meets %s, and the waiting call fails with it',
    async (_n, reply, text) => {
      const t = await signedIn({
        'POST /auth/refresh': () => reply,
        'GET /orders': () => ({ status: 401, body: { error: 'session_expired' } }),
      });
      // Unlike after a definite rejection, the caller sees the failure of the refresh here, so a
      // 503 is not mistaken for an expired session.
      expect(String(await failure(t.api.get('/orders')))).toBe(text);
      expect([t.session.user?.id, t.stored()?.refreshToken, t.notified.mock.calls.length]).toEqual([
        'u1',
        'r1',
        0,
      ]);
    },
  );

  it('drops a refresh that completes after sign-out: nothing stored, no token', async () => {
    const refreshReply = deferred<Reply>();
    const t = await signedIn({
      'POST /auth/refresh': () => refreshReply.promise,
      'GET /orders': () => ({ status: 401, body: { error: 'session_expired' } }),
      'POST /auth/logout-all': () => ok({}),
    });
    const call = failure(t.api.get('/orders'));
    await vi.waitFor(() => expect(t.routesSent()).toContain('POST /auth/refresh'));
    // The sign-out completes while the refresh reply is still held, so the tokens released next
    // belong to a session that no longer exists.
    await t.session.logoutEverywhere();
    refreshReply.resolve(ok(tokens('a2', 'r2')));
    expect(String(await call)).toBe('ApiException(session_expired, 401)');
    expect([t.api.accessToken, t.session.user, t.stored()]).toEqual([null, null, null]);
  });

  it('drops a refresh that completes after another user signed in, and the new user refreshes afresh', async () => {
    const refreshReply = deferred<Reply>();
    // Keyed by refresh token: the old session's r1 is held back, while user B's rb1 is answered at
    // once with b2 and rb2.
    const t = await signedIn({
      'POST /auth/refresh': (s) =>
        s.body?.refreshToken === 'r1' ? refreshReply.promise : ok(tokens('b2', 'rb2')),
      'GET /orders': (s) =>
        s.auth === 'Bearer b2' ? ok({}) : { status: 401, body: { error: 'session_expired' } },
    });
    const staleCall = failure(t.api.get('/orders'));
    await vi.waitFor(() => expect(t.routesSent()).toContain('POST /auth/refresh'));
    await t.session.clearSession();
    await t.session.applyAuthResponse({ ...tokens('b1', 'rb1'), user: userB });
    // The new user's own 401 must not join the old session's refresh.
    await expect(t.api.get('/orders')).resolves.toEqual({});
    // Released only after user B has refreshed; storing a2 and r2 now would put user A's tokens
    // under user B.
    refreshReply.resolve(ok(tokens('a2', 'r2')));
    // `failure` rejects if the call succeeded, so this line also checks that the old call was not
    // repeated successfully for the new user.
    await staleCall;
    expect([t.api.accessToken, t.session.user?.id, t.stored()]).toEqual([
      'b2',
      'u2',
      { refreshToken: 'rb2', user: userB },
    ]);
  });

  it('drops a late "/me" reply that arrives after sign-out', async () => {
    const me = deferred<Reply>();
    const t = await signedIn({ 'GET /me': () => me.promise, 'POST /auth/logout': () => ok({}) });
    // Left pending on purpose: the reply must arrive after the sign-out below.
    const reload = t.session.reloadUser();
    await vi.waitFor(() => expect(t.routesSent()).toContain('GET /me'));
    await t.session.logout();
    me.resolve(ok(userA));
    await reload;
    expect([t.session.user, t.stored()]).toEqual([null, null]);
  });

  it('never lets a write that started before a sign-out land after it', async () => {
    const storage = new MemorySecureStorage();
    // Bound before the spy is installed; calling `storage.write` inside the mock would call the
    // mock again.
    const realWrite = storage.write.bind(storage);
    const t = setup(
      {
        'POST /auth/login': () => ok({ ...tokens('a1', 'r1'), user: userA }),
        'POST /auth/refresh': () => ok(tokens('a2', 'r2')),
        'GET /orders': () => ({ status: 401, body: { error: 'session_expired' } }),
      },
      { storage },
    );
    // Signing in before the spy is set up keeps the first write at normal speed.
    await t.session.login('+99361234567', 'secret-pass');
    // The rotated session is slow to seal; the user signs out while it is being written.
    vi.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      if (value.includes('r2')) {
        // Not awaited: a delete made through `SecureStore` is queued behind this very write, so
        // waiting for it here would block both.
        void t.session.clearSession();
        await new Promise((r) => setTimeout(r, 10));
      }
      return realWrite(key, value);
    });
    await failure(t.api.get('/orders'));
    // Leaves time for the delayed write and the delete queued after it. If the delete ran first,
    // the r2 session would still be stored at this point.
    await new Promise((r) => setTimeout(r, 20));
    expect([t.stored(), t.session.user]).toEqual([null, null]);
  });
});

describe('SessionStore sign-out', () => {
  it('waits for a running refresh and revokes the refresh token that it stored', async () => {
    const refreshReply = deferred<Reply>();
    const t = await signedIn({
      'POST /auth/refresh': () => refreshReply.promise,
      'GET /orders': (s) =>
        s.auth === 'Bearer a2' ? ok({}) : { status: 401, body: { error: 'session_expired' } },
      'POST /auth/logout': () => ok({}),
    });
    const call = t.api.get('/orders');
    await vi.waitFor(() => expect(t.routesSent()).toContain('POST /auth/refresh'));
    // Started while the refresh is still held and awaited only after its release, since this
    // sign-out waits for the refresh.
    const logout = t.session.logout();
    refreshReply.resolve(ok(tokens('a2', 'r2')));
    await logout;
    // Whether the waiting call succeeds does not matter here; the catch only keeps a rejection
    // from failing the case.
    await call.catch(() => {});
    const revoke = t.sent.find((s) => s.route === 'POST /auth/logout');
    // r2 replaced r1 during the wait, so r2 is the token to revoke. It travels in the body,
    // without an authorization header.
    expect([revoke?.body, revoke?.auth]).toEqual([{ refreshToken: 'r2' }, null]);
    expect([t.session.user, t.api.accessToken, t.stored()]).toEqual([null, null, null]);
  });

  it('signs out on the device when offline', async () => {
    const t = await signedIn({ 'POST /auth/logout': () => 'offline' });
    await t.session.logout();
    // Revoking on the service may fail, but the device is signed out all the same and listeners
    // hear of it once.
    expect([t.session.user, t.stored(), t.notified.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('keeps the session when signing out everywhere fails', async () => {
    const t = await signedIn({ 'POST /auth/logout-all': () => ({ status: 503 }) });
    expect(String(await failure(t.session.logoutEverywhere()))).toBe('ApiException(server_unavailable, 503)');
    expect(t.sent.map((s) => [s.route, s.auth, s.body])).toEqual([
      ['POST /auth/logout-all', 'Bearer a1', null],
    ]);
    // Signing out everywhere needs the service's consent, so a 503 leaves the user and r1 in
    // place, unlike the plain sign-out above.
    expect([t.session.user?.id, t.stored()?.refreshToken]).toEqual(['u1', 'r1']);
  });
});

describe('SessionStore user operations', () => {
  // Each row builds its own store. User A's language is "tk", so the first row asks for no change,
  // while the other two ask for "ru" with no user or no server to send it for.
  it.each<[string, () => Promise<SessionSetup>, string]>([
    ['the same language', () => signedIn({}), 'tk'],
    ['signed out', async () => setup({}), 'ru'],
    [
      'demo mode',
      async () => {
        const t = setup({}, { baseUrl: '', stored: storedText('r1', userA) });
        await t.session.restoreSession();
        return t;
      },
      'ru',
    ],
  ])('syncLocale sends nothing for %s', async (_name, make, locale) => {
    const t = await make();
    t.sent.length = 0;
    await t.session.syncLocale(locale);
    expect(t.sent).toEqual([]);
  });

  it('syncLocale sends a changed language, stores the returned user and does not notify', async () => {
    // Echoes the language it was sent, so the checks below can tell the returned user from the old
    // one.
    const t = await signedIn({ 'PATCH /me': (s) => ok({ ...userA, locale: s.body?.locale }) });
    await t.session.syncLocale('ru');
    expect(t.sent.map((s) => [s.route, s.body])).toEqual([['PATCH /me', { locale: 'ru' }]]);
    expect([t.session.user?.locale, t.stored()?.user.locale, t.stored()?.refreshToken]).toEqual([
      'ru',
      'ru',
      'r1',
    ]);
    expect(t.notified).not.toHaveBeenCalled();
  });

  it('syncLocale ignores a failure of the service', async () => {
    const t = await signedIn({ 'PATCH /me': () => ({ status: 500 }) });
    await expect(t.session.syncLocale('ru')).resolves.toBeUndefined();
    // The local user keeps "tk" because the service did not accept the change.
    expect(t.session.user?.locale).toBe('tk');
  });

  it('changePassword without a current password sends only the new one, then reloads the user', async () => {
    const t = await signedIn({
      'POST /me/password': () => ok({}),
      'GET /me': () => ok({ ...userA, hasPassword: true }),
    });
    await t.session.changePassword(null, 'new-secret-1');
    // The recorded body was parsed from JSON, so a null sent in place of the missing current
    // password would fail this comparison.
    expect(t.sent.map((s) => [s.route, s.body])).toEqual([
      ['POST /me/password', { newPassword: 'new-secret-1' }],
      ['GET /me', null],
    ]);
  });

  it('redeemInvite takes the reply as the new user record without a reload', async () => {
    const seller = { ...userA, role: 'seller', shop: { id: 's1', name: 'Gül', status: 'active' } };
    const t = await signedIn({ 'POST /invites/redeem': () => ok(seller) });
    await t.session.redeemInvite('ab12-CD34-ef');
    // The code goes out exactly as typed, with case and hyphens kept, and the single entry shows
    // that no "/me" followed.
    expect(t.sent.map((s) => [s.route, s.body])).toEqual([
      ['POST /invites/redeem', { code: 'ab12-CD34-ef' }],
    ]);
    // The stored map must equal the whole reply, including the shop, and listeners are told once.
    expect([
      t.session.user?.role,
      t.session.user?.shop?.name,
      t.stored()?.user,
      t.notified.mock.calls.length,
    ]).toEqual(['seller', 'Gül', seller, 1]);
  });

  it('passes a failed redemption to the screen and changes nothing', async () => {
    const t = await signedIn({
      'POST /invites/redeem': () => ({ status: 400, body: { error: 'invite_invalid' } }),
    });
    expect(String(await failure(t.session.redeemInvite('x')))).toBe('ApiException(invite_invalid, 400)');
    expect([t.session.user?.role, t.notified.mock.calls.length]).toEqual(['buyer', 0]);
  });

  it('tells whether a server is configured', () => {
    expect([
      setup({}).session.isServerConfigured,
      setup({}, { baseUrl: '' }).session.isServerConfigured,
    ]).toEqual([true, false]);
  });
});

/**
 * Derived from `setup`, so the type follows whatever it returns; a type alias may be used above
 * its declaration, as the table for `syncLocale` does.
 */
type SessionSetup = ReturnType<typeof setup>;
