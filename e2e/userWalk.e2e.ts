/*
 * Taps through the app without pausing, once in the server build and once in the demo build. The
 * first test signs in over a seeded fake service, holds the page's clock while the snackbar shows,
 * then checks by hit-testing that a product page's button and a chat's composer stay reachable
 * with it on screen. The second types straight after a tap and follows the text into the catalog's
 * search field. Both end by requiring that the app raised no page errors.
 */
import type { Page } from 'playwright-core';
import { cardNamed } from '../src/testing/accessibleNames';
import { seededUsers } from './fakeService/auth';
import { signIn } from './support/accounts';
import { describe, test } from './support/appTest';
import { openServerApp } from './support/serverApp';
import { isOnTop, tabButton } from './support/shell';

const snackbar = (page: Page) => page.getByTestId('snackbar');
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

describe.concurrent('a user who taps on at once, server build', () => {
  test('the sign-in snackbar covers neither the product page’s buttons nor the chat’s composer', async ({
    app,
    expect,
  }) => {
    const { page } = await openServerApp(app, {
      chat: {
        conversations: [
          {
            id: 'ch-a',
            buyerId: seededUsers.buyer.id,
            shopId: 'f1',
            messages: [{ from: 'shop', text: 'Salam!' }],
          },
        ],
      },
    });
    // Installed before signing in, so that the snackbar's timers are set on the clock that is
    // paused below.
    await page.clock.install();
    await signIn(page, 'buyer');
    await snackbar(page).getByText('Вы вошли в аккаунт').waitFor();
    // However slow the machine, the snackbar stays while the user walks on.
    await page.clock.pauseAt(Date.now() + 1000);

    // The product page draws its bar once the product has loaded, after the snackbar found its place.
    await tabButton(page, 'Главная').click();
    await page
      .getByRole('region', { name: 'Главная', exact: true })
      .locator('.product-card-button')
      .first()
      .click();
    const addToCart = topPage(page).getByRole('button', { name: 'В корзину' });
    await addToCart.waitFor();
    // The snackbar must still be showing here, or the hit test after it would pass with nothing
    // there to cover the button.
    await snackbar(page).waitFor();
    expect(await isOnTop(addToCart)).toBe(true);
    await page.goBack();

    await tabButton(page, 'Чаты').click();
    await page.getByRole('button', { name: 'Zarly Market', exact: true }).click();
    const composer = topPage(page).getByRole('textbox');
    await composer.waitFor();
    await snackbar(page).waitFor();
    expect(await isOnTop(composer)).toBe(true);
    // The composer grows with its lines, and the snackbar moves up with it.
    await composer.fill('Salam!\nHaryt bar bolsa,\nertir alyp bilerinmi?\nSag boluň.');
    // Polled, because the snackbar may take a moment to move once the text has grown to four
    // lines.
    await expect.poll(() => isOnTop(composer)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

describe.concurrent('a user who taps on at once, demo build', () => {
  test('types into the home’s search as soon as it is tapped, before the catalog has been drawn', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await page
      .getByRole('region', { name: 'Главная', exact: true })
      .getByRole('button', { name: 'Поиск товаров и магазинов' })
      .click();
    // Keys go to whatever has the focus and nothing is awaited after the tap, so letters are lost
    // unless a field already holds it.
    await page.keyboard.type('Power');
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog.getByRole('button', { name: cardNamed('Power bank 20 000 мАч') }).waitFor();
    expect(await catalog.getByRole('searchbox').inputValue()).toBe('Power');
    // The rest of the word goes on into the catalog's own field.
    await page.keyboard.type(' bank');
    expect(await catalog.getByRole('searchbox').inputValue()).toBe('Power bank');
    expect(app.pageErrors).toEqual([]);
  });
});
