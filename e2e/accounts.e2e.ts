/*
 * Drives the account flows in a browser page: registration, sign-in, token refresh, a forced
 * password change and sign-out everywhere, then the profile tab's rows for each role and the
 * keeping of product photos. Server-build tests start at openServerApp, which hands over the page
 * and, where a test needs it, the fake service behind it. A test acts through labels and buttons
 * as a user would, then checks the visible text and often the requests the service recorded.
 * Several steps wait for a visible or saved result before a reload, since a reload drops whatever
 * the page still had under way.
 */
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { seededUsers } from './fakeService/auth';
import { defaultFakeProducts } from './fakeService/catalog';
import {
  authTexts,
  expireAccessTokens,
  openProfileTab,
  resetPasswordByOwner,
  signIn,
  submitSignInForm,
} from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { apiCalls, openServerApp } from './support/serverApp';
import { isOnTop } from './support/shell';

/**
 * The Russian texts that the tests share with the support code; `ru.guest` serves below as the
 * sign that nobody is signed in.
 */
const ru = authTexts('ru');

/** The profile tab's header card of a signed-in user, by what it shows. */
async function expectHeader(page: Page, name: string, contact: string, role: string) {
  // Each text must match exactly one element, because waitFor refuses a locator that finds
  // several. Exact matching keeps a short role name from being found inside a longer sentence.
  for (const text of [name, contact, role]) await page.getByText(text, { exact: true }).waitFor();
}

