import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { SessionStore } from '../session/SessionStore';
import type { SnackbarMessenger } from '../snackbar/SnackbarMessenger';
import { showAppSnackbar } from '../views/showAppSnackbar';
import { demoSignInText } from './authValidators';
import { InviteCodeDialog } from './InviteCodeDialog';
import { LoginPage } from './LoginPage';

export interface AccountActionContext {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  session: SessionStore;
  /** Whether the view that started the action is still shown. */
  isShown: () => boolean;
}

/**
 * "I am a seller": a buyer redeems the owner's invite code. The new role and shop arrive with the user
 * record that the redemption stores, which the profile and the root pick up.
 */
export async function becomeSeller(context: AccountActionContext): Promise<void> {
  const { navigator, messenger, l10n: l, session, isShown } = context;
  if (!session.isServerConfigured) {
    showAppSnackbar(messenger, demoSignInText(l));
    return;
  }
  if (!session.user) {
    showAppSnackbar(messenger, l.t('Ilki hasabyňyza giriň', 'Сначала войдите в аккаунт'));
    void navigator.push(<LoginPage />);
    return;
  }
  const redeemed = await navigator.showAppDialog<boolean>((close) => <InviteCodeDialog close={close} />);
  if (redeemed === true && isShown()) {
    showAppSnackbar(
      messenger,
      l.t(
        'Taýýar! Dükanyňyz açyldy, ilkinji aý mugt.',
        'Готово! Ваш магазин открыт, первый месяц бесплатно.',
      ),
    );
  }
}
