import { WebLocalNotifications } from '../../../platform/LocalNotifications.web';
import { IdbPreferences } from '../../../platform/Preferences.web';
import { WebSecureStorage } from '../../../platform/SecureStorage.web';
import { findServiceWorkerRegistration } from '../../../platform/serviceWorker';
import { secureStoreOptions } from '../../session/SecureStore';
import { runBackgroundCheck } from './runBackgroundCheck';

/** The service's base URL as built, with one trailing "/" removed (as the app's REST client does). */
function builtBaseUrl(): string {
  const url = (import.meta.env.VITE_API_BASE_URL ?? '').trim();
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * The entry point of a background run, in the service worker (on "periodicsync") or in a hidden page
 * where the platform has no periodic tasks. It shares only the preferences and the secure storage with the
 * app, and opens both afresh for every run.
 */
export async function backgroundCheckDispatcher(registration?: ServiceWorkerRegistration): Promise<void> {
  const found = registration ?? (await findServiceWorkerRegistration());
  if (!found) return;
  await runBackgroundCheck({
    notifications: WebLocalNotifications.forRegistration(found),
    secure: new WebSecureStorage(secureStoreOptions),
    openPrefs: () => IdbPreferences.open(),
    fetch: (input, init) => fetch(input, init),
    baseUrl: builtBaseUrl(),
  });
}
