import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type AppRootOptions, AppRootState } from '../app/AppRootState';
import { AppScopeContext } from '../core/AppScope';
import { ApiClient, type JsonMap } from '../core/api/ApiClient';
import { ChangePasswordScreen } from '../core/auth/ChangePasswordScreen';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { L10nContext } from '../core/l10n/useL10n';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { GoogleAuth } from '../core/session/GoogleAuth';
import { SecureStore } from '../core/session/SecureStore';
import { SessionStore } from '../core/session/SessionStore';
import { SettingsStore } from '../core/settings/SettingsStore';
import { SnackbarHost } from '../core/snackbar/SnackbarHost';
import { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { MemoryPreferences } from '../platform/Preferences';
import { MemorySecureStorage } from '../platform/SecureStorage';
import type { CatalogRepository } from '../storefront/catalog/CatalogRepository';
import type { CatalogRequest } from '../storefront/catalog/CatalogRequest';

export interface ScopeOptions {
  /** A server-mode client (a `ScriptedApi`, say); without one, demo mode or the catalog's mode. */
  api?: ApiClient;
  /**
   * A catalog in place of the one the root would make. Without an `api`, the scope has a server
   * exactly when the catalog is remote, and every call to that server fails as offline.
   */
  catalog?: CatalogRepository;
  locale?: 'tk' | 'ru';
  /** The first page of the navigator (the profile tab, a card); an empty one without. */
  firstPage?: ReactNode;
  /** Runs the root's set-up, so the session drives it (restore, the forced password change). */
  setUp?: boolean;
  secure?: MemorySecureStorage;
  /** A catalog request already pending when the view is built. */
  catalogRequest?: CatalogRequest;
}

export function userMap(overrides: JsonMap = {}): JsonMap {
  return { id: 'u1', name: 'Aýna', role: 'buyer', phone: '+99365123456', ...overrides };
}

/** A root whose catalog is the test's own. */
class RootWithCatalog extends AppRootState {
  constructor(
    options: AppRootOptions,
    private readonly testCatalog: CatalogRepository,
  ) {
    super(options);
  }

  override get catalog(): CatalogRepository {
    return this.testCatalog;
  }
}

function offlineClient(server: boolean): ApiClient {
  return new ApiClient(server ? 'https://api.example.tm/api/v1' : '', {
    fetch: () => Promise.reject(new TypeError('no network in view tests')),
  });
}

/**
 * A real root scope over in-memory stores, its navigator showing `page` above the first page, and the
 * snackbar host: a screen as the app shows it. The forced password page is wired as the app wires it.
 */
export function renderInScope(page: ReactNode | null, options: ScopeOptions = {}) {
  const locale = options.locale ?? 'ru';
  const api = options.api ?? (options.catalog ? offlineClient(options.catalog.isRemote) : new ApiClient(''));
  const prefs = new MemoryPreferences({ locale });
  const settings = new SettingsStore(prefs);
  const secure = options.secure ?? new MemorySecureStorage();
  const session = new SessionStore(api, new SecureStore(secure), new GoogleAuth());
  const navigator = new AppNavigator(<div data-testid="first-page">{options.firstPage}</div>, {
    history: null,
    window: null,
  });
  const messenger = new SnackbarMessenger();
  const rootOptions: AppRootOptions = {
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
  };
  const scope = options.catalog
    ? new RootWithCatalog(rootOptions, options.catalog)
    : new AppRootState(rootOptions);
  if (options.catalogRequest) scope.catalogRequest.value = options.catalogRequest;
  if (options.setUp) scope.setUp();
  if (page) void navigator.push(page);
  const view = render(
    <AppScopeContext.Provider value={scope}>
      <L10nContext.Provider value={lookupAppLocalizations(locale)}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} tabIndex={scope.tabIndex} />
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
  const signOut = () =>
    act(() => {
      session.user = null;
      session.userJson = null;
      session.notifyListeners();
    });
  const { catalogRequest, tabIndex } = scope;
  return {
    ...view,
    scope,
    navigator,
    messenger,
    session,
    settings,
    prefs,
    api,
    secure,
    catalogRequest,
    tabIndex,
    signIn,
    signOut,
  };
}
