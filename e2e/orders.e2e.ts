/*
 * Takes buyers and sellers through the shop: filling the cart, checkout, order statuses,
 * cancelling and rating. The demo tests judge by the screen alone. The server tests also read the
 * fake service, in two ways: the log of order requests shows what the app sent, failed attempts
 * included, and the list of orders shows what came of it. Carts are filled by tapping through the
 * catalog or by a stored cart given to the app at start. Each test ends by checking that the page
 * threw no errors.
 */
import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { cardNamed } from '../src/testing/accessibleNames';
import { seededUsers } from './fakeService/auth';
import type { LoggedRequest } from './fakeService/FakeModule';
import { authTexts, openProfileTab, signIn, submitSignInForm } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { holdClock, runFramesUntil } from './support/clock';
import { openSignedIn } from './support/serverApp';
import { isOnTop, tabButton } from './support/shell';

/**
 * The scope can be a locator, so lookups nest: the cart tab first, then one shop's section in it.
 * Several shops have buttons of the same name, and Playwright refuses to click when two elements
 * match.
 */
const region = (scope: Page | Locator, name: string) => scope.getByRole('region', { name, exact: true });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const cartTab = (page: Page) => region(page, 'Корзина');

/**
 * Adds a product from its page, reached through the catalog's search, then leaves the page: by the
 * snackbar's action, which goes on to the cart tab (and takes the snackbar away), or with the system back
 * button while the snackbar still shows.
 */
async function addFromProductPage(page: Page, title: string, leave: 'snackbar' | 'back' = 'snackbar') {
  await tabButton(page, 'Каталог').click();
  await region(page, 'Каталог').getByRole('searchbox').fill(title);
  await region(page, 'Каталог')
    .getByRole('button', { name: cardNamed(title) })
    .click();
  await button(page, 'В корзину').click();
  // Both ways of leaving depend on the snackbar: one taps its action, the other has to go while it
  // is up.
  await page.getByText('Добавлено в корзину', { exact: true }).waitFor();
  if (leave === 'back') await page.goBack();
  else await button(page.getByTestId('snackbar'), 'Корзина').click();
  // The product page's back button stands for the page itself. Without this wait, the next step
  // could act on a page that is still leaving.
  await button(page, 'Назад').waitFor({ state: 'detached' });
}

/** A stored cart ("cart_v1") with lines of the fake catalog's products. */
function storedCart(
  lines: { id: string; title: string; price: number; stock: number; qty: number }[],
): string {
  // The text has the form in which the app keeps its cart, so tests pass it as a preference. Each
  // line carries its own copy of the product, and its price and stock may differ from the
  // service's, which the stock refusal test relies on. All lines belong to shop "f1", so the cart
  // shows one section.
  return JSON.stringify({
    lines: lines.map((l) => ({
      product: {
        id: l.id,
        shopId: 'f1',
        categoryId: 'phones',
        title: l.title,
        price: l.price,
        stock: l.stock,
        colors: [],
        sizes: [],
        photos: [],
      },
      color: null,
      size: null,
      qty: l.qty,
    })),
    shops: { f1: { name: 'Zarly Market', logoUrl: null } },
  });
}

/**
 * Lists attempts, not orders: a request answered with 409 or a server error is in here, but need
 * not appear in `fakeOrders`. Comparing the two shows whether a repeat made a second order.
 */
