import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { SnackbarMessenger } from '../snackbar/SnackbarMessenger';
import { showAppSnackbar } from './showAppSnackbar';

/** The answer of a control whose feature this build does not have (demo mode, mostly). */
export function showComingSoon(context: { messenger: SnackbarMessenger; l10n: AppLocalizations }): void {
  showAppSnackbar(context.messenger, context.l10n.t('Ýakynda elýeterli bolar', 'Скоро будет доступно'));
}
