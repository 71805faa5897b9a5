/*
 * Checks in the server build that a snackbar never makes the control a user needs next
 * unreachable: a chat's composer, and the last button of a long page. Both tests install the
 * page's clock, bring up the message through real steps, and hold the clock so the message cannot
 * expire during the check. They then confirm that it is still showing, since the check would prove
 * nothing without it.
 */
import type { Locator, Page } from 'playwright-core';
import { openProfileTab, signIn, submitSignInForm } from './support/accounts';
import { describe, test } from './support/appTest';
import { holdClock, runFramesUntil } from './support/clock';
import { openServerApp } from './support/serverApp';
import { isOnTop } from './support/shell';

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Covered pages can stay in the document with buttons of the same name; this narrows a lookup to
 * the one in front. Locators resolve anew on each use, so the result follows navigation.
 */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const snackbar = (page: Page) => page.getByTestId('snackbar');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

describe.concurrent('the snackbar keeps clear of the top page’s controls, server build', () => {
  test('signed in from the shop’s "write": the composer is usable while "Вы вошли в аккаунт" shows', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await app.openApp('server', '/s/ZARLY001', { locale: 'ru' });
    // The page's clock stops once the sign-in message shows, so that a loaded machine cannot use up its four
    // seconds before the composer is reached; the app's own timers and frames then run only as the test lets
    // them, a frame at a time.
    await page.clock.install();
    // Used twice: signed out, the click brings up the snackbar with the sign-in button; after
    // signing in, it opens the chat.
    const write = button(topPage(page), 'Написать');
    await write.click();
    await button(snackbar(page), 'Войти').click();
    await submitSignInForm(page, 'buyer');
    const signedIn = snackbar(page).getByText('Вы вошли в аккаунт', { exact: true });
    await signedIn.waitFor();
    await holdClock(page);
    const frames = (until: () => Promise<boolean>) => runFramesUntil(page, until);

    await write.click();
    const chat = topPage(page);
    const field = chat.getByRole('textbox', { name: 'Сообщение' });
    // The count comes first because measuring a missing field would wait for it while the clock
    // stands still. The snackbar's lower edge is y plus height: 640 and 48 give 688, which clears
    // a field at 700.
    const snackbarAboveField = async () =>
      (await field.count()) > 0 &&
      (await box(snackbar(page))).y + (await box(snackbar(page))).height <= (await box(field)).y;
    await frames(snackbarAboveField);
    expect(await snackbarAboveField()).toBe(true);
    expect(await isOnTop(field)).toBe(true);
    await field.fill('Salam, bu haryt barmy?');
    const send = button(chat, 'Отправить');
    await frames(async () => (await send.count()) > 0);
    expect(await isOnTop(send)).toBe(true);
    expect(await signedIn.count()).toBe(1);
    await send.click();
    // The wait for the sent bubble does not advance a held clock, so time has to run again first.
    await page.clock.resume();
    await chat.locator('.bubble.mine', { hasText: 'Salam, bu haryt barmy?' }).waitFor();
    await app.screenshots('snackbar-above-composer');
    expect(app.pageErrors).toEqual([]);
  });

  test('the owner’s shop page scrolls its last button clear of a snackbar', async ({ app, expect }) => {
    const { page } = await openServerApp(app);
    await page.clock.install();
    await signIn(page, 'owner');
    await openProfileTab(page);
    await button(page, 'Панель владельца').click();
    await page.getByRole('tab', { name: 'Магазины' }).click();
    await page.getByRole('searchbox').fill('Zarly Market');
    await button(page, 'Zarly Market').click();
    await page.getByRole('heading', { name: 'Zarly Market', exact: true }).waitFor();

    await button(page, 'Принять оплату').click();
    await button(page.locator('dialog.app-sheet'), 'Сохранить').click();
    const saved = snackbar(page).getByText('Оплата записана', { exact: true });
    await saved.waitFor();
    // Held while the user scrolls, however slow the machine.
    await holdClock(page);
    const block = button(topPage(page), 'Заблокировать магазин');
    // The browser clamps the target to the furthest scroll position, so the full scrollHeight
    // reaches the end: 1500 high in an 800 high box stops at 700.
    await topPage(page)
      .locator('.admin-shop-body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await saved.count()).toBe(1);
    expect(await isOnTop(block)).toBe(true);
    await app.screenshots('snackbar-above-last-button');
    expect(app.pageErrors).toEqual([]);
  });
});
