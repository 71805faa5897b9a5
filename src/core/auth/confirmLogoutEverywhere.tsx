import { errorMessage } from '../api/errorMessage';
import { showAppSnackbar } from '../views/showAppSnackbar';
import type { AccountActionContext } from './becomeSeller';

/**
 * Asks, then ends every session of the account. No message on success: the cleared session turns the
 * profile into its signed-out form. A failure (offline too) keeps the user signed in and says why.
 */
export async function confirmLogoutEverywhere(context: AccountActionContext): Promise<void> {
  const { navigator, messenger, l10n: l, session, isShown } = context;
  const confirmed = await navigator.showAppDialog<boolean>((close) => (
    <div>
      <h2 className="dialog-title">{l.t('Ähli enjamlardan çykmalymy?', 'Выйти на всех устройствах?')}</h2>
      <p className="dialog-content">
        {l.t('Her telefonda täzeden girmeli bolarsyňyz.', 'Понадобится заново войти на каждом телефоне.')}
      </p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(false)}>
          {l.t('Ýatyr', 'Отмена')}
        </button>
        <button type="button" className="btn btn-filled" onClick={() => close(true)}>
          {l.t('Çykmak', 'Выйти')}
        </button>
      </div>
    </div>
  ));
  if (confirmed !== true || !isShown()) return;
  try {
    await session.logoutEverywhere();
  } catch (error) {
    if (isShown()) showAppSnackbar(messenger, errorMessage(l, error));
  }
}
