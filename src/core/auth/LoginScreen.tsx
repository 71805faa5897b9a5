/*
 * Renders one auth form that signs in or registers, with Google sign-in as a second route. Typed
 * values live in component state, pass through validate into per-field messages, and reach the
 * session through submit. Both routes meet in runAuthAction, which stops in demo mode, runs the
 * session call under the form's busy guard, and then closes this page or replaces it with the
 * forced password change. Failures of that call go to a single error box, apart from the field
 * messages.
 */
import { Eye, EyeOff, Info, Smartphone } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { useAppScope } from '../AppScope';
import { errorMessage } from '../api/errorMessage';
import { compactPhone, requiredFieldValidator } from '../format/formatters';
import { useL10n } from '../l10n/useL10n';
import { useNavigator, usePageInfo } from '../navigation/NavigatorView';
import { GoogleSignInError } from '../session/GoogleAuth';
import { GlassPanel } from '../views/GlassPanel';
import { InfoNote } from '../views/InfoNote';
import { PageScaffold } from '../views/PageScaffold';
import { showAppSnackbar } from '../views/showAppSnackbar';
import { AuthErrorBox } from './AuthErrorBox';
import { AuthTextField } from './AuthTextField';
import {
  demoSignInText,
  passwordRuleText,
  validateLoginPassword,
  validateLoginPhone,
} from './authValidators';
import { BusySubmitButton } from './BusySubmitButton';
import { GoogleBadge } from './GoogleBadge';
import { showForgotPasswordDialog } from './showForgotPasswordDialog';
import { useFormBusy } from './useFormBusy';
import './auth.css';

/**
 * Null means the field has nothing to complain about; a text is shown under the field and stops
 * submit.
 */
interface FieldErrors {
  name: string | null;
  phone: string | null;
  password: string | null;
}

const noErrors: FieldErrors = { name: null, phone: null, password: null };

