import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../core/api/ApiClient';
import { PushService } from '../core/push/PushService';
import { GoogleAuth } from '../core/session/GoogleAuth';
import { SecureStore, secureStoreOptions } from '../core/session/SecureStore';
import { SessionStore } from '../core/session/SessionStore';
import { SettingsStore } from '../core/settings/SettingsStore';
import type { Preferences } from '../platform/Preferences';
import { LocalStoragePreferencesMirror } from '../platform/PreferencesMirror.web';
import { WebSecureStorage } from '../platform/SecureStorage.web';
import { AppRoot } from './AppRoot';
import '../core/theme/app.css';

/** The app's start-up: the stores and services, then the root view (the theme's tokens are in the page). */
export async function startApp(preferences: Promise<Preferences>): Promise<void> {
  const prefs = await preferences;
  const api = new ApiClient(import.meta.env.VITE_API_BASE_URL ?? '');
  const secureStorage = new WebSecureStorage(secureStoreOptions);
  const session = new SessionStore(api, new SecureStore(secureStorage), new GoogleAuth(''));
  const push = new PushService(api, prefs, secureStorage);
  const settings = new SettingsStore(prefs, new LocalStoragePreferencesMirror());

  const container = document.getElementById('root');
  if (!container) throw new Error('startApp: no #root element');
  const root = createRoot(container);
  // Drawn in this task: a render left to the scheduler waits behind whatever the start has queued.
  flushSync(() => {
    root.render(<AppRoot settings={settings} session={session} push={push} startPath={location.pathname} />);
  });
}
