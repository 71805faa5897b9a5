/*
 * Drives `PushService` from sign-in to sign-out against a scripted API and in-memory device
 * services. `makeService` wires one service with its own stores, so the tests share no state, and
 * the assertions read the fakes afterwards: request bodies, stored values, scheduled tasks and
 * routed taps. The set-up cases follow the chain of config, push token, device registration and
 * periodic check, where a failure at one step decides what the later ones may do. The rest cover
 * tap routing, the clean-up at sign-out and the stored counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackgroundScheduler } from '../../platform/BackgroundScheduler';
import { MemoryLocalNotifications } from '../../platform/LocalNotifications';
import { MemoryPreferences } from '../../platform/Preferences';
import { MemoryPushMessaging } from '../../platform/PushMessaging';
import { MemorySecureStorage } from '../../platform/SecureStorage';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { PushService, tokenWaitMs } from './PushService';

const firebase = { apiKey: 'k', appId: 'a', senderId: 's', projectId: 'p' };

/**
 * Builds a service whose default run succeeds without a push token: the config is found, but
 * `messaging.token` is left for the test to set. `config` and `device` replace the two API
 * replies, and returning an `ApiException` from them makes that request fail.
 */
function makeService(
  options: {
    config?: () => Record<string, unknown> | Error;
    device?: (json: unknown) => Record<string, unknown> | Error;
    prefs?: Record<string, string | number>;
  } = {},
) {
  const api = new ScriptedApi();
  const bodies: unknown[] = [];
  api.autoReply = (method, path, json) => {
    if (method === 'GET' && path === '/config/push') return options.config?.() ?? { firebase };
    if (method === 'PUT' && path === '/devices/current') {
      // Recorded before the reply is built, so the first registration answers 'poll-1' and the
      // second 'poll-2'; tests use the number to tell which answer was stored.
      bodies.push(json);
      return options.device?.(json) ?? { pollToken: `poll-${bodies.length}` };
    }
    return new ApiException('not_found', 404);
  };
  const prefs = new MemoryPreferences(options.prefs);
  const secure = new MemorySecureStorage();
  const notifications = new MemoryLocalNotifications();
  const messaging = new MemoryPushMessaging();
  const scheduler = new MemoryBackgroundScheduler();
  const log = vi.fn<(line: string) => void>();
  const push = new PushService(api, prefs, secure, { notifications, messaging, scheduler, log });
  const routed: Record<string, string>[] = [];
  // Stands in for the app's router, so a tap counts as routed once its data lands in `routed`.
  push.rootHandler = (data) => {
    routed.push(data);
  };
  return { api, bodies, prefs, secure, notifications, messaging, scheduler, log, push, routed };
}

