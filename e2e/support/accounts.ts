import type { Page } from 'playwright-core';
import { type SeededUserKey, seededUsers } from '../fakeService/auth';
import type { FakeServiceControl } from './FakeServiceControl';
import { tabButton, tabLabels } from './shell';

export interface Credentials {
  /** As a user types it: "+993 65 000001", "65000001"… */
  phone: string;
  password: string;
}

export type Who = SeededUserKey | Credentials;

function credentialsOf(who: Who): Credentials {
  return typeof who === 'string' ? seededUsers[who] : who;
}

/** The app's language, as the root put it on the document once the shell is up (also after a reload). */
export async function appLocale(page: Page): Promise<'tk' | 'ru'> {
  const profileTab = new RegExp(`^(${tabLabels.tk[4]}|${tabLabels.ru[4]})$`);
  await page
    .getByRole('button', { name: profileTab, includeHidden: true })
    .first()
    .waitFor({ state: 'attached' });
  return (await page.evaluate(() => document.documentElement.lang)) === 'tk' ? 'tk' : 'ru';
}

/** The texts of the sign-in form and the profile's header in the app's language. */
export function authTexts(locale: 'tk' | 'ru') {
  const tk = locale === 'tk';
  return {
    signIn: tk ? 'Giriş' : 'Войти',
    phone: tk ? 'Telefon' : 'Телефон',
    password: tk ? 'Parol' : 'Пароль',
    signedIn: tk ? 'Hasabyňyza girdiňiz' : 'Вы вошли в аккаунт',
    guest: tk ? 'Myhman' : 'Гость',
    signOut: tk ? 'Çykmak' : 'Выйти',
  };
}

/** Opens the profile tab of the home shell (which must be the top page). */
export async function openProfileTab(page: Page): Promise<void> {
  const locale = await appLocale(page);
  await tabButton(page, tabLabels[locale][4]).click();
}

/** Fills the sign-in form on screen and submits it; the form stays open on a refusal. */
export async function submitSignInForm(page: Page, who: Who): Promise<void> {
  const { phone, password } = credentialsOf(who);
  const t = authTexts(await appLocale(page));
  const phoneField = page.getByLabel(t.phone, { exact: true });
  await phoneField.fill(phone);
  // The eye button carries the same label as the password field.
  await page
    .locator('input')
    .and(page.getByLabel(t.password, { exact: true }))
    .fill(password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

/**
 * Signs in through the real form, as a user would: profile tab, "Войти" / "Giriş", phone and password.
 * Starts on the home shell with a language chosen (open the app with `locale`); resolves when the form has
 * closed (or given way to the forced password change). Seeded users: "buyer", "seller", "owner".
 */
export async function signIn(page: Page, who: Who): Promise<void> {
  const t = authTexts(await appLocale(page));
  await openProfileTab(page);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await submitSignInForm(page, who);
  await page.getByRole('heading', { name: t.signIn, exact: true }).waitFor({ state: 'detached' });
}

/** The owner's reset of a seeded or registered user's password; resolves with the temporary password. */
export async function resetPasswordByOwner(
  fake: FakeServiceControl,
  userId: string,
  options: { temporaryPassword?: string; revokeSessions?: boolean } = {},
): Promise<string> {
  const { temporaryPassword } = await fake.control<{ temporaryPassword: string }>(
    'POST',
    '/auth/reset-password',
    {
      userId,
      ...options,
    },
  );
  return temporaryPassword;
}

/** Every access token of the tenant (of one user) now answers 401 "session_expired". */
export async function expireAccessTokens(fake: FakeServiceControl, userId?: string): Promise<number> {
  return (
    await fake.control<{ expired: number }>('POST', '/auth/expire-access-tokens', userId ? { userId } : {})
  ).expired;
}
