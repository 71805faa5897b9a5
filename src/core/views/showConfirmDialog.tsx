import type { AppNavigator } from '../navigation/AppNavigator';

export interface ConfirmDialogTexts {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** The confirming button in the danger colour, for what cannot be undone. */
  danger?: boolean;
}

/** A yes-or-no question; true only for the confirming button (a dismissal is a no). */
export async function showConfirmDialog(
  navigator: AppNavigator,
  texts: ConfirmDialogTexts,
): Promise<boolean> {
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <div>
      <h2 className="dialog-title">{texts.title}</h2>
      <p className="dialog-content">{texts.text}</p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(false)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className={texts.danger ? 'btn btn-danger' : 'btn btn-filled'}
          onClick={() => close(true)}
        >
          {texts.confirm}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
