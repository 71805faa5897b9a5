import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryPreferences } from '../../platform/Preferences';
import { MemorySecureStorage } from '../../platform/SecureStorage';
import { AppRootState } from '../AppRootState';
import { AppScopeContext } from '../AppScope';
import { ApiClient, type JsonMap } from '../api/ApiClient';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { L10nContext } from '../l10n/useL10n';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { GoogleAuth } from '../session/GoogleAuth';
import { SecureStore } from '../session/SecureStore';
import { SessionStore } from '../session/SessionStore';
import { SettingsStore } from '../settings/SettingsStore';
import { SnackbarHost } from '../snackbar/SnackbarHost';
import { SnackbarMessenger } from '../snackbar/SnackbarMessenger';
import { ChangePasswordScreen } from './ChangePasswordScreen';

export interface AuthScopeOptions {
  /** A server-mode client; demo mode without one. */
  api?: ApiClient;
  locale?: 'tk' | 'ru';
  /** The first page of the navigator (the profile tab, say); an empty one without. */
  firstPage?: ReactNode;
  /** Runs the root's set-up, so the session drives it (restore, the forced password change). */
  setUp?: boolean;
  secure?: MemorySecureStorage;
}

export function userMap(overrides: JsonMap = {}): JsonMap {
  return { id: 'u1', name: 'Aýna', role: 'buyer', phone: '+99365123456', ...overrides };
}

/** A real root over in-memory stores, with the forced password page wired as the app wires it. */
export function renderAuthScope(page: ReactNode | null, options: AuthScopeOptions = {}) {
  const locale = options.locale ?? 'ru';
  const api = options.api ?? new ApiClient('');
  const prefs = new MemoryPreferences({ locale });
  const settings = new SettingsStore(prefs);
  const secure = options.secure ?? new MemorySecureStorage();
  const session = new SessionStore(api, new SecureStore(secure), new GoogleAuth());
  const navigator = new AppNavigator(<div data-testid="first-page">{options.firstPage}</div>, {
    history: null,
    window: null,
  });
  const messenger = new SnackbarMessenger();
  const scope = new AppRootState({
    settings,
    session,
    navigator,
    messenger,
    pages: {
      sellerPanel: () => null,
      announcements: () => null,
      forcedPasswordChange: () => <ChangePasswordScreen forced />,
    },
    lifecycleTarget: null,
  });
  if (options.setUp) scope.setUp();
  if (page) void navigator.push(page);
  const view = render(
    <AppScopeContext.Provider value={scope}>
      <L10nContext.Provider value={lookupAppLocalizations(locale)}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </L10nContext.Provider>
    </AppScopeContext.Provider>,
  );
  /** Signs a user in as a sign-in reply would, without the network. */
  const signIn = (overrides: JsonMap = {}) =>
    act(() => {
      api.accessToken = 'token';
      session.setUser(userMap(overrides));
      session.notifyListeners();
    });
  return { ...view, scope, navigator, messenger, session, settings, prefs, api, secure, signIn };
}