/** Another phone of the same account: a session of its own, straight at the service. */
async function signInElsewhere(app: AppDriver, phone: string, password: string) {
  // The calls go to the service directly and leave the page alone, so this session shares no
  // storage or cookies with the browser under test.
  const fake = await app.fake();
  const origin = await app.origin('server');
  // The Origin header carries the address of the server build, so the service sees these calls as
  // coming from the same origin as the app's page.
  const post = (path: string, body: unknown) =>
    fetch(`${fake.serviceOrigin}/api/v1${path}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const login = (await (await post('/auth/login', { phone, password })).json()) as {
    tokens: { refreshToken: string };
  };
  // Sends the tokens received at sign-in and does not keep those a refresh returns, so the answer
  // is about that first refresh token. The tests ask once per session, after the step that should
  // have ended it.
  return { canRefresh: async () => (await post('/auth/refresh', login.tokens)).status === 200 };
}

/**
 * The notice is awaited first because count() reads the page at once: asked before the screen is
 * drawn, it would find no back button on any screen and prove nothing.
 */
async function expectForcedChange(page: Page, expect: ExpectStatic) {
  await page.getByText('Вы вошли с временным паролем. Придумайте свой.').waitFor();
  expect(await page.getByRole('button', { name: 'Назад' }).count()).toBe(0);
}

// The long account flows run one after another: side by side with the rest of the suite they starve each
// other of the CPU.
describe('accounts', () => {
  test('register, sign out, a wrong password, sign in, and a reload keeps the user', async ({
    app,
    expect,
  }) => {
    const { page } = await openServerApp(app);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрируйтесь' }).click();
    // The spaces around the name are deliberate: the header is later expected to show it without
    // them.
    await page.getByLabel('Ваше имя').fill('  Täze Alyjy ');
    // The number goes in with country code, brackets and dashes, is shown as "+993 62 345678", and
    // is later typed as the bare 62345678. All three forms must lead to the same account.
    await page.getByLabel('Телефон', { exact: true }).fill('+993 (62) 34-56-78');
    // `and` keeps just the elements that match both locators, so another element carrying the same
    // label is not taken for the field.
    await page
      .locator('input')
      .and(page.getByLabel('Пароль', { exact: true }))
      .fill('register-1');
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await page.getByText('Аккаунт создан').waitFor();
    await expectHeader(page, 'Täze Alyjy', '+993 62 345678', 'Покупатель');
    expect(await apiCalls(app)).toContain('POST /auth/register');

    // The exact name matters: without it "Выйти" would also match the row "Выйти на всех
    // устройствах".
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await page.getByText(ru.guest, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await submitSignInForm(page, { phone: '62345678', password: 'register-2' });
    // Polled because the alert's text depends on the service's answer. The form stays open after
    // the refusal, so the next step submits it again without reopening it.
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('Неверный номер или пароль');

    await submitSignInForm(page, { phone: '62345678', password: 'register-1' });
    await page.getByText('Вы вошли в аккаунт').waitFor();
    await expectHeader(page, 'Täze Alyjy', '+993 62 345678', 'Покупатель');

    // A reload clears what the page held in memory, so the user can come back only through the
    // stored session: a refresh, then GET /me.
    await page.reload();
    await openProfileTab(page);
    await expectHeader(page, 'Täze Alyjy', '+993 62 345678', 'Покупатель');
    // arrayContaining ignores order and other calls, so requests made earlier in the flow do not
    // disturb the check.
    await expect.poll(() => apiCalls(app)).toEqual(expect.arrayContaining(['POST /auth/refresh', 'GET /me']));
    expect(app.pageErrors).toEqual([]);
  });

  test('an expired access token is refreshed once, with the rotated refresh token', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    await signIn(page, 'buyer');
    // The access token alone is made to expire; the refresh token has to stay valid, or the next
    // call would end in a sign-out instead of a refresh.
    await expireAccessTokens(fake);
    // The language goes to the service: the first call meets the expired token and refreshes.
    await page.getByRole('button', { name: 'Türkmençe' }).click();
    await expect
      .poll(() => apiCalls(app))
      .toEqual(expect.arrayContaining(['POST /auth/refresh', 'PATCH /me']));
    // The call that met the expired token is retried once the rotated refresh token is stored; a reload
    // before that would start from the spent one.
    await expect
      .poll(async () => (await fake.requests()).some((r) => r.method === 'PATCH' && r.status === 200))
      .toBe(true);
    await page.reload();
    await openProfileTab(page);
    // The role now reads "Alyjy" rather than "Покупатель": the language picked before the reload
    // is still in force, and the user is still signed in.
    await expectHeader(page, seededUsers.buyer.name, '+993 65 000001', 'Alyjy');
    expect(app.pageErrors).toEqual([]);
  });

  test("after the owner's reset the temporary password leads to the forced change, also after a reload", async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    const { buyer } = seededUsers;
    await signIn(page, 'buyer');
    // The password is fixed here and the returned value is used from now on, both to sign in and
    // as the current password in the form.
    const temporary = await resetPasswordByOwner(fake, buyer.id, { temporaryPassword: 'temp-7777' });

    // The reset ended the session: after a reload the app is signed out.
    await page.reload();
    await openProfileTab(page);
    await page.getByText(ru.guest, { exact: true }).waitFor();
    await signIn(page, { phone: buyer.phone, password: temporary });
    await expectForcedChange(page, expect);
    // Going back in the browser history must not get round the forced change, so the same screen
    // is expected again.
    await page.goBack();
    await expectForcedChange(page, expect);

    // The demand for a new password must outlive the page's memory as well: the reload comes back
    // to the same screen, not to the profile.
    await page.reload();
    await expectForcedChange(page, expect);

    await page.getByLabel('Текущий пароль').fill(temporary);
    await page.getByLabel('Новый пароль').fill('brand-new-1');
    await page.getByLabel('Повторите пароль').fill('brand-new-1');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Пароль изменён. На других телефонах нужно войти заново.').waitFor();
    // The change screen has to be gone before the reload, so that the reload tests the finished
    // state and not a screen still closing.
    await page.getByRole('heading', { name: 'Сменить пароль' }).waitFor({ state: 'detached' });
    await page.reload();
    await openProfileTab(page);
    await expectHeader(page, buyer.name, '+993 65 000001', 'Покупатель');
    // The header has already been awaited, so the page is drawn and a count of zero really means
    // that the change is no longer asked for.
    expect(await page.getByRole('heading', { name: 'Сменить пароль' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('a reloaded user record that asks for a new password brings the forced change', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    await signIn(page, 'seller');
    await expectHeader(page, seededUsers.seller.name, '+993 65 000002', 'Торговец');
    // With `revokeSessions: false` the seller stays signed in, unlike the buyer in the test
    // before. The reload therefore needs no new sign-in and meets the demand in the user record
    // itself.
    await resetPasswordByOwner(fake, seededUsers.seller.id, { revokeSessions: false });
    await page.reload();
    await expectForcedChange(page, expect);
  });

  test('change the password, then sign out everywhere', async ({ app, expect }) => {
    const { page } = await openServerApp(app);
    const { owner } = seededUsers;
    await signIn(page, 'owner');
    await expectHeader(page, owner.name, '+993 65 000003', 'Владелец площадки');
    // This second session is opened before the password change, with the old password, so that the
    // change has something to end.
    const elsewhere = await signInElsewhere(app, owner.phone, owner.password);

    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    await page.getByLabel('Текущий пароль').fill(owner.password);
    await page.getByLabel('Новый пароль').fill('owner-pass-2');
    await page.getByLabel('Повторите пароль').fill('owner-pass-2');
    // Submits with the Enter key, where the forced change above uses the save button; both ways
    // must work.
    await page.getByLabel('Повторите пароль').press('Enter');
    await page.getByText('Пароль изменён. На других телефонах нужно войти заново.').waitFor();
    expect(await elsewhere.canRefresh()).toBe(false);

    // The first outside session is already dead, so a fresh one with the new password is needed to
    // show what signing out everywhere does. Its success also depends on the new password being in
    // force.
    const again = await signInElsewhere(app, owner.phone, 'owner-pass-2');
    await page.getByRole('button', { name: 'Выйти на всех устройствах' }).click();
    // The search is limited to the dialog because the profile tab behind it has its own button
    // named "Выйти".
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти', exact: true }).click();
    await page.getByText(ru.guest, { exact: true }).waitFor();
    expect(await again.canRefresh()).toBe(false);
    expect(await apiCalls(app)).toContain('POST /auth/logout-all');
    await page.reload();
    await openProfileTab(page);
    await page.getByText(ru.guest, { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('the demo build explains that the server is not connected yet', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'tk' });
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    const demoText = 'Bu demo ýygnamasy: serwer entek birikdirilmedi. Serwer işledilende giriş işlär.';
    await page.getByText(demoText).first().waitFor();
    // The input is well formed on purpose: the same explanation must come back as the form's
    // alert, and the last check shows that nothing was sent to the API.
    await submitSignInForm(page, { phone: '65000001', password: 'whatever' });
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(demoText);
    expect(app.countRequests('/api/')).toBe(0);
  });
});

/**
 * Row titles by visitor. expectRows puts `common` in front of the others, so a row that everybody
 * sees belongs there and not in the separate lists.
 */
const profileRows = {
  common: ['Мои заказы', 'Избранное', 'Конфиденциальность и правила', 'Поддержка'],
  guest: ['Я торговец'],
  buyer: ['Я торговец', 'Сообщения площадки', 'Сменить пароль', 'Выйти на всех устройствах', 'Выйти'],
  seller: ['Панель торговца', 'Сообщения площадки', 'Сменить пароль', 'Выйти на всех устройствах', 'Выйти'],
  owner: [
    'Панель владельца',
    'Пригласить торговца',
    'Сообщения площадки',
    'Сменить пароль',
    'Выйти на всех устройствах',
    'Выйти',
  ],
} as const;

const roleLabels = { buyer: 'Покупатель', seller: 'Торговец', owner: 'Владелец площадки' } as const;

/**
 * Checks the rows that must be there, then those that must not. The order counts: the first loop
 * waits until the tab is drawn, and the second reads counts at once.
 */
async function expectRows(page: Page, expect: ExpectStatic, present: readonly string[], absent: string[]) {
  for (const title of [...profileRows.common, ...present]) {
    // The pattern is open at the end, so a button whose name goes on after the title, for instance
    // with a counter, is still found.
    const row = page.getByRole('button', { name: new RegExp(`^${title}`) }).first();
    await row.waitFor();
    // Scrolled to, the whole row shows: no block of the tab is squeezed or clipped.
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The sign-in snackbar may cover a row for its 4 seconds.
    await expect.poll(() => isOnTop(row), { message: title, timeout: 6000 }).toBe(true);
  }
  for (const title of absent) {
    // Here the name must end after the title or after a number: "Я торговец" and "Я торговец 2"
    // both count as present, while a longer title that merely starts the same does not.
    expect(await page.getByRole('button', { name: new RegExp(`^${title}( \\d+)?$`) }).count(), title).toBe(0);
  }
  await page.getByText('Версия 0.5.0').waitFor();
}

describe.concurrent('the profile tab', () => {
  test.for(['buyer', 'seller', 'owner'] as const)('server build, %s', async (who, { app, expect }) => {
    const { page } = await openServerApp(app);
    await signIn(page, who);
    const user = seededUsers[who];
    // The stored phone is regrouped the way the header shows it: "+99365000001" becomes "+993 65
    // 000001". A number of another shape would pass through replace unchanged.
    await expectHeader(
      page,
      user.name,
      user.phone.replace(/^\+993(\d{2})(\d{6})$/, '+993 $1 $2'),
      roleLabels[who],
    );
    const others = {
      buyer: ['Панель торговца', 'Панель владельца'],
      seller: ['Я торговец'],
      owner: ['Я торговец'],
    };
    await expectRows(page, expect, profileRows[who], others[who]);
    // Only the form of the date is checked, two digits, two digits, four digits, so the test does
    // not depend on the day it runs.
    if (who === 'seller') await page.getByText(/^Оплачено до \d\d\.\d\d\.\d{4}$/).waitFor();
    expect(await page.getByRole('switch').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('server build, guest', async ({ app, expect }) => {
    const { page } = await openServerApp(app);
    await openProfileTab(page);
    await page.getByText(ru.guest, { exact: true }).waitFor();
    await expectRows(page, expect, profileRows.guest, ['Сменить пароль', 'Выйти на всех устройствах']);
    expect(await page.getByRole('switch').count()).toBe(0);
  });

  test('demo build, guest: the seller-panel switch is saved and survives a reload', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openProfileTab(page);
    await page.getByText(ru.guest, { exact: true }).waitFor();
    await expectRows(page, expect, profileRows.guest, ['Сменить пароль', 'Сообщения площадки']);
    // A locator is looked up anew at each use, so this one still works for the switch drawn after
    // the reload.
    const preview = page.getByRole('switch', { name: 'Показать панель торговца (демо)' });
    expect(await page.getByRole('button', { name: 'Панель торговца' }).count()).toBe(0);
    await preview.click();
    await page.getByRole('button', { name: 'Панель торговца' }).waitFor();
    // The saved value is awaited before the reload; otherwise the page could be gone before the
    // preference was written.
    await expect.poll(() => app.savedPreference('seller_preview')).toBe(true);
    await page.reload();
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Панель торговца' }).waitFor();
    expect(await preview.isChecked()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

describe.concurrent('photos', () => {
  test('a photo shown once shows again after a reload without a download; a failed one shows the placeholder', async ({
    app,
    expect,
  }) => {
    const products = defaultFakeProducts();
    const thumb = '/media/products/fp1-thumb.png';
    products[0].photos = [{ url: '/media/products/fp1.png', thumbUrl: thumb, width: 8, height: 8 }];
    // Both addresses of the second product's photo lie under the broken path, so its card has to
    // fall back to the placeholder.
    products[1].photos = [
      { url: '/media/broken/fp2.png', thumbUrl: '/media/broken/fp2-thumb.png', width: 8, height: 8 },
    ];
    const { page, fake } = await openServerApp(app, { catalog: { products } });
    const card = (title: string) => page.locator('.product-card').filter({ hasText: title }).first();
    const first = card(products[0].title);
    await first.locator('img').waitFor();
    // naturalWidth is the width of the decoded picture and is 0 for one that failed to load, so 8
    // shows that the image arrived and not just its element.
    expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    await card(products[1].title).getByTestId('photo-placeholder').waitFor();
    // Counts the requests for the small picture that reached the service. It must be 1 after the
    // first showing and still 1 after the reload, which means the second showing did not fetch it
    // again.
    const downloads = async () => (await fake.requests()).filter((r) => r.path === thumb).length;
    expect(await downloads()).toBe(1);

    await page.reload();
    await card(products[0].title).locator('img').waitFor();
    expect(
      await card(products[0].title)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(8);
    await card(products[1].title).getByTestId('photo-placeholder').waitFor();
    expect(await downloads()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
