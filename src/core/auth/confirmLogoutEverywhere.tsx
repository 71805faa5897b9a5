import { errorMessage } from '../api/errorMessage';
import { showAppSnackbar } from '../views/showAppSnackbar';
import { showConfirmDialog } from '../views/showConfirmDialog';
import type { AccountActionContext } from './becomeSeller';

/**
 * Asks, then ends every session of the account. No message on success: the cleared session turns the
 * profile into its signed-out form. A failure (offline too) keeps the user signed in and says why.
 */
export async function confirmLogoutEverywhere(context: AccountActionContext): Promise<void> {
  const { navigator, messenger, l10n: l, session, isShown } = context;
  const confirmed = await showConfirmDialog(navigator, {
    title: l.t('Ähli enjamlardan çykmalymy?', 'Выйти на всех устройствах?'),
    text: l.t('Her telefonda täzeden girmeli bolarsyňyz.', 'Понадобится заново войти на каждом телефоне.'),
    cancel: l.t('Ýatyr', 'Отмена'),
    confirm: l.t('Çykmak', 'Выйти'),
  });
  if (!confirmed || !isShown()) return;
  try {
    await session.logoutEverywhere();
  } catch (error) {
    if (isShown()) showAppSnackbar(messenger, errorMessage(l, error));
  }
}
