import type { BackgroundScheduler } from '../../platform/BackgroundScheduler';
import type { LocalNotifications } from '../../platform/LocalNotifications';
import { WebLocalNotifications } from '../../platform/LocalNotifications.web';
import type { Preferences } from '../../platform/Preferences';
import type { PushMessaging } from '../../platform/PushMessaging';
import type { SecureStorage } from '../../platform/SecureStorage';
import { activeServiceWorkerRegistration, findServiceWorkerRegistration } from '../../platform/serviceWorker';
import type { ApiClient, JsonMap } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { loadOnce } from '../loadOnce';
import { ValueNotifier } from '../notifier/ChangeNotifier';
import {
  cancelBackgroundCheck,
  initBackgroundWorker,
  scheduleBackgroundCheck,
} from './background_check/backgroundCheckSchedule';
import { pollTokenKey } from './background_check/pollToken';
import { type PushConfig, pushConfigKey, readPushConfig } from './PushConfig';
import { localTapPayloads, type PushData, pushDataFromMessage, readNotificationTap } from './PushData';

export const tokenWaitMs = 20_000;
const counterKeys = ['bg_chats', 'bg_orders', 'bg_subscription', 'bg_announcements'] as const;

/** The device services the push service drives; tests pass fakes. */
export interface PushPlatform {
  notifications: LocalNotifications;
  messaging: PushMessaging;
  scheduler: BackgroundScheduler;
  /** The developers' debug log. */
  log: (line: string) => void;
}

// The push token's and the periodic check's adapters are first used after a sign-in: their code loads
// then, not with the start.
function lazyPushMessaging(): PushMessaging {
  let loaded: PushMessaging | null = null;
  const get = loadOnce(async () => {
    const { WebPushMessaging } = await import('../../platform/PushMessaging.web');
    loaded = new WebPushMessaging(findServiceWorkerRegistration, activeServiceWorkerRegistration);
    return loaded;
  });
  return {
    get initialised() {
      return loaded?.initialised ?? false;
    },
    getToken: async (options) => (await get()).getToken(options),
    deleteToken: async () => (await get()).deleteToken(),
  };
}

function lazyBackgroundScheduler(): BackgroundScheduler {
  const get = loadOnce(async () => {
    const { WebBackgroundScheduler } = await import('../../platform/BackgroundScheduler.web');
    return new WebBackgroundScheduler(findServiceWorkerRegistration, activeServiceWorkerRegistration);
  });
  return {
    schedule: async (task) => (await get()).schedule(task),
    cancel: async (tag) => (await get()).cancel(tag),
  };
}

