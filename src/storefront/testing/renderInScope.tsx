/*
 * Builds the app's state objects around one page, renders them with Testing Library and returns
 * them for a test to drive and inspect. The root scope, the navigator view and the snackbar host
 * get the same navigator and messenger instances, so a change made through one shows in the
 * others. The returned sign-in and sign-out helpers act on the session held by that scope, after
 * the render.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRootState } from '../../core/AppRootState';
import { AppScopeContext } from '../../core/AppScope';
import { ApiClient } from '../../core/api/ApiClient';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { AppNavigator } from '../../core/navigation/AppNavigator';
import { NavigatorView } from '../../core/navigation/NavigatorView';
import { GoogleAuth } from '../../core/session/GoogleAuth';
import { SecureStore } from '../../core/session/SecureStore';
import { SessionStore } from '../../core/session/SessionStore';
import { SettingsStore } from '../../core/settings/SettingsStore';
import { SnackbarHost } from '../../core/snackbar/SnackbarHost';
import { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { MemoryPreferences } from '../../platform/Preferences';
import { MemorySecureStorage } from '../../platform/SecureStorage';

export interface ScopeOptions {
  /** A server-mode client (e.g. a `ScriptedApi`); demo mode without one. */
  api?: ApiClient;
  locale?: 'tk' | 'ru';
}

/**
 * A real root scope over in-memory stores, its navigator showing `page` above an empty first page,
 * and the snackbar host: a screen as the app shows it.
 */
export function renderInScope(page: ReactNode, options: ScopeOptions = {}) {
  // Feeds both the stored preferences and the text provider below, so the settings and the shown
  // texts start in one language.
  const locale = options.locale ?? 'ru';
  const api = options.api ?? new ApiClient('');
  const prefs = new MemoryPreferences({ locale });
  const settings = new SettingsStore(prefs);
  const session = new SessionStore(api, new SecureStore(new MemorySecureStorage()), new GoogleAuth());
  const navigator = new AppNavigator(<div data-testid="first-page" />, { history: null, window: null });
  const messenger = new SnackbarMessenger();
  const scope = new AppRootState({
    settings,
    session,
    navigator,
    messenger,
    pages: { sellerPanel: () => null, announcements: () => null },
    lifecycleTarget: null,
  });
  // Pushed before the render, so the first render already has the page on the stack; the returned
  // promise is not awaited.
  void navigator.push(page);
  const view = render(
    <AppScopeContext.Provider value={scope}>
      <L10nContext.Provider value={lookupAppLocalizations(locale)}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </L10nContext.Provider>
    </AppScopeContext.Provider>,
  );
  // `signIn('u2')` changes only the id; `act` flushes the resulting updates, so a test can assert
  // right after the call.
  const signIn = (id = 'u1') =>
    act(() => {
      session.setUser({ id, name: 'Aýna', role: 'buyer' });
      session.notifyListeners();
    });
  const signOut = () =>
    act(() => {
      // Both fields are cleared before listeners are notified, so that notification finds no
      // leftover user data.
      session.user = null;
      session.userJson = null;
      session.notifyListeners();
    });
  return { ...view, scope, navigator, messenger, session, signIn, signOut };
}