/** Sign-in and registration in one form; opens in sign-in mode. */
export function LoginScreen() {
  const scope = useAppScope();
  const { session, messenger } = scope;
  const l = useL10n();
  const navigator = useNavigator();
  const { key: pageKey } = usePageInfo();
  // busy drives rendering, while isBusy reads a ref and so is current inside a handler even before
  // the next render.
  const { busy, run, isBusy, isShown } = useFormBusy();

  const [name, setName] = useState('');
  // The prefix alone does not count as a number: left untouched, it gets the phone format message
  // on submit.
  const [phone, setPhone] = useState('+993 ');
  const [password, setPassword] = useState('');
  const [registering, setRegistering] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // After the first submit the errors follow the typing, so a fixed field loses its error.
  const [validated, setValidated] = useState(false);
  // Enter walks the form through these refs: name to phone, phone to password, and from the
  // password field straight to submit.
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // The name is checked in registration mode alone, so the hidden field cannot block a sign-in.
  // The mode parameter exists because a state change is not visible until the next render;
  // toggleAuthMode passes the coming mode itself.
  const validate = (values: { name: string; phone: string; password: string }, mode = registering) => ({
    name: mode ? requiredFieldValidator(l)(values.name) : null,
    phone: validateLoginPhone(l)(values.phone),
    password: validateLoginPassword(l, mode)(values.password),
  });

  const edit = (field: keyof FieldErrors, value: string) => {
    // The new value is laid over the rendered state, since the setters below take effect on the
    // next render. Registering with "1234567" and typing "8" must be checked as eight characters;
    // the state still holds seven and would keep the error for one more keystroke.
    const values = { name, phone, password, [field]: value };
    if (field === 'name') setName(value);
    if (field === 'phone') setPhone(value);
    if (field === 'password') setPassword(value);
    if (validated) setErrors(validate(values));
  };

  const runAuthAction = (action: () => Promise<void>, successText: string) => {
    // Returns before run starts, so the demo answer never turns on the busy state.
    if (!session.isServerConfigured) {
      setErrorText(demoSignInText(l));
      return;
    }
    void run(async () => {
      setErrorText(null);
      // Held before the action can change the user, and kept through the choice between replace
      // and close below. The finally block gives it back on success, failure and the early returns
      // alike.
      const release = scope.forcedPasswordChange.hold();
      try {
        await action();
        // The page may have gone while the call was pending. The action's result stands, but no
        // message appears and no navigation happens on behalf of a vanished page.
        if (!isShown()) return;
        showAppSnackbar(messenger, successText);
        // Read after the action, because the user to judge is the one the sign-in has just stored.
        if (session.user?.mustChangePassword) scope.forcedPasswordChange.replace(pageKey);
        else navigator.close(pageKey);
      } catch (error) {
        if (!isShown()) return;
        if (error instanceof GoogleSignInError) {
          // Backing out of the Google prompt is a choice, not a failure, so it leaves no error
          // box.
          setErrorText(error.cancelled ? null : errorMessage(l, error));
        } else {
          setErrorText(errorMessage(l, error));
        }
      } finally {
        release();
      }
    });
  };

  // Reached both from the form's submit event and from Enter in the password field. run sets its
  // ref synchronously, so once one of them has started a request, the other stops at isBusy.
  const submit = () => {
    if (isBusy()) return;
    const found = validate({ name, phone, password });
    setValidated(true);
    setErrors(found);
    if (found.name || found.phone || found.password) return;
    // compactPhone gives the spaceless form, such as +99365123456, and null for a text like "123".
    // Such texts were already turned away by the phone check above; the empty string satisfies the
    // type.
    const compact = compactPhone(phone) ?? '';
    if (registering) {
      // The name is trimmed but the password goes out exactly as typed, because white space counts
      // in it.
      runAuthAction(
        () => session.register(name.trim(), compact, password, l.localeName),
        l.t('Hasap döredildi', 'Аккаунт создан'),
      );
    } else {
      runAuthAction(() => session.login(compact, password), l.t('Hasabyňyza girdiňiz', 'Вы вошли в аккаунт'));
    }
  };

  // Skips field validation, so half-filled or invalid fields do not matter here, in either mode.
  const signInWithGoogle = () => {
    if (isBusy()) return;
    runAuthAction(
      () => session.signInWithGoogle(l.localeName),
      l.t('Hasabyňyza girdiňiz', 'Вы вошли в аккаунт'),
    );
  };

  const toggleAuthMode = () => {
    // Typed values survive the switch, but their verdict can change: "1234567" is acceptable for
    // signing in and too short for registering. Hence the recheck with next rather than the old
    // mode.
    const next = !registering;
    setRegistering(next);
    setErrorText(null);
    if (validated) setErrors(validate({ name, phone, password }, next));
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    submit();
  };

  // Buttons inside the form other than the submit button carry type="button", since the HTML
  // default would make a click on them submit. noValidate keeps the browser's own checks from
  // competing with validate.
  return (
    <PageScaffold>
      <div className="auth-page">
        <GlassPanel radius={24} padding={20} className="auth-panel">
          <form className="auth-form" onSubmit={onSubmit} noValidate>
            <h1 className="text-headlineSmall auth-heading">
              {registering ? l.t('Hasaba durmak', 'Регистрация') : l.t('Giriş', 'Войти')}
            </h1>
            {!session.isServerConfigured ? <InfoNote icon={Info} text={demoSignInText(l)} /> : null}
            <button
              type="button"
              className="btn btn-outlined btn-block"
              disabled={busy}
              onClick={signInWithGoogle}
            >
              <GoogleBadge />
              {l.t('Google arkaly giriş', 'Войти через Google')}
            </button>
            <InfoNote
              icon={Smartphone}
              text={l.t(
                'Google açylmasa, telefon belgisi we parol bilen giriň',
                'Если Google не открывается, войдите по номеру телефона и паролю',
              )}
            />
            <div className="auth-or" aria-hidden="true">
              <span className="divider" />
              <span className="text-bodySmall c-muted">{l.t('ýa-da', 'или')}</span>
              <span className="divider" />
            </div>
            {registering ? (
              <AuthTextField
                label={l.t('Adyňyz', 'Ваше имя')}
                value={name}
                onChange={(v) => edit('name', v)}
                error={errors.name}
                maxLength={80}
                autoCapitalize="words"
                autoComplete="name"
                enterKeyHint="next"
                onEnter={() => phoneRef.current?.focus()}
              />
            ) : null}
            <AuthTextField
              label={l.t('Telefon', 'Телефон')}
              value={phone}
              onChange={(v) => edit('phone', v)}
              error={errors.phone}
              type="tel"
              inputMode="tel"
              placeholder="+993 6X XXXXXX"
              autoComplete="tel"
              enterKeyHint="next"
              onEnter={() => passwordRef.current?.focus()}
              inputRef={phoneRef}
            />
            <AuthTextField
              label={l.t('Parol', 'Пароль')}
              value={password}
              onChange={(v) => edit('password', v)}
              error={errors.password}
              helper={registering ? passwordRuleText(l) : undefined}
              type={obscurePassword ? 'password' : 'text'}
              maxLength={128}
              autoComplete={registering ? 'new-password' : 'current-password'}
              enterKeyHint="go"
              onEnter={submit}
              inputRef={passwordRef}
              trailing={
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={l.t('Parol', 'Пароль')}
                  title={l.t('Parol', 'Пароль')}
                  aria-pressed={!obscurePassword}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  {obscurePassword ? (
                    <Eye size={20} aria-hidden="true" />
                  ) : (
                    <EyeOff size={20} aria-hidden="true" />
                  )}
                </button>
              }
            />
            {!registering ? (
              <div className="auth-forgot">
                <button
                  type="button"
                  className="btn btn-text"
                  onClick={() => void showForgotPasswordDialog({ navigator, l10n: l })}
                >
                  {l.t('Paroly unutdyňyzmy?', 'Забыли пароль?')}
                </button>
              </div>
            ) : null}
            {errorText ? <AuthErrorBox text={errorText} /> : null}
            <BusySubmitButton
              label={registering ? l.t('Hasaba durmak', 'Регистрация') : l.t('Giriş', 'Войти')}
              busy={busy}
            />
            <button type="button" className="btn btn-text btn-block" disabled={busy} onClick={toggleAuthMode}>
              {registering
                ? l.t('Hasabyňyz barmy? Giriň', 'Уже есть аккаунт? Войдите')
                : l.t('Hasabyňyz ýokmy? Hasaba duruň', 'Нет аккаунта? Зарегистрируйтесь')}
            </button>
          </form>
        </GlassPanel>
      </div>
    </PageScaffold>
  );
}
