import { createContext, useContext } from 'react';
import { type AppLocalizations, AppLocalizationsRu } from './AppLocalizations';

export const L10nContext = createContext<AppLocalizations>(AppLocalizationsRu);

/** The text set of the current language (`appLocalizationsOf`). */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