export function webPushPlatform(): PushPlatform {
  return {
    notifications: WebLocalNotifications.forPage(),
    messaging: lazyPushMessaging(),
    scheduler: lazyBackgroundScheduler(),
    log: (line) => console.debug(line),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no push token within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Thrown inside `setUp` when a sign-out overtook it: the rest of that set-up must not happen. */
class Overtaken extends Error {}

/**
 * Connects the signed-in device to the service's notification channels: the permission, the push token,
 * the device registration with its poll token, and the periodic check for devices without a token. Nothing
 * here ever reaches the user as an error.
 */
export class PushService {
  rootHandler: ((data: PushData) => void | Promise<void>) | null = null;
  readonly permissionDenied = new ValueNotifier(false);
  localReady = false;
  private readonly platform: PushPlatform;
  private tapSubscription: (() => void) | null = null;
  // Bumped by every sign-out, so that a set-up still running for the previous user stops.
  private generation = 0;

  constructor(
    readonly api: ApiClient,
    readonly prefs: Preferences,
    readonly secure: SecureStorage,
    platform?: PushPlatform,
  ) {
    this.platform = platform ?? webPushPlatform();
  }

  async setUp(): Promise<void> {
    const generation = this.generation;
    const stillCurrent = () => {
      if (generation !== this.generation) throw new Overtaken();
    };
    try {
      await this.initLocalNotifications(stillCurrent);
      stillCurrent();
      await this.requestPermission();
      stillCurrent();
      const config = await this.fetchPushConfig();
      stillCurrent();
      const token = config ? await this.initFirebase(config) : null;
      stillCurrent();
      await this.registerDevice(token, stillCurrent);
      stillCurrent();
      if (token) await cancelBackgroundCheck(this.platform.scheduler);
      else await scheduleBackgroundCheck(this.platform.scheduler, initBackgroundWorker());
    } catch (error) {
      if (error instanceof Overtaken) return;
      this.platform.log(`Push setup skipped: ${errorText(error)}`);
    }
  }

  /** Asks for the notification permission; no permission interface counts as granted. */
  async requestPermission(): Promise<void> {
    const answer = await this.platform.notifications.requestPermission();
    this.permissionDenied.value = answer === 'denied';
  }

  /** Once per process: taps are routed from now on, and a tap that launched the app is routed now. */
  async initLocalNotifications(stillCurrent: () => void = () => {}): Promise<void> {
    if (this.localReady) return;
    this.tapSubscription ??= this.platform.notifications.listenToTaps((data) => this.handleTap(data));
    this.localReady = true;
    const launch = this.platform.notifications.takeLaunchTap();
    if (launch !== null && launch !== undefined) {
      stillCurrent();
      this.handleTap(launch);
    }
  }

  /** A tap on one of our notifications or on a push message, as the worker reported it. */
  handleTap(raw: unknown): void {
    const tap = readNotificationTap(raw);
    if (!tap) return;
    if (tap.source === 'local') this.handleNotificationTap(tap.payload);
    else this.onNotificationOpened(tap.data);
  }

  handleNotificationTap(payload: string | null | undefined): void {
    if (!payload || !(localTapPayloads as readonly string[]).includes(payload) || !this.rootHandler) return;
    void Promise.resolve(this.rootHandler({ type: payload })).catch(() => {});
  }

  onNotificationOpened(data: unknown): void {
    if (!this.rootHandler) return;
    void Promise.resolve(this.rootHandler(pushDataFromMessage(data))).catch(() => {});
  }

  /** The service's messaging options, cached for when the service cannot be reached. */
  async fetchPushConfig(): Promise<PushConfig | null> {
    let reply: JsonMap;
    try {
      reply = await this.api.get('/config/push');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const cached = this.prefs.getString(pushConfigKey);
      if (cached === null) return null;
      const value: unknown = JSON.parse(cached);
      if (!isMap(value)) throw new TypeError('push_config_v1 is not an object');
      return readPushConfig(value);
    }
    const value = reply.firebase;
    if (value === undefined || value === null) {
      await this.prefs.remove(pushConfigKey);
      return null;
    }
    if (!isMap(value)) throw new TypeError('"firebase" is not an object');
    await this.prefs.setString(pushConfigKey, JSON.stringify(value));
    return readPushConfig(value);
  }

  /** The device's push token, or null where messaging does not work here (logged, never thrown). */
  async initFirebase(config: PushConfig): Promise<string | null> {
    try {
      return await withTimeout(
        this.platform.messaging.getToken({
          apiKey: config.apiKey,
          appId: config.appId,
          messagingSenderId: config.senderId,
          projectId: config.projectId,
          vapidKey: config.vapidKey,
        }),
        tokenWaitMs,
      );
    } catch (error) {
      this.platform.log(`Firebase is not available on this phone: ${errorText(error)}`);
      return null;
    }
  }

  /** Registers the device; the reply's poll token authenticates the background check. */
  async registerDevice(token: string | null, stillCurrent: () => void = () => {}): Promise<void> {
    const body: JsonMap = { platform: 'android' };
    if (token) body.pushToken = token;
    const reply = await this.api.put('/devices/current', body);
    const pollToken = reply.pollToken;
    if (typeof pollToken !== 'string') throw new TypeError('the reply has no "pollToken"');
    stillCurrent();
    await this.secure.write(pollTokenKey, pollToken);
  }

  async onTokenRefresh(token: string): Promise<void> {
    await this.registerDevice(token).catch(() => {});
  }

  /** Forgets the device's registration at sign-out; each step runs whatever the one before it did. */
  async resetOnLogout(): Promise<void> {
    this.generation++;
    const { notifications, messaging, scheduler } = this.platform;
    const steps: (() => Promise<unknown>)[] = [
      () => this.secure.delete(pollTokenKey),
      ...counterKeys.map((key) => () => this.prefs.remove(key)),
      () => cancelBackgroundCheck(scheduler),
      () => messaging.deleteToken(),
      () => notifications.closeAll(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // The reset goes on: a failing step must not keep the next user's device half registered.
      }
    }
  }

  /** The counts the background check starts from, so that it tells only of increases. */
  async recordSeenCounts(chats: number, orders: number): Promise<void> {
    await this.prefs.setInt('bg_chats', chats);
    await this.prefs.setInt('bg_orders', orders);
  }
}

declare module '../AppScope' {
  interface AppScope {
    readonly push: PushService | null;
  }
}
