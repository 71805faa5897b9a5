/*
 * Makes real fetch and WebSocket calls from inside the app's page, then reads the service's own
 * log to see what reached it. The first case resets the service before its calls, because it
 * compares the whole list of preflight statuses. Results cross from page to test as plain values,
 * so errors are turned into strings on the page side.
 */
import { inject } from 'vitest';
import { describe, test } from './support/appTest';

// The server-mode build talks to the fake service across origins, under the app's own CSP: these checks
// make sure a failing browser test means a fault of the app, not of the harness.
describe('fake service seen from the server-mode app', () => {
  test('answers the app across origins with the headers the app sends, and only those', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('server');
    const fake = await app.fake();
    await fake.reset();
    const apiBase = `${inject('e2e').fakeServiceOrigin}/api/v1`;

    const result = await page.evaluate(async (base) => {
      const allowed = await fetch(`${base}/no/such/route`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer t1',
          'Content-Type': 'application/json; charset=utf-8',
          'Idempotency-Key': 'k1',
        },
        body: JSON.stringify({ a: 1 }),
      });
      let refused = '';
      try {
        // X-Other is not among the headers the service allows, so the preflight gets 403 and the
        // browser rejects the fetch with a TypeError without sending the GET.
        await fetch(`${base}/no/such/route`, { headers: { 'X-Other': '1' } });
      } catch (error) {
        refused = String(error);
      }
      return { status: allowed.status, body: await allowed.json(), refused };
    }, apiBase);

    expect(result.status).toBe(404);
    expect(result.body).toEqual({ error: 'not_found' });
    expect(result.refused).toMatch(/TypeError/);
    const seen = await fake.requests({ preflights: true });
    const post = seen.find((r) => r.method === 'POST');
    expect(post).toMatchObject({ path: '/api/v1/no/such/route', body: { a: 1 } });
    expect(post?.headers['idempotency-key']).toBe('k1');
    // The first fetch is awaited before the second starts, which fixes this order: 204 for the
    // POST, 403 for the request with X-Other.
    expect(seen.filter((r) => r.preflight).map((r) => r.status)).toEqual([204, 403]);
  });

  test('takes the socket at /api/v1/ws and closes it with 4401 for a token it does not know', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('server');
    const socketUrl = `${inject('e2e').fakeServiceOrigin.replace('http', 'ws')}/api/v1/ws`;
    const code = await page.evaluate(
      (url) =>
        new Promise<number>((resolve) => {
          const ws = new WebSocket(url);
          ws.onopen = () => ws.send(JSON.stringify({ t: 'auth', token: 'unknown' }));
          ws.onclose = (event) => resolve(event.code);
        }),
      socketUrl,
    );
    expect(code).toBe(4401);
    const frames = await (await app.fake()).socketFrames();
    // Closing a socket logs no frame, so the refused auth frame stands alone.
    expect(frames.map((f) => f.frame)).toEqual([{ t: 'auth', token: 'unknown' }]);
  });
});
