/*
 * Shows a dialog with a single button that explains how to get a forgotten password replaced; it
 * sends nothing and changes no account.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { AppNavigator } from '../navigation/AppNavigator';

/** Passwords are reset by the marketplace's owner in person; this tells how. */
export function showForgotPasswordDialog(context: {
  navigator: AppNavigator;
  l10n: AppLocalizations;
}): Promise<void> {
  const { navigator, l10n: l } = context;
  // The dialog yields no answer worth passing on, so the final then discards its result and
  // callers get a plain Promise<void> that settles after the dialog's own promise does.
  return navigator
    .showAppDialog((close) => (
      <div>
        <h2 className="dialog-title">{l.t('Paroly unutdyňyzmy?', 'Забыли пароль?')}</h2>
        <p className="dialog-content">
          {l.t(
            'Meýdançanyň eýesine ýazyň ýa-da jaň ediň: ol wagtlaýyn parol berer, soňra täzesini oýlap taparsyňyz.',
            'Напишите или позвоните владельцу площадки: он выдаст временный пароль, а потом вы придумаете новый.',
          )}
        </p>
        <div className="dialog-actions">
          <button type="button" className="btn btn-filled" onClick={() => close()}>
            {l.t('Dowam et', 'Продолжить')}
          </button>
        </div>
      </div>
    ))
    .then(() => {});
}