async function orderPosts(app: AppDriver): Promise<LoggedRequest[]> {
  const fake = await app.fake();
  return (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/orders');
}

/**
 * Just the fields these tests read, as the service reports them. `cancelReason` and `review` are
 * null until the buyer gives them.
 */
interface FakeOrderJson {
  id: string;
  number: number;
  status: string;
  cancelReason: string | null;
  items: { productId: string; qty: number }[];
  review: { rating: number; text: string } | null;
}

async function fakeOrders(app: AppDriver): Promise<FakeOrderJson[]> {
  const fake = await app.fake();
  return (await fake.control<{ orders: FakeOrderJson[] }>('GET', '/orders/orders')).orders;
}

/** Opens the checkout of the cart's only shop and fills the address (name and phone come from the user). */
async function openCheckout(page: Page, shopName: string, address: string) {
  // Needs a signed-in user, because the name and the phone are left as the app filled them. The
  // returned locator means whichever dialog is open when it is used, not this sheet in particular.
  await tabButton(page, 'Корзина').click();
  await button(region(cartTab(page), shopName), 'Оформить заказ').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Адрес доставки').fill(address);
  return sheet;
}

/**
 * Checks the errors collected up to now, so it belongs at the end of a test.
 */
async function expectNoErrors(app: AppDriver, expect: ExpectStatic) {
  expect(app.pageErrors).toEqual([]);
}

describe.concurrent('cart, checkout and orders, demo build', () => {
  test('an action snackbar leaves with its page and never covers the checkout: confirm, then my orders', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await addFromProductPage(page, 'Power bank 20 000 мАч', 'back');
    // Its page is gone, and so is the snackbar that spoke of it.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await tabButton(page, 'Корзина').click();
    await button(region(cartTab(page), 'Ak Ýol Trade'), 'Оформить заказ').click();
    const sheet = page.getByRole('dialog');
    // Nobody is signed in here, so name and phone are typed by hand, unlike in `openCheckout`.
    await sheet.getByLabel('Ваше имя').fill('Aýna');
    await sheet.getByLabel('Телефон').fill('+993 65 123456');
    await sheet.getByLabel('Адрес доставки').fill('Aşgabat, Bitarap Türkmenistan 12');
    await button(sheet, 'Подтвердить заказ').click();
    // The next number after 1048, the sample order that the demo seller serves in a later test.
    await page.getByText('Заказ № 1049', { exact: true }).waitFor();
    await button(page.getByRole('dialog'), 'Мои заказы').click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    expect(await button(page, 'Заказ № 1049').count()).toBe(1);
    await expectNoErrors(app, expect);
  });

  test('two shops in the cart, quantities within stock, one shop checked out as order 1049', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    // The coat, from another shop, is added between two products of Ak Ýol Trade. The power bank
    // must still join the first section, which shows that lines are grouped by shop and not by the
    // order of adding.
    await addFromProductPage(page, 'Беспроводные наушники TWS Pro');
    await addFromProductPage(page, 'Пальто женское шерстяное');
    await addFromProductPage(page, 'Power bank 20 000 мАч');

    await tabButton(page, 'Корзина').click();
    const cart = cartTab(page);
    await cart.getByText('Заказ оформляется отдельно для каждого магазина').waitFor();
    // Reads the sections in page order, first added shop first. `evaluateAll` does not wait, so it
    // relies on the text awaited above to know that the cart is drawn.
    expect(
      await cart.getByRole('region').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Ak Ýol Trade', 'Qorvin Moda']);
    const own = region(cart, 'Ak Ýol Trade');
    expect(await own.getByText('Power bank 20 000 мАч').count()).toBe(1);

    // The coat has 6 in stock: the plus stops there.
    const coats = region(cart, 'Qorvin Moda');
    const plus = button(coats, 'Увеличить');
    // One coat is in the cart already, so five taps make 1 + 5 = 6, the whole stock.
    for (let i = 0; i < 5; i++) await plus.click();
    await expect.poll(() => plus.isDisabled()).toBe(true);
    expect(await coats.locator('.quantity-stepper-value').textContent()).toBe('6');
    await button(coats, 'Уменьшить').click();
    expect(await coats.locator('.quantity-stepper-value').textContent()).toBe('5');

    // Only this shop is checked out. Its section must then leave the cart while the coats stay.
    await button(own, 'Оформить заказ').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Ваше имя').fill('Aýna');
    await sheet.getByLabel('Телефон').fill('+993 65 123456');
    await sheet.getByLabel('Адрес доставки').fill('Aşgabat, Bitarap Türkmenistan 12');
    await button(sheet, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1049', { exact: true }).waitFor();
    // Polled, as the section may go a moment after the order number shows. The coats are checked
    // after that, so their count is read from the updated cart.
    await expect.poll(() => region(cart, 'Ak Ýol Trade').count()).toBe(0);
    expect(await region(cart, 'Qorvin Moda').count()).toBe(1);

    // The placed sheet leads to the buyer's orders.
    await button(page.getByRole('dialog'), 'Мои заказы').click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    await button(page, 'Заказ № 1049').click();
    const detail = page.getByRole('dialog');
    await detail.getByText('Беспроводные наушники TWS Pro').waitFor();
    // The status may stand in more than one place in the sheet, so the test asks for at least one.
    expect(await detail.getByText('Новый', { exact: true }).count()).toBeGreaterThan(0);
    await expectNoErrors(app, expect);
  }, 60_000);

  test('the demo seller serves a sample order through its statuses', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openProfileTab(page);
    await page.getByRole('switch', { name: 'Показать панель торговца (демо)' }).click();
    await button(page, 'Панель торговца').click();
    await page.getByRole('tab', { name: 'Заказы' }).click();
    // Four sample orders. Waiting for the counter makes sure that the list is loaded before one is
    // opened.
    await page.getByRole('radio', { name: 'Все · 4' }).waitFor();
    await button(page, 'Заказ № 1048').click();
    const sheet = page.getByRole('dialog');
    // Each button appears once the step before it is done, and `click` waits for it, so the loop
    // needs no waits of its own.
    for (const step of ['Подтвердить заказ', 'Отправить покупателю', 'Отметить: выдан']) {
      await button(sheet, step).click();
    }
    // A delivered order offers no further step, so no button is left in the sheet and it is closed
    // with Escape.
    await expect.poll(() => sheet.getByRole('button').count()).toBe(0);
    await page.keyboard.press('Escape');
    // One sample order was delivered before, and this one makes 2. The 0 beside "Новый" shows that
    // 1048 was the only new one.
    await page.getByRole('radio', { name: 'Выдан · 2' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Новый · 0' }).count()).toBe(1);
    await expectNoErrors(app, expect);
  });
});

describe.concurrent('cart, checkout and orders, server build', () => {
  test('signed in from the checkout prompt, the buyer confirms at once: the sheet is above the snackbar', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    // Done before the app opens, so that it does not load orders of an earlier state and the first
    // one placed can be expected as 1001.
    await fake.reset();
    const page = await app.openApp('server', '/', { locale: 'ru' });
    await addFromProductPage(page, 'Zarýad beriji 33 W', 'back');
    await tabButton(page, 'Корзина').click();
    const shop = region(cartTab(page), 'Zarly Market');
    // Without a signed-in user this does not open the sheet but brings a snackbar with a sign-in
    // action.
    await button(shop, 'Оформить заказ').click();
    await button(page.getByTestId('snackbar'), 'Войти').click();
    // The page's clock stops once the sign-in message shows, so that a loaded machine cannot use up its four
    // seconds before the sheet is filled in; the app's timers and frames then run as the test lets them.
    await page.clock.install();
    await submitSignInForm(page, 'buyer');
    const signedIn = page.getByText('Вы вошли в аккаунт', { exact: true });
    await signedIn.waitFor();
    await holdClock(page);
    await button(shop, 'Оформить заказ').click();
    const sheet = page.getByRole('dialog');
    const address = sheet.getByLabel('Адрес доставки');
    // With the clock held, the sheet cannot finish appearing by itself. Frames are run until the
    // field exists, which takes little of the message's time.
    await runFramesUntil(page, async () => (await address.count()) > 0);
    await address.fill('Aşgabat, Magtymguly 5');
    // The message still shows: the sheet is drawn above it.
    expect(await signedIn.count()).toBe(1);
    const confirm = button(sheet, 'Подтвердить заказ');
    await confirm.scrollIntoViewIfNeeded();
    await runFramesUntil(page, () => isOnTop(confirm));
    expect(await isOnTop(confirm)).toBe(true);
    // The order's request and the sheet that follows need running timers, so the clock is let go
    // before the tap.
    await page.clock.resume();
    await confirm.click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();
    const myOrders = button(page.getByRole('dialog'), 'Мои заказы');
    await myOrders.scrollIntoViewIfNeeded();
    expect(await isOnTop(myOrders)).toBe(true);
    await myOrders.click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    // One request and one order: the first attempt, stopped by the sign-in prompt, sent nothing.
    expect((await orderPosts(app)).map((p) => p.status)).toEqual([200]);
    expect((await fakeOrders(app)).map((o) => o.number)).toEqual([1001]);
    await expectNoErrors(app, expect);
  });
  test('a double tap and a retry after a 5xx make one order at the service', async ({ app, expect }) => {
    const fake = await app.fake();
    await fake.reset();
    // Applies to the next order request, so the first submit fails and the retry gets through.
    await fake.control('POST', '/orders/next-reply', { mode: 'server_error' });
    const page = await app.openApp('server', '/', {
      locale: 'ru',
      prefs: {
        cart_v1: storedCart([{ id: 'fp4', title: 'Zarýad beriji 33 W', price: 120, stock: 40, qty: 2 }]),
      },
    });
    await signIn(page, 'buyer');
    const sheet = await openCheckout(page, 'Zarly Market', 'Aşgabat, Magtymguly 5');
    // Shown in groups for reading, but sent without the spaces, as "+99365000001" in the body
    // checked below.
    expect(await sheet.getByLabel('Телефон').inputValue()).toBe('+993 65 000001');
    // The second tap lands while the first may still be on its way. It should send nothing.
    await button(sheet, 'Подтвердить заказ').dblclick();
    await sheet.getByRole('alert').getByText('Сервер временно недоступен. Попробуйте позже.').waitFor();
    await button(sheet, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();

    const posts = await orderPosts(app);
    // One request from the double tap and one from the retry. Three would mean that the second tap
    // had sent its own.
    expect(posts).toHaveLength(2);
    // Both attempts carry the same key, which tells the service that the retry is the same order
    // and not another.
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    // An exact match: the body holds ids and quantities but no prices, so the cart's stored price
    // of 120 is not sent.
    expect(posts[0].body).toEqual({
      items: [{ productId: 'fp4', qty: 2 }],
      customerName: seededUsers.buyer.name,
      customerPhone: '+99365000001',
      address: 'Aşgabat, Magtymguly 5',
    });
    expect((await fakeOrders(app)).map((o) => o.number)).toEqual([1001]);
    await expect.poll(() => region(cartTab(page), 'Zarly Market').count()).toBe(0);
    await expectNoErrors(app, expect);
  });

  test('a stock refusal corrects the cart with its message, and the next submit is a new order', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await app.openApp('server', '/', {
      locale: 'ru',
      prefs: {
        cart_v1: storedCart([
          // The stored copy says 5; the service has 2 left.
          { id: 'fp2', title: 'Telefon Beta 256 GB', price: 3900, stock: 5, qty: 3 },
          { id: 'fp4', title: 'Zarýad beriji 33 W', price: 120, stock: 40, qty: 1 },
        ]),
      },
    });
    await signIn(page, 'buyer');
    const sheet = await openCheckout(page, 'Zarly Market', 'Mary, Baýram han 3');
    await button(sheet, 'Подтвердить заказ').click();
    await sheet
      .getByRole('alert')
      .getByText('Столько нет в наличии: осталось 2 шт. Корзина исправлена')
      .waitFor();
    // The quantity drops from 3 to 2, so the total is 2 * 3900 + 120 = 7920 and no longer 11820.
    // The thousands are set apart by a narrow no-break space, which a plain space would not match.
    await expect.poll(() => sheet.locator('.cart-total-row').textContent()).toContain('7\u202f920');
    await button(sheet, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();

    const posts = await orderPosts(app);
    expect(posts.map((p) => p.status)).toEqual([409, 200]);
    // The opposite of the retry above: the cart has changed since the refusal, so the second
    // submit is a different order and needs a key of its own.
    expect(posts[0].headers['idempotency-key']).not.toBe(posts[1].headers['idempotency-key']);
    const [order] = await fakeOrders(app);
    // The service took the corrected quantity, and the line that was not refused is unchanged.
    expect(order.items).toEqual([
      expect.objectContaining({ productId: 'fp2', qty: 2 }),
      expect.objectContaining({ productId: 'fp4', qty: 1 }),
    ]);
    await expectNoErrors(app, expect);
  });

  test('the buyer cancels with a reason; an order the seller moved meanwhile is reloaded instead', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    // Two orders are made one after the other, so the second has the next number, used below as
    // `moved.number + 1`.
    const moved = await fake.control<FakeOrderJson>('POST', '/orders/new-order', {});
    await fake.control('POST', '/orders/new-order', {});
    const page = await app.openApp('server', '/', { locale: 'ru' });
    await signIn(page, 'buyer');
    await button(page, 'Мои заказы').click();

    await button(page, `Заказ № ${moved.number}`).click();
    // The seller confirms while the buyer looks at the order, still offered for cancelling.
    await button(page, 'Отменить заказ').waitFor();
    // The status changes at the service while the page still shows the old one. Done before the
    // button was seen, the app might have loaded the new status and offered no cancelling at all.
    await fake.control('POST', '/orders/set-status', { orderId: moved.id, status: 'confirmed' });
    await button(page, 'Отменить заказ').click();
    // The dialog's button has the same name as the one that opened it, so the search is kept to
    // the dialog.
    await button(page.getByRole('dialog'), 'Отменить заказ').click();
    await page.getByText('Заказ уже изменился — данные обновлены', { exact: true }).waitFor();
    // A confirmed order can no longer be cancelled by the buyer, so the button goes once the
    // reloaded order is drawn.
    await expect.poll(() => button(page, 'Отменить заказ').count()).toBe(0);
    expect(await page.getByText('Подтверждён', { exact: true }).count()).toBeGreaterThan(0);
    await button(page, 'Назад').click();

    await button(page, `Заказ № ${moved.number + 1}`).click();
    await button(page, 'Отменить заказ').click();
    const dialog = page.getByRole('dialog');
    // The spaces at both ends are deliberate: the reason must come out trimmed on the screen and
    // at the service.
    await dialog.getByLabel('Причина (необязательно)').fill('  Pikirimi üýtgetdim ');
    await button(dialog, 'Отменить заказ').click();
    await page.getByText('Отменён покупателем: Pikirimi üýtgetdim', { exact: true }).waitFor();
    // Found by number, because the service holds the confirmed order as well.
    const cancelled = (await fakeOrders(app)).find((o) => o.number === moved.number + 1);
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelReason: 'Pikirimi üýtgetdim' });
    await expectNoErrors(app, expect);
  });

  test('the seller is told of a new order and delivers it; the buyer rates it', async ({ app, expect }) => {
    const { page, fake } = await openSignedIn(app, 'seller');
    // The first count after sign-in only primes the watcher.
    await expect
      .poll(async () => (await fake.requests()).some((r) => r.path === '/api/v1/seller/orders/summary'))
      .toBe(true);
    // The name given here is looked for on the order's page, to show that the right order was
    // opened.
    await fake.control('POST', '/orders/new-order', { customerName: 'Nemra' });
    // Coming back to the app checks at once (the 120-second poll and the realtime event do the same).
    await page.evaluate(() => {
      // Both events are sent by hand, since the test page does not really lose the focus: leaving
      // first, then coming back.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await page.getByText('Новый заказ в вашем магазине', { exact: true }).waitFor();
    await button(page, 'Открыть').click();

    await button(page, 'Заказ № 1001').click();
    await page.getByText('Nemra', { exact: true }).first().waitFor();
    for (const step of ['Подтвердить заказ', 'Отправить покупателю', 'Отметить: выдан']) {
      await button(page, step).click();
      // The button goes when the order has moved on. Waiting for that keeps the next step from
      // acting on the previous status.
      await button(page, step).waitFor({ state: 'detached' });
    }
    // The service holds a single order here, so the first entry is the one just delivered.
    await expect.poll(async () => (await fakeOrders(app))[0].status).toBe('delivered');

    await button(page, 'Назад').click();
    // The first step back leaves the order, the second leads out to where the profile tab can be
    // reached.
    await button(page, 'Назад').click();
    await openProfileTab(page);
    // Buyer and seller share one page, so the seller signs out before the buyer signs in.
    await button(page, authTexts('ru').signOut).click();
    await signIn(page, 'buyer');
    await button(page, 'Мои заказы').click();
    await button(page, 'Заказ № 1001').click();
    await button(page, 'Оценить заказ').click();
    const sheet = page.getByRole('dialog');
    await button(sheet, 'Оценка: 5 из 5').click();
    await sheet.getByRole('textbox').fill('Çalt getirdiler');
    await button(sheet, 'Отправить отзыв').click();
    await page.getByText('Спасибо! Отзыв опубликован', { exact: true }).waitFor();
    await page.getByText('Ваш отзыв', { exact: true }).waitFor();
    // The review on the screen could come from the app alone, so the service's copy is compared as
    // well.
    expect((await fakeOrders(app))[0].review).toMatchObject({ rating: 5, text: 'Çalt getirdiler' });
    await expectNoErrors(app, expect);
  }, 60_000);
});
