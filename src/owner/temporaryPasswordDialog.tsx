import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { copyText } from '../platform/clipboard';

/**
 * Shows a temporary password once; nothing else keeps it. Opened on the app's navigator, so the
 * owner still sees it after leaving the screen that asked for it.
 */
export function temporaryPasswordDialog(
  navigator: AppNavigator,
  l: AppLocalizations,
  password: string,
): Promise<unknown> {
  return navigator.showAppDialog((close) => (
    <div>
      <h2 className="dialog-title">{l.t('Wagtlaýyn parol', 'Временный пароль')}</h2>
      <div className="dialog-content">
        <p className="admin-password">{password}</p>
        <p className="text-bodyMedium" style={{ marginTop: 12 }}>
          {l.t(
            'Ony adama özüňiz aýdyň. Girenden soň programma täze parol oýlap tapmagy sorar.',
            'Скажите его человеку лично. После входа приложение попросит придумать новый пароль.',
          )}
        </p>
      </div>
      <div className="dialog-actions">
        <button
          type="button"
          className="btn btn-text"
          onClick={async () => {
            await copyText(password);
            close();
          }}
        >
          {l.t('Göçür', 'Скопировать')}
        </button>
        <button type="button" className="btn btn-filled" onClick={() => close()}>
          {l.t('Taýýar', 'Готово')}
        </button>
      </div>
    </div>
  ));
}
