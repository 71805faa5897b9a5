/*
 * Collects the current, new and repeated password, validates them locally and has the session send
 * the change. Errors stay hidden until the first attempt to save; from then on each edit validates
 * all fields again. A failed request leaves the typed values and shows its message in the form,
 * while a success announces itself and closes this page by its key. The forced variant runs
 * through the same code and differs only in its note, the missing back button and the blocked pop.
 */
import { KeyRound } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { useAppScope } from '../AppScope';
import { errorMessage } from '../api/errorMessage';
import { useL10n } from '../l10n/useL10n';
import { useNavigator, usePageInfo, useWillPop } from '../navigation/NavigatorView';
import { useListenable } from '../notifier/useListenable';
import { InfoNote } from '../views/InfoNote';
import { PageScaffold } from '../views/PageScaffold';
import { showAppSnackbar } from '../views/showAppSnackbar';
import { AuthTextField } from './AuthTextField';
import {
  passwordRuleText,
  validateCurrentPassword,
  validateNewPassword,
  validateRepeatPassword,
} from './authValidators';
import { BusySubmitButton } from './BusySubmitButton';
import { useFormBusy } from './useFormBusy';
import './auth.css';

/**
 * One entry per field, with null meaning that the field is fine; saving goes ahead only when all
 * three are null.
 */
interface FieldErrors {
  current: string | null;
  next: string | null;
  repeat: string | null;
}

/**
 * Changes the password. Forced (after a sign-in with a temporary password), it has no back button and
 * refuses the system back: only a successful save leaves it.
 */
export function ChangePasswordScreen({ forced }: { forced: boolean }) {
  const { session, messenger } = useAppScope();
  // Renders again when the session changes, so the current password field appears or disappears
  // with the user's hasPassword.
  useListenable(session);
  const l = useL10n();
  const navigator = useNavigator();
  // Closing by key removes this very page, even if another one has been opened above it.
  const { key: pageKey } = usePageInfo();
  const { busy, run, isBusy, isShown } = useFormBusy();
  useWillPop(forced);

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({ current: null, next: null, repeat: null });
  // Set by the first save and not reset afterwards, so nobody sees an error while typing a
  // password for the first time.
  const [validated, setValidated] = useState(false);

  // A user without a password (a Google account) sets the first one; an unknown user is asked too.
  const asksCurrent = session.user?.hasPassword ?? true;

  // Takes the values as an argument because edit needs to check text that is not in the state yet.
  // The repeat is compared with the new password from the same set, never with an older one.
  const validate = (values: { current: string; next: string; repeat: string }): FieldErrors => ({
    current: asksCurrent ? validateCurrentPassword(l)(values.current) : null,
    next: validateNewPassword(l)(values.next),
    repeat: validateRepeatPassword(l, values.next)(values.repeat),
  });

  const edit = (field: keyof FieldErrors, value: string) => {
    // State setters take effect at the next render, so current, next and repeat still hold the old
    // text here. The edited field is replaced by hand: with next 'abc' and a typed 'd',
    // values.next is already 'abcd'.
    const values = { current, next, repeat, [field]: value };
    if (field === 'current') setCurrent(value);
    if (field === 'next') setNext(value);
    if (field === 'repeat') setRepeat(value);
    // All fields are checked, not just the edited one, because a change to the new password can
    // make the repeat wrong or right.
    if (validated) setErrors(validate(values));
  };

  const save = () => {
    // Enter in the repeat field calls save directly and so gets past the disabled button; this
    // check stops a second request.
    if (isBusy()) return;
    const found = validate({ current, next, repeat });
    setValidated(true);
    setErrors(found);
    if (found.current || found.next || found.repeat) return;
    void run(async () => {
      setErrorText(null);
      try {
        // Null tells the session that the account has no password to confirm. The field is hidden
        // in that case, so there is nothing typed to send.
        await session.changePassword(asksCurrent ? current : null, next);
        // The user may have left while the request ran; then there is no page to close and the
        // message is skipped too.
        if (!isShown()) return;
        showAppSnackbar(
          messenger,
          l.t(
            'Parol çalyşyldy. Beýleki telefonlarda täzeden girmeli.',
            'Пароль изменён. На других телефонах нужно войти заново.',
          ),
        );
        navigator.close(pageKey);
      } catch (error) {
        // The password fields are left untouched, so a mistyped current password can be corrected
        // without entering the others again.
        if (isShown()) setErrorText(errorMessage(l, error));
      }
    });
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    save();
  };

  return (
    <PageScaffold
      title={l.t('Paroly çalyşmak', 'Сменить пароль')}
      leading={forced ? <span className="auth-no-back" /> : undefined}
    >
      <form className="auth-form auth-list" onSubmit={onSubmit} noValidate>
        {forced ? (
          <InfoNote
            icon={KeyRound}
            text={l.t(
              'Wagtlaýyn parol bilen girdiňiz. Öz parolyňyzy oýlap tapyň.',
              'Вы вошли с временным паролем. Придумайте свой.',
            )}
          />
        ) : null}
        {asksCurrent ? (
          <AuthTextField
            label={l.t('Häzirki parol', 'Текущий пароль')}
            value={current}
            onChange={(v) => edit('current', v)}
            error={errors.current}
            type="password"
            maxLength={128}
            autoComplete="current-password"
            enterKeyHint="next"
          />
        ) : null}
        <AuthTextField
          label={l.t('Täze parol', 'Новый пароль')}
          value={next}
          onChange={(v) => edit('next', v)}
          error={errors.next}
          helper={passwordRuleText(l)}
          type="password"
          maxLength={128}
          autoComplete="new-password"
          enterKeyHint="next"
        />
        <AuthTextField
          label={l.t('Paroly gaýtalaň', 'Повторите пароль')}
          value={repeat}
          onChange={(v) => edit('repeat', v)}
          error={errors.repeat}
          type="password"
          maxLength={128}
          autoComplete="new-password"
          enterKeyHint="done"
          onEnter={save}
        />
        {errorText ? (
          <p className="text-bodyMedium c-danger" role="alert">
            {errorText}
          </p>
        ) : null}
        <BusySubmitButton label={l.t('Ýatda sakla', 'Сохранить')} busy={busy} />
      </form>
    </PageScaffold>
  );
}
