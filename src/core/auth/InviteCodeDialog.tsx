/*
 * Asks for an invite code and redeems it through the session. A quick local check filters out
 * codes of the wrong form before any request; the server's answer decides the rest. Both kinds of
 * failure share one error line under the field, and the dialog stays open for another try until a
 * redemption succeeds or the user cancels.
 */
import { type FormEvent, useState } from 'react';
import { useAppScope } from '../AppScope';
import { errorMessage } from '../api/errorMessage';
import { useL10n } from '../l10n/useL10n';
import { AuthTextField } from './AuthTextField';
import { inviteCodeLooksValid, inviteInvalidText } from './authValidators';
import { BusySubmitButton } from './BusySubmitButton';
import { useFormBusy } from './useFormBusy';
import './auth.css';

/**
 * The buyer's invite code, as the owner handed it over. Closes with true after a redemption, false on
 * "Cancel"; the app dialog gives undefined when dismissed from outside.
 */
export function InviteCodeDialog({ close }: { close: (redeemed?: boolean) => void }) {
  const { session } = useAppScope();
  const l = useL10n();
  const { busy, run, isBusy, isShown } = useFormBusy();
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);

  const submit = () => {
    // Enter calls submit directly, so the disabled button alone would not prevent a second
    // redemption of the same code.
    if (isBusy()) return;
    // A mistake in the form of the code is answered at once and costs no request. Passing this
    // check does not mean that the code exists or is still unused.
    if (!inviteCodeLooksValid(code)) {
      setErrorText(inviteInvalidText(l));
      return;
    }
    void run(async () => {
      // Removes the message of the previous attempt, so an old error does not stand beside the
      // spinner.
      setErrorText(null);
      try {
        // Sent exactly as typed: the stripped form only served the length check.
        await session.redeemInvite(code);
        // A dialog dismissed during the request must not report a result afterwards, although the
        // redemption itself has gone through.
        if (isShown()) close(true);
      } catch (error) {
        // The code stays in the field, so the user can correct a character instead of typing it
        // all again.
        if (isShown()) setErrorText(errorMessage(l, error));
      }
    });
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from sending the form and reloading; the button's click reaches submit
    // through this handler.
    e.preventDefault();
    submit();
  };

  return (
    <form onSubmit={onSubmit} noValidate>
      <h2 className="dialog-title">{l.t('Men söwdagär', 'Я торговец')}</h2>
      <p className="dialog-content">
        {l.t(
          'Dükanlary meýdançanyň eýesi şahsy duşuşykdan soň açýar. Ol size beren çakylyk koduny giriziň.',
          'Магазины открывает владелец площадки после личной встречи. Введите код приглашения, который он вам дал.',
        )}
      </p>
      <div className="invite-field">
        <AuthTextField
          label={l.t('Çakylyk kody', 'Код приглашения')}
          value={code}
          onChange={setCode}
          error={errorText}
          placeholder="XXXX-XXXX-XX"
          autoCapitalize="characters"
          autoComplete="off"
          maxLength={14}
          autoFocus
          enterKeyHint="done"
          onEnter={submit}
        />
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" disabled={busy} onClick={() => close(false)}>
          {l.t('Ýatyr', 'Отмена')}
        </button>
        <BusySubmitButton className="btn btn-filled" label={l.t('Dowam et', 'Продолжить')} busy={busy} />
      </div>
    </form>
  );
}
