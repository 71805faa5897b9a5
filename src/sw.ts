/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { backgroundCheckDispatcher } from './core/push/background_check/backgroundCheckDispatcher';
import { backgroundCheckTag } from './core/push/background_check/backgroundCheckSchedule';
import { type NotificationTap, pushDataFromMessage } from './core/push/PushData';
import { notificationBadge, notificationIcon, notificationTitle } from './core/push/showAppNotification';
import { launchTapParam, tapMessageKind } from './platform/LocalNotifications';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every in-app path (share links among them) is served by the app shell, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** Keeps the worker alive for `work`; an event made by script cannot be extended, and still runs it. */
function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    work.catch(() => {});
  }
}

function appWindows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push message: {"data": {…}, "notification": {"title", "body"}}; an app in front shows it itself. */
async function showPushMessage(event: PushEvent): Promise<void> {
  let message: unknown;
  try {
    message = event.data?.json();
  } catch {
    return;
  }
  if (!isMap(message)) return;
  if ((await appWindows()).some((w) => w.focused)) return;
  const shown = isMap(message.notification) ? message.notification : {};
  const tap: NotificationTap = { source: 'push', data: pushDataFromMessage(message.data) };
  await self.registration.showNotification(
    typeof shown.title === 'string' && shown.title ? shown.title : notificationTitle,
    {
      body: typeof shown.body === 'string' ? shown.body : '',
      data: tap,
      icon: notificationIcon,
      badge: notificationBadge,
    },
  );
}

/** Hands the tap to an open window, or opens one whose address carries it. */
async function openTap(data: unknown): Promise<void> {
  const windows = await appWindows();
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    target.postMessage({ kind: tapMessageKind, data });
    // Focusing needs the click's user activation; without it the window still routes the tap.
    await target.focus().catch(() => {});
    return;
  }
  const url = new URL('/', self.location.origin);
  url.searchParams.set(launchTapParam, JSON.stringify(data));
  await self.clients.openWindow(url.href).catch(() => null);
}

self.addEventListener('push', (event) => {
  extend(event, showPushMessage(event));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(event, openTap(event.notification.data));
});

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === backgroundCheckTag) extend(sync, backgroundCheckDispatcher(self.registration));
});
