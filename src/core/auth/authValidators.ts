import type { FieldValidator } from '../format/formatters';
import { normalizePhone } from '../format/formatters';
import type { AppLocalizations } from '../l10n/AppLocalizations';

/** The device's only password rule; the service refuses weak ones itself ("weak_password"). */
export const minPasswordLength = 8;

export function passwordRuleText(l: AppLocalizations): string {
  return l.t(
    'Iň az 8 nyşan. 12345678 we telefon belgisi bolmaly däl.',
    'Не короче 8 символов. Не 12345678 и не номер телефона.',
  );
}

function fillInText(l: AppLocalizations): string {
  return l.t('Bu meýdançany dolduryň', 'Заполните это поле');
}

export function validateLoginPhone(l: AppLocalizations): FieldValidator {
  return (value) =>
    normalizePhone(value ?? '') === null
      ? l.t('Belgi +993 6X XXXXXX görnüşinde', 'Номер в формате +993 6X XXXXXX')
      : null;
}

/** White space counts as typed; only registration asks for the minimum length. */
export function validateLoginPassword(l: AppLocalizations, registering: boolean): FieldValidator {
  return (value) => {
    const text = value ?? '';
    if (text === '') return fillInText(l);
    if (registering && text.length < minPasswordLength) return passwordRuleText(l);
    return null;
  };
}

export function validateCurrentPassword(l: AppLocalizations): FieldValidator {
  return (value) => ((value ?? '') === '' ? fillInText(l) : null);
}

export function validateNewPassword(l: AppLocalizations): FieldValidator {
  return (value) => ((value ?? '').length < minPasswordLength ? passwordRuleText(l) : null);
}

export function validateRepeatPassword(l: AppLocalizations, newPassword: string): FieldValidator {
  return (value) =>
    (value ?? '') !== newPassword ? l.t('Parollar gabat gelmeýär', 'Пароли не совпадают') : null;
}

/** The invite code's letters and digits must be exactly ten; dashes, spaces and case are free. */
export function inviteCodeLooksValid(text: string): boolean {
  return text.replace(/[^A-Za-z0-9]/g, '').length === 10;
}

export function inviteInvalidText(l: AppLocalizations): string {
  return l.t('Kod nädogry, eýýäm ulanylan ýa-da möhleti geçen', 'Код неверный, уже использован или устарел');
}

/** The demo build's answer to every sign-in attempt. */
export function demoSignInText(l: AppLocalizations): string {
  return l.t(
    'Bu demo ýygnamasy: serwer entek birikdirilmedi. Serwer işledilende giriş işlär.',
    'Это демо-сборка: сервер ещё не подключён. Вход заработает, когда сервер будет запущен.',
  );
}
