import type { LocalNotifications } from '../../../platform/LocalNotifications';
import type { Preferences } from '../../../platform/Preferences';
import type { SecureStorage } from '../../../platform/SecureStorage';
import { showAppNotification } from '../showAppNotification';
import { pollAndNotify } from './pollAndNotify';
import { deletePollToken, readPollToken } from './pollToken';

/** What one run of the check needs from the context it runs in (the service worker, or a page). */
export interface BackgroundCheckContext {
  notifications: LocalNotifications;
  secure: SecureStorage;
  openPrefs: () => Promise<Preferences>;
  fetch: typeof fetch;
  baseUrl: string;
}

/** The notifier of a background run: the app's own notification settings, in this context. */
export function backgroundNotify(notifications: LocalNotifications) {
  return (id: number, body: string, payload: string) => showAppNotification(notifications, id, body, payload);
}

/** The task's body: one poll, with every failure swallowed; the scheduler is always told it went well. */
export async function runBackgroundCheck(context: BackgroundCheckContext): Promise<void> {
  if (!context.baseUrl) return;
  try {
    await pollAndNotify({
      fetch: context.fetch,
      baseUrl: context.baseUrl,
      readPollToken: () => readPollToken(context.secure),
      deletePollToken: () => deletePollToken(context.secure),
      notify: backgroundNotify(context.notifications),
      loadPrefs: context.openPrefs,
    });
  } catch {
    // The next run tries again; the counters stay as they were.
  }
}
