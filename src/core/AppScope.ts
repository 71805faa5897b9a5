import { createContext, useContext } from 'react';
import type { ForcedPasswordWatcher } from './auth/ForcedPasswordWatcher';
import type { AppNavigator } from './navigation/AppNavigator';
import type { AppPages } from './navigation/AppPages';
import type { ValueNotifier } from './notifier/ChangeNotifier';
import type { SessionStore } from './session/SessionStore';
import type { SettingsStore } from './settings/SettingsStore';
import type { SnackbarMessenger } from './snackbar/SnackbarMessenger';

/**
 * Every store and service of the running app; fixed for the app's lifetime. Core names its own members;
 * each area adds its stores beside the store by declaration merging:
 *
 *     declare module '../../core/AppScope' {
 *       interface AppScope {
 *         cart: CartStore;
 *       }
 *     }
 *
 * The root (src/app/AppRootState) builds the object that satisfies it.
 */
export interface AppScope {
  readonly settings: SettingsStore;
  readonly session: SessionStore;
  readonly navigator: AppNavigator;
  readonly messenger: SnackbarMessenger;
  /** The pages one area opens for another. */
  readonly pages: AppPages;
  /** The selected tab of the home shell. */
  readonly tabIndex: ValueNotifier<number>;
  readonly forcedPasswordChange: ForcedPasswordWatcher;
  readonly isServerConfigured: boolean;
}

export const AppScopeContext = createContext<AppScope | null>(null);

/** The app scope above this view (`appScopeOf`); its absence is a programming error. */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope: no AppScope above this view');
  return scope;
}