describe('PushService.setUp', () => {
  it('without a push token registers the bare device, keeps its poll token and schedules the check', async () => {
    const t = makeService();
    await t.push.setUp();
    // The body has no `pushToken` key at all, because `registerDevice` adds it only for a
    // non-empty token.
    expect(t.bodies).toEqual([{ platform: 'android' }]);
    expect(t.secure.values.get('vezmo_poll_token')).toBe('poll-1');
    expect([...t.scheduler.tasks.keys()]).toEqual(['vezmo-check']);
    expect(t.scheduler.tasks.get('vezmo-check')?.minIntervalMs).toBe(900_000);
  });

  it('with a push token sends it and cancels the check', async () => {
    const t = makeService({ config: () => ({ firebase: { ...firebase, vapidKey: 'v' } }) });
    t.messaging.token = 'fcm-1';
    // Puts a task in place first; otherwise the empty task list at the end would hold even if
    // `setUp` cancelled nothing.
    await t.scheduler.schedule({ tag: 'vezmo-check', minIntervalMs: 1, runInPage: async () => {} });
    await t.push.setUp();
    expect(t.bodies).toEqual([{ platform: 'android', pushToken: 'fcm-1' }]);
    // `senderId` from the config is handed to messaging under the name `messagingSenderId`.
    expect(t.messaging.calls[0]).toMatchObject({ messagingSenderId: 's', vapidKey: 'v' });
    expect(t.scheduler.tasks.size).toBe(0);
  });

  it('a second sign-in listens to taps once more at most and registers again with the new answer', async () => {
    const t = makeService();
    t.messaging.token = 'fcm-1';
    await t.push.setUp();
    t.messaging.token = 'fcm-2';
    await t.push.setUp();
    // `localReady` stays true after the first set-up, so the second returns before it subscribes;
    // a double subscription would route each tap twice.
    expect(t.notifications.tapSubscriptions).toBe(1);
    expect(t.bodies).toEqual([
      { platform: 'android', pushToken: 'fcm-1' },
      { platform: 'android', pushToken: 'fcm-2' },
    ]);
    expect(t.secure.values.get('vezmo_poll_token')).toBe('poll-2');
  });

  it.each([
    ['the service unreachable, a config cached', () => new ApiException('network'), true],
    ['the service unreachable, nothing cached', () => new ApiException('network'), false],
    ['no "firebase" in the reply', () => ({}), true],
  ])('%s', async (_, config, cached) => {
    // The cached config sits under the same preference key that `fetchPushConfig` writes after a
    // successful fetch.
    const t = makeService({ config, prefs: cached ? { push_config_v1: JSON.stringify(firebase) } : {} });
    t.messaging.token = 'fcm';
    await t.push.setUp();
    // The cache is a fallback for a failed request only. A reply that arrives without "firebase"
    // means messaging is switched off, so a cached config must not be used then.
    const fromCache = cached && config() instanceof ApiException;
    expect(t.messaging.calls.length).toBe(fromCache ? 1 : 0);
    expect(t.bodies[0]).toEqual(
      fromCache ? { platform: 'android', pushToken: 'fcm' } : { platform: 'android' },
    );
    // That same reply also removes the cached config, so a later unreachable service cannot bring
    // the old options back.
    if (!(config() instanceof ApiException)) expect(t.prefs.getString('push_config_v1')).toBeNull();
  });

  it('stores the fetched config for the next start', async () => {
    const t = makeService();
    await t.push.setUp();
    expect(JSON.parse(t.prefs.getString('push_config_v1') ?? 'null')).toEqual(firebase);
  });

  it.each([
    ['a failing PUT', () => new ApiException('server_unavailable', 500)],
    ['a reply without "pollToken"', () => ({ ok: true })],
  ])('%s stores nothing and neither schedules nor cancels the check', async (_, device) => {
    const t = makeService({ device });
    await t.push.setUp();
    expect(t.secure.values.size).toBe(0);
    // Both failures throw inside `registerDevice`, ahead of the storage write and of the
    // scheduling step, so `setUp` goes straight to its catch and logs.
    expect(t.scheduler.registrations).toBe(0);
    expect(t.log).toHaveBeenCalledWith(expect.stringMatching(/^Push setup skipped: /));
  });

  it('messaging that fails or never answers leaves a device without a push token', async () => {
    vi.useFakeTimers();
    try {
      const t = makeService();
      // A promise that never settles leaves the timeout in `withTimeout` as the only way for the
      // set-up to go on.
      t.messaging.pending = new Promise(() => {});
      const done = t.push.setUp();
      // Moves the fake clock through the full 20 000 ms; the async variant also lets pending
      // promise callbacks run, which the steps before the timer is armed depend on.
      await vi.advanceTimersByTimeAsync(tokenWaitMs);
      await done;
      expect(t.bodies).toEqual([{ platform: 'android' }]);
      expect(t.log).toHaveBeenCalledWith(expect.stringMatching(/^Firebase is not available on this phone: /));
      expect(t.scheduler.tasks.has('vezmo-check')).toBe(true);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['denied', true],
    ['granted', false],
    [null, false],
  ] as const)('a permission answer of %s sets permissionDenied to %s', async (answer, denied) => {
    const t = makeService();
    t.notifications.answer = answer;
    await t.push.setUp();
    // Only 'denied' counts as a refusal; null, the answer where there is no permission interface,
    // leaves the flag false.
    expect(t.push.permissionDenied.value).toBe(denied);
  });

  it('a sign-out during set-up stops it: no poll token, no task, no routing', async () => {
    const t = makeService();
    // Without automatic replies each request waits for its `answer`, which lets the test hold the
    // set-up between two steps.
    t.api.autoReply = null;
    t.notifications.launchTap = { source: 'local', payload: 'chats' };
    const running = t.push.setUp();
    await settle();
    // An empty reply means no config, so messaging is skipped and the set-up moves directly to the
    // registration.
    t.api.call('GET', '/config/push').answer({});
    await settle();
    // The launch tap was routed before the sign-out; the sign-out overtakes the registration.
    expect(t.routed).toEqual([{ type: 'chats' }]);
    // Raises the generation while the PUT is still open. When the late reply arrives,
    // `registerDevice` checks it after reading the poll token and before writing it, so the
    // signed-out device keeps no token.
    await t.push.resetOnLogout();
    t.api.call('PUT', '/devices/current').answer({ pollToken: 'late' });
    await running;
    expect(t.secure.values.size).toBe(0);
    expect(t.scheduler.registrations).toBe(0);
  });
});

describe('PushService taps and reset', () => {
  it.each([
    [{ source: 'local', payload: 'orders' }, [{ type: 'orders' }]],
    [{ source: 'local', payload: 'reviews' }, []],
    [
      { source: 'push', data: { type: 'order', orderId: 7, as: 'shop' } },
      [{ type: 'order', orderId: '7', as: 'shop' }],
    ],
    ['chats', []],
  ])('routes the tap %j as %j', async (tap, expected) => {
    const t = makeService();
    await t.push.initLocalNotifications();
    t.notifications.tap(tap);
    // Can be checked without waiting, since the handler is called synchronously within the tap.
    // 'reviews' is not among the accepted local payloads, and a bare 'chats' is not a tap object.
    expect(t.routed).toEqual(expected);
  });

  it('drops taps while no root handler is set', async () => {
    const t = makeService();
    t.push.rootHandler = null;
    await t.push.initLocalNotifications();
    expect(() => t.notifications.tap({ source: 'local', payload: 'chats' })).not.toThrow();
  });

  it('the launch tap is routed by the first set-up only', async () => {
    const t = makeService();
    t.notifications.launchTap = { source: 'push', data: { type: 'announcements' } };
    await t.push.setUp();
    // `localReady` makes the second call return before it takes the launch tap, so the app does
    // not jump to the same place again on the next sign-in.
    await t.push.setUp();
    expect(t.routed).toEqual([{ type: 'announcements' }]);
  });

  it('sign-out clears token, counters, task, push token and shown notifications, even when steps fail', async () => {
    const t = makeService({
      prefs: { bg_chats: 2, bg_orders: 1, bg_subscription: 'x', bg_announcements: 3 },
    });
    await t.push.setUp();
    await t.notifications.show({ title: 'Vezmo TM', body: 'b', tag: '1', data: null });
    // Fails only the first deletion, which is also the first step of the reset; the checks below
    // therefore prove that the remaining steps ran after an error.
    vi.spyOn(t.secure, 'delete').mockRejectedValueOnce(new Error('storage gone'));
    await t.push.resetOnLogout();
    for (const key of ['bg_chats', 'bg_orders', 'bg_subscription', 'bg_announcements']) {
      expect(t.prefs.raw(key)).toBeUndefined();
    }
    expect(t.scheduler.tasks.size).toBe(0);
    expect(t.messaging.deletes).toBe(1);
    expect(t.notifications.shown).toEqual([]);
    // The rejection is used up by now, so this second sign-out really deletes the poll token that
    // the first one left behind.
    await t.push.resetOnLogout();
    expect(t.secure.values.size).toBe(0);
  });

  it('records the seen counts the check starts from', async () => {
    const t = makeService();
    await t.push.recordSeenCounts(3, 1);
    expect([t.prefs.getInt('bg_chats'), t.prefs.getInt('bg_orders')]).toEqual([3, 1]);
  });
});
