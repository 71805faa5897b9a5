import { createContext, useContext } from 'react';
import type { AppRootState } from './AppRootState';

/** Every store and service of the running app; fixed for the app's lifetime. */
export type AppScope = AppRootState;

export const AppScopeContext = createContext<AppScope | null>(null);

/** The app scope above this view (`appScopeOf`); its absence is a programming error. */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope: no AppScope above this view');
  return scope;
}
