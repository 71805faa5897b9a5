/*
 * Gives components the snackbar helpers with their surroundings already filled in, so a caller
 * passes only the message and options.
 */
import { useMemo } from 'react';
import { useAppScope } from '../AppScope';
import { useL10n } from '../l10n/useL10n';
import { useNavigator } from '../navigation/NavigatorView';
import { type SnackbarOptions, showAppSnackbar, showLoginRequiredSnackbar } from './showAppSnackbar';

/** `showAppSnackbar` and `showLoginRequiredSnackbar` bound to this view's scope, navigator and language. */
export function useAppSnackbar() {
  const { messenger } = useAppScope();
  const navigator = useNavigator();
  const l10n = useL10n();
  // The same object comes back until the messenger, navigator or language changes, so it can stand
  // in a dependency list without rerunning effects.
  return useMemo(
    () => ({
      show: (message: string, options?: SnackbarOptions) => showAppSnackbar(messenger, message, options),
      showLoginRequired: (message: string) =>
        showLoginRequiredSnackbar({ navigator, messenger, l10n }, message),
    }),
    [messenger, navigator, l10n],
  );
}
