import {
  type LocalNotification,
  type LocalNotifications,
  launchTapParam,
  type PermissionAnswer,
  tapMessageKind,
} from './LocalNotifications';
import { findServiceWorkerRegistration } from './serviceWorker';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Reads the launch URL's tap once and takes it off the address, so a reload does not route again. */
function readLaunchTap(): unknown {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const raw = url.searchParams.get(launchTapParam);
  if (raw === null) return null;
  url.searchParams.delete(launchTapParam);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/**
 * Notifications through the service worker's registration: the page finds it with a bounded wait, the
 * worker passes its own.
 */
export class WebLocalNotifications implements LocalNotifications {
  private launchTap: unknown;

  private constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | null>,
    private readonly inPage: boolean,
  ) {
    this.launchTap = inPage ? readLaunchTap() : null;
  }

  static forPage(): WebLocalNotifications {
    return new WebLocalNotifications(findServiceWorkerRegistration, true);
  }

  static forRegistration(registration: ServiceWorkerRegistration): WebLocalNotifications {
    return new WebLocalNotifications(async () => registration, false);
  }

  async canShow(): Promise<boolean> {
    if (notificationApi()?.permission !== 'granted') return false;
    return (await this.registration()) !== null;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const api = notificationApi();
    if (!this.inPage || !api || typeof api.requestPermission !== 'function') return null;
    const answer = await api.requestPermission();
    return answer === 'granted' ? 'granted' : 'denied';
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    const { title, body, tag, data, icon, badge } = notification;
    // `renotify` is not in every lib.dom yet; a replaced notification should still alert.
    const options: NotificationOptions & { renotify?: boolean } = { body, data, icon, badge };
    if (tag) {
      options.tag = tag;
      options.renotify = true;
    }
    await registration.showNotification(title, options);
  }

  async closeAll(): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }

  listenToTaps(onTap: (data: unknown) => void): () => void {
    if (!this.inPage || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    const onMessage = (event: MessageEvent) => {
      const message = event.data as { kind?: unknown; data?: unknown } | null;
      if (message && typeof message === 'object' && message.kind === tapMessageKind) onTap(message.data);
    };
    container.addEventListener('message', onMessage);
    // Messages wait in the client's queue until it is started; addEventListener alone does not start it.
    container.startMessages();
    return () => container.removeEventListener('message', onMessage);
  }

  takeLaunchTap(): unknown {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }
}
