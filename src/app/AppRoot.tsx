/*
 * Builds the app's root state once and provides it, the localized texts and the photo environment
 * to the navigator and snackbar host through contexts. The start path is turned into routes while
 * the state is being created, then layout effects set the root up and apply theme and language to
 * the document. Settings notifications and system colour changes re-render the component, which
 * works out brightness and texts afresh.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppScopeContext } from '../core/AppScope';
import { LoginPage } from '../core/auth/LoginPage';
import { AppLocalizationsRu, lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { L10nContext } from '../core/l10n/useL10n';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { useListenable } from '../core/notifier/useListenable';
import { lazyPhotoCache } from '../core/photos/lazyPhotoCache';
import { PhotoContext, type PhotoEnvironment } from '../core/photos/useCachedPhoto';
import type { PushService } from '../core/push/PushService';
import { initialRoutes } from '../core/routes/shopCodeFromPath';
import type { SessionStore } from '../core/session/SessionStore';
import type { SettingsStore } from '../core/settings/SettingsStore';
import { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { darkColors, lightColors } from '../core/theme/AppColors';
import { setLoginPageBuilder } from '../core/views/showAppSnackbar';
import { onColorSchemeChange, prefersDark } from '../platform/colorScheme';
import { AppHome } from './AppHome';
import { AppRootState } from './AppRootState';
import { DeferredSnackbarHost } from './DeferredSnackbarHost';
import { appLazyPage } from './deferredStoresLoader';
import { profilePages } from './profilePages';

export interface AppRootProps {
  settings: SettingsStore;
  session: SessionStore;
  push?: PushService | null;
  startPath?: string;
}

function useSystemDark(): boolean {
  // React re-reads prefersDark whenever the subscription fires; the last argument is the value
  // used where there is no browser to ask.
  return useSyncExternalStore(onColorSchemeChange, prefersDark, () => false);
}

/**
 * The import runs on demand, and the `then` picks the named export out of the loaded module.
 */
const ChangePasswordScreen = appLazyPage(() =>
  import('../core/auth/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const ShopLinkScreen = appLazyPage(() =>
  import('../storefront/shop/ShopLinkScreen').then((m) => m.ShopLinkScreen),
);

/** The root view: owns the root state and hands the scope to every screen. */
export function AppRoot({ settings, session, push, startPath = '/' }: AppRootProps) {
  // The state initializer keeps one navigator and one root state across renders. Props that change
  // later do not rebuild them, so a new startPath has no effect after mounting.
  const [root] = useState(() => {
    setLoginPageBuilder(() => <LoginPage />);
    const navigator = new AppNavigator(<AppHome />);
    const state = new AppRootState({
      settings,
      session,
      push,
      navigator,
      messenger: new SnackbarMessenger(),
      pages: {
        forcedPasswordChange: () => <ChangePasswordScreen forced />,
        sellerPanel: (initialTab) => profilePages.sellerPanel(initialTab),
        announcements: () => profilePages.announcements(),
      },
    });
    // Routes are pushed on top of AppHome, so a visitor who opens a shop link can go back to the
    // home page.
    for (const route of initialRoutes(startPath)) {
      if (route.kind === 'shopLink')
        navigator.push(<ShopLinkScreen code={route.code} />, { name: route.path });
    }
    return state;
  });
  const [photos] = useState<PhotoEnvironment>(() => ({
    cache: lazyPhotoCache(() => import('../core/photos/PhotoCache').then((m) => m.photoCache())),
    // Resolved through the session's API client at call time, not when the environment is created.
    absoluteUrl: (url) => session.api.absoluteUrl(url),
  }));

  // A layout effect runs before the browser paints and before this component's passive effects, so
  // the root is set up early.
  useLayoutEffect(() => {
    root.setUp();
  }, [root]);
  useEffect(() => () => root.dispose(), [root]);

  useListenable(settings);
  const systemDark = useSystemDark();
  const mode = settings.themeMode;
  // An explicit mode wins over the system: "light" stays light on a dark device, and only "system"
  // follows systemDark.
  const brightness = mode === 'dark' || (mode === 'system' && systemDark) ? 'dark' : 'light';
  // Until a language is chosen the Russian texts are provided, so the context never holds null.
  const l10n = settings.locale ? lookupAppLocalizations(settings.locale) : AppLocalizationsRu;

  // Applied before paint, so a theme change does not show a frame in the old colours.
  useLayoutEffect(() => {
    const el = document.documentElement;
    el.dataset.theme = brightness;
    // The status bar follows the app's theme, which may differ from the system's.
    const statusBar = (brightness === 'dark' ? darkColors : lightColors).background;
    // The document may carry several theme-color tags, and the browser picks among them, so they
    // all get the same colour.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
      meta.content = statusBar;
    el.lang = settings.locale ?? 'tk';
    document.title = l10n.appTitle;
  }, [brightness, settings.locale, l10n]);

  return (
    <AppScopeContext.Provider value={root}>
      <L10nContext.Provider value={l10n}>
        <PhotoContext.Provider value={photos}>
          <NavigatorView navigator={root.navigator} />
          <DeferredSnackbarHost
            messenger={root.messenger}
            navigator={root.navigator}
            tabIndex={root.tabIndex}
          />
        </PhotoContext.Provider>
      </L10nContext.Provider>
    </AppScopeContext.Provider>
  );
}
