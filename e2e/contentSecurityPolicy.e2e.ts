import type { BrowserContext, Route } from 'playwright-core';
import { seededUsers } from './fakeService/auth';
import { signIn } from './support/accounts';
import { describe, test } from './support/appTest';
import { cspViolations, policyDirectives, recordCspViolations } from './support/contentSecurityPolicy';
import type { FakeServiceControl } from './support/FakeServiceControl';
import { grantNotifications } from './support/notifications';
import { openServerApp } from './support/serverApp';

// The policy must hold with the messaging SDK loaded: it fetches a push token over its own endpoints, and
// any inline script, eval or unlisted origin it needed would be refused in the field.

const firebase = {
  apiKey: 'AIzaFakeKeyForTheBrowserTests000000000',
  appId: '1:123456789012:web:0a1b2c3d4e5f',
  senderId: '123456789012',
  projectId: 'vezmo-test',
  vapidKey: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
};
const pushToken = 'fcm-token-of-this-phone';

const devices = (fake: FakeServiceControl) =>
  fake.control<{ registrations: { userId: string; body: { pushToken?: string } }[] }>(
    'GET',
    '/devices/state',
  );

/**
 * The messaging endpoints answer as the real ones do; the browser's request still passes the page's
 * policy first, so a refused origin never gets here.
 */
async function routeMessagingEndpoints(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  const json = (route: Route, body: unknown) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  await context.route('https://firebaseinstallations.googleapis.com/**', (route) => {
    asked.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    const { fid } = (route.request().postDataJSON() ?? {}) as { fid?: string };
    return json(route, {
      name: `projects/${firebase.projectId}/installations/${fid}`,
      fid,
      refreshToken: 'installation-refresh',
      authToken: { token: 'installation-auth', expiresIn: '604800s' },
    });
  });
  await context.route('https://fcmregistrations.googleapis.com/**', (route) => {
    asked.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    return json(route, { token: pushToken });
  });
  return asked;
}

/**
 * The browser's push service lives behind the network this machine cannot reach: a subscription is made
 * up in the page, with keys of the right length.
 */
function fakePushSubscriptions() {
  let current: PushSubscription | null = null;
  const key = (length: number) => new Uint8Array(length).fill(7).buffer;
  PushManager.prototype.subscribe = async function subscribe() {
    current = {
      endpoint: 'https://push.example/subscription/1',
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: (name: string) => (name === 'auth' ? key(16) : key(65)),
      toJSON: () => ({}),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    } as unknown as PushSubscription;
    return current;
  };
  PushManager.prototype.getSubscription = async () => current;
}

describe('content security policy, server build', () => {
  test('firebase loads and fetches a push token with no inline script, eval or refused request', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    await fake.control('POST', '/devices/config', { firebase });
    const asked = await routeMessagingEndpoints(app.context);
    const cspConsole: string[] = [];
    // The app's own word on why it has no token, should it not get one.
    const pushLog: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) cspConsole.push(m.text());
      if (/firebase|push setup/i.test(m.text())) pushLog.push(m.text());
    });
    await page.addInitScript(fakePushSubscriptions);
    await recordCspViolations(page);
    await page.reload();
    await grantNotifications(app, page);

    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    const inForce = policyDirectives(policy);
    expect(inForce['script-src']).toEqual(["'self'"]);
    expect(inForce['default-src']).toEqual(["'self'"]);
    expect(inForce['connect-src']).toEqual(
      expect.arrayContaining([
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ]),
    );

    // The phone has had the app open a moment: its worker is installed. (A sign-in during the install gets
    // the token once the worker is active, within the 20 s the app waits for one, which a heavily loaded
    // machine can use up installing it.)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await signIn(page, 'seller');
    await expect.poll(async () => (await devices(fake)).registrations.length, { timeout: 30_000 }).toBe(1);
    const [registration] = (await devices(fake)).registrations;
    expect({ userId: registration?.userId, pushToken: registration?.body.pushToken, pushLog }).toEqual({
      userId: seededUsers.seller.id,
      pushToken,
      pushLog: [],
    });
    // The SDK did its own round trips, which the policy let through.
    expect(asked).toEqual([
      `POST /v1/projects/${firebase.projectId}/installations`,
      `POST /v1/projects/${firebase.projectId}/registrations`,
    ]);
    expect(await cspViolations(page)).toEqual([]);
    expect(cspConsole).toEqual([]);
    // The reload aborts what the first start still loaded; a refusal would read "blocked".
    expect(app.failedRequests.filter((r) => /BLOCKED/.test(r))).toEqual([]);

    // The policy is enforced, and a refusal would have been seen: an inline script and eval are refused.
    // Code that the test hands the page may run strings: the probe runs in a task of the page's own.
    const refused = await page.evaluate(
      () =>
        new Promise<{ inlineRan: boolean; evalRan: boolean }>((resolve) => {
          setTimeout(() => {
            const script = document.createElement('script');
            script.textContent = 'window.inlineRan = true;';
            document.head.append(script);
            let evalRan = false;
            try {
              // biome-ignore lint/security/noGlobalEval: the probe that the policy refuses it.
              evalRan = eval('true') as boolean;
            } catch {
              // Refused by the policy.
            }
            resolve({ inlineRan: 'inlineRan' in window, evalRan });
          }, 0);
        }),
    );
    expect(refused).toEqual({ inlineRan: false, evalRan: false });
    await expect
      .poll(async () => (await cspViolations(page)).map((v) => v.split(' ')[0]))
      .toEqual(['script-src-elem', 'script-src']);
    expect(app.pageErrors).toEqual([]);
  });
});
