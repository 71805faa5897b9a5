import type { CDPSession, Page, Worker } from 'playwright-core';
import type { AppDriver } from './appTest';

/** The app's service worker as the DevTools protocol sees it: events are dispatched to it from here. */
export interface WorkerHandle {
  cdp: CDPSession;
  origin: string;
  registrationId: string;
  /** The worker itself, which counts the notifications it has finished showing (`finishedShows`). */
  worker: Worker;
}

/**
 * Waits for the page's worker to be active and returns its registration for protocol events. From now on
 * the worker counts each notification it has finished showing: Chromium drops a notification whose showing
 * overlaps a read of the list, so a test waits for the count and reads the list after it.
 */
export async function appWorker(app: AppDriver, page: Page): Promise<WorkerHandle> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await app.context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registrationId = await new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      const found = event.registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
  const worker =
    app.context.serviceWorkers().find((w) => w.url().startsWith(origin)) ??
    (await app.context.waitForEvent('serviceworker'));
  await worker.evaluate(() => {
    const registration = (self as unknown as ServiceWorkerGlobalScope)
      .registration as ServiceWorkerRegistration & {
      finishedShows?: number;
    };
    if (registration.finishedShows !== undefined) return;
    registration.finishedShows = 0;
    const show = registration.showNotification.bind(registration);
    registration.showNotification = async (...args) => {
      try {
        return await show(...args);
      } finally {
        registration.finishedShows = (registration.finishedShows ?? 0) + 1;
      }
    };
  });
  return { cdp, origin, registrationId, worker };
}

/** How many notifications the worker has finished showing since `appWorker`. */
export function finishedShows(handle: WorkerHandle): Promise<number> {
  return handle.worker.evaluate(
    () =>
      ((self as unknown as ServiceWorkerGlobalScope).registration as { finishedShows?: number })
        .finishedShows ?? 0,
  );
}

/**
 * Grants what a user grants an installed app: notifications and, unless told otherwise, periodic background
 * sync. Only the browser's protocol grants the latter, and a grant through the test library would later
 * replace it with its own set: both go through the protocol, for this page's browser context.
 */
export async function grantNotifications(app: AppDriver, page: Page, periodicSync = true): Promise<void> {
  const origin = new URL(page.url()).origin;
  const pageSession = await app.context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browserSession = await app.context.browser()?.newBrowserCDPSession();
  if (!browserSession) throw new Error('no browser session');
  await browserSession.send('Browser.grantPermissions', {
    origin,
    browserContextId: targetInfo.browserContextId,
    permissions: periodicSync ? ['notifications', 'periodicBackgroundSync'] : ['notifications'],
  });
  // The grant lasts as long as the session that made it: it stays open until the context closes.
}

export async function dispatchPeriodicSync(worker: WorkerHandle, tag = 'vezmo-check'): Promise<void> {
  await worker.cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: worker.origin,
    registrationId: worker.registrationId,
    tag,
  });
}

export async function deliverPush(worker: WorkerHandle, message: unknown): Promise<void> {
  await worker.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: worker.origin,
    registrationId: worker.registrationId,
    data: JSON.stringify(message),
  });
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });
}

export function closeNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
}

export function periodicSyncTags(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      periodicSync?: { getTags(): Promise<string[]> };
    };
    return (await registration.periodicSync?.getTags()) ?? [];
  });
}

/**
 * A tap on a shown notification (the one with this tag, or the first without one), as the platform would
 * report it to the worker.
 */
export async function tapNotification(app: AppDriver, tag: string | null): Promise<void> {
  const worker = app.context.serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const shown = await scope.registration.getNotifications();
    const notification = wanted === null ? shown[0] : shown.find((n) => n.tag === wanted);
    if (!notification) throw new Error(`no notification with tag ${wanted}`);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, tag);
}
