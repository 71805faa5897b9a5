/*
 * Drives product, shop, review, favourite and complaint screens in a browser, against a demo build
 * and against a server build backed by a fake service. Tests act through the accessible names a
 * user would meet, then compare the screen with what was stored, requested or received by the
 * service. Page lookups go through a lazy locator for the navigator's top page, so a variable
 * holding it follows navigation instead of staying with the page it was made for. Each test ends
 * by checking that the page raised no errors.
 */
import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { cardNamed } from '../src/testing/accessibleNames';
import type { FakeReview } from './fakeService/reviews';
import { signIn } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { apiCalls, openServerApp } from './support/serverApp';
import { tabButton, tabLabels } from './support/shell';

const homeTab = (page: Page) => page.getByRole('region', { name: 'Главная', exact: true });
const snackbar = (page: Page) => page.getByTestId('snackbar');
/** The top page of the navigator (pages below it stay mounted). */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

/** A product card of the home tab, by its title. */
function homeCard(page: Page, title: string): Locator {
  // Returns the whole card, not its title button, so that callers can reach the heart inside it.
  // The lookup stays within the home region, so the home tab has to be showing.
  return homeTab(page)
    .locator('.product-card')
    .filter({ has: page.getByRole('button', { name: cardNamed(title) }) });
}

/**
 * Waits for the product's level 1 heading on the top page, so callers can use topPage straight
 * after it without catching the page they came from.
 */
async function openHomeProduct(page: Page, title: string) {
  await homeTab(page)
    .getByRole('button', { name: cardNamed(title) })
    .click();
  await topPage(page).getByRole('heading', { name: title, level: 1 }).waitFor();
}

/**
 * Needs a page with a complaint button on top. It returns right after the click on send, so the
 * caller has to wait for the outcome itself, as the tests do by polling the snackbar.
 */
async function sendComplaint(page: Page, reason: string, note: string) {
  await topPage(page).locator('.page-app-bar').getByRole('button', { name: 'Пожаловаться' }).click();
  const sheet = page.locator('dialog.app-sheet');
  await sheet.getByText('Что не так?').waitFor();
  await sheet.getByRole('radio', { name: reason }).check();
  // An empty note leaves the optional field untouched.
  if (note) await sheet.getByLabel('Подробнее (необязательно)').fill(note);
  await sheet.getByRole('button', { name: 'Отправить' }).click();
}

/**
 * Belongs at the end of a test, because it judges only the errors gathered up to the moment it
 * runs.
 */
async function expectNoErrors(app: AppDriver, expect: ExpectStatic) {
  expect(app.pageErrors).toEqual([]);
}

describe.concurrent('product and shop pages, demo build', () => {
  test('a product from the home tab goes to the cart in the chosen colour and size', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openHomeProduct(page, 'Пальто женское шерстяное');
    const product = topPage(page);
    await product.getByText('В наличии: 6 шт.').waitFor();
    const colours = product.getByRole('group', { name: 'Цвет' });
    // The pressed state is polled before the size is picked, so the colour is known to be chosen
    // by the time the product is added.
    await colours.getByRole('button', { name: 'Чёрный' }).click();
    await expect
      .poll(() => colours.getByRole('button', { name: 'Чёрный' }).getAttribute('aria-pressed'))
      .toBe('true');
    await product.getByRole('group', { name: 'Размер' }).getByRole('button', { name: 'M' }).click();
    await product.getByRole('button', { name: 'В корзину' }).click();

    await expect.poll(() => snackbar(page).textContent()).toContain('Добавлено в корзину');
    // The product page still covers the tabs here, so the lookup also accepts a button hidden from
    // the accessibility tree.
    const cartTab = tabButton(page, tabLabels.ru[2], { includeHidden: true });
    await expect.poll(() => cartTab.getByTestId('tab-badge').textContent()).toBe('1');
    await product.getByRole('button', { name: 'В корзине' }).waitFor();
    // Read once, without polling: the badge and the button's new label have already shown that the
    // add went through.
    const saved = JSON.parse(String(await app.savedPreference('cart_v1'))) as {
      lines: { product: { id: string }; color: string | null; size: string | null; qty: number }[];
    };
    // Comparing whole tuples proves that there is exactly one line, with both chosen options and a
    // quantity of 1. Other stored product fields may change without breaking this.
    expect(saved.lines.map((l) => [l.product.id, l.color, l.size, l.qty])).toEqual([
      ['p5', 'Чёрный', 'M', 1],
    ]);

    await snackbar(page).getByRole('button', { name: 'Корзина' }).click();
    // Unlike the badge lookup, this one leaves out includeHidden, so it passes only when the cart
    // tab is exposed again as well as selected.
    await expect.poll(() => tabButton(page, tabLabels.ru[2]).getAttribute('aria-pressed')).toBe('true');
    await expectNoErrors(app, expect);
  });

  test("a shop page lists the shop's products", async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await homeTab(page)
      .getByRole('button', { name: cardNamed('Qorvin Moda') })
      .click();
    const shop = topPage(page);
    await shop.getByRole('heading', { name: 'Qorvin Moda', level: 1 }).waitFor();
    // Reads whatever cards exist at the moment of the call and does not wait for them, which is
    // why the caller polls it.
    const titles = () =>
      shop.locator('.product-card-title').evaluateAll((els) => els.map((el) => el.textContent));
    // Both sides are sorted, so the test fixes which products the shop lists but not their order.
    await expect
      .poll(async () => (await titles()).sort())
      .toEqual(
        [
          'Пальто женское шерстяное',
          'Мужская куртка-пуховик',
          'Кроссовки городские',
          'Набор для ухода за лицом',
        ].sort(),
      );
    await shop.getByText('4 товара').waitFor();
    // A card opens its product above the shop.
    await shop.getByRole('button', { name: cardNamed('Кроссовки городские') }).click();
    // The locator in `shop` would now resolve to the product page too, since both names stand for
    // whichever page is on top.
    await topPage(page).getByRole('heading', { name: 'Кроссовки городские', level: 1 }).waitFor();
    await expectNoErrors(app, expect);
  });

  test('an unknown shop link shows that the link was not found, and back leaves it', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/s/abcd1234', { locale: 'ru' });
    await page.getByText('Ссылка на магазин не найдена').waitFor();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText('Ссылка на магазин не найдена').waitFor();
    // The app was started on the link itself, yet a single step back has to land on the home tab.
    await page.goBack();
    await expect.poll(() => tabButton(page, tabLabels.ru[0]).getAttribute('aria-pressed')).toBe('true');
    await expectNoErrors(app, expect);
  });

  test('the complaint sheet confirms without sending anything', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openHomeProduct(page, 'Кроссовки городские');
    await sendComplaint(page, 'Мошенничество', 'Подделка');
    await expect.poll(() => snackbar(page).textContent()).toBe('Жалоба отправлена владельцу площадки');
    // Counted after the confirmation is on screen, so a POST made on the way to it would be
    // caught.
    expect(app.countRequests((r) => r.method === 'POST')).toBe(0);
    await expectNoErrors(app, expect);
  });
});

describe.concurrent('product and shop pages, server build', () => {
  test("a guest's heart asks to sign in and sends nothing", async ({ app, expect }) => {
    const { page } = await openServerApp(app);
    const card = homeCard(page, 'Telefon Alfa 128 GB');
    await card.getByRole('button', { name: 'В избранное' }).click();
    await expect.poll(() => snackbar(page).textContent()).toContain('Войдите, чтобы сохранять избранное');
    await snackbar(page).getByRole('button', { name: 'Войти' }).waitFor();
    // The filter ignores the method, so even reading the favourites as a guest would fail the
    // test.
    expect((await apiCalls(app)).filter((c) => c.includes('/favorites'))).toEqual([]);
    // The heart's name changes to "Убрать из избранного" once set, so finding it under the old
    // name already shows that it stayed off; aria-pressed confirms it.
    expect(await card.getByRole('button', { name: 'В избранное' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await expectNoErrors(app, expect);
  });

  test('a favourite is kept by the service, comes back after a reload and is on the favourites screen', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    await signIn(page, 'buyer');
    await tabButton(page, tabLabels.ru[0]).click();
    // This card is product fp1. The service's list is polled until it holds that id before the
    // reload, which could otherwise cut the request off.
    await homeCard(page, 'Telefon Alfa 128 GB').getByRole('button', { name: 'В избранное' }).click();
    await expect
      .poll(async () => (await fake.control<{ ids: string[] }>('GET', '/favorites/ids')).ids)
      .toEqual(['fp1']);

    await page.reload();
    const heart = homeCard(page, 'Telefon Alfa 128 GB').getByRole('button', { name: 'Убрать из избранного' });
    await heart.waitFor();
    expect(await apiCalls(app)).toContain('GET /favorites/ids');

    await tabButton(page, tabLabels.ru[4]).click();
    // The pattern is anchored and case-sensitive: it allows more text after the word, but does not
    // match hearts named "В избранное".
    await page.getByRole('button', { name: /^Избранное/ }).click();
    const favourites = topPage(page);
    await favourites.getByRole('heading', { name: 'Избранное', level: 1 }).waitFor();
    await favourites.getByRole('button', { name: cardNamed('Telefon Alfa 128 GB') }).waitFor();
    // Removing the heart there takes the product off at once.
    await favourites.getByRole('button', { name: 'Убрать из избранного' }).click();
    // The empty text is awaited first and the service is polled afterwards, so the screen and the
    // stored list are both shown to have dropped the product.
    await favourites.getByText('В избранном пусто').waitFor();
    await expect
      .poll(async () => (await fake.control<{ ids: string[] }>('GET', '/favorites/ids')).ids)
      .toEqual([]);
    await expectNoErrors(app, expect);
  });

  test('all reviews of a product page through twenty at a time', async ({ app, expect }) => {
    // Ratings cycle from 1 to 5, and dates run back from 31 January to 2 January before starting
    // over, so r1 and r31 share one time. Only r1 has an author and a shop reply. With 45 reviews
    // the last page is a partial one: 20, 20, then 5.
    const reviews: FakeReview[] = Array.from({ length: 45 }, (_, i) => ({
      id: `r${i + 1}`,
      rating: (i % 5) + 1,
      text: `Syn belgi ${i + 1}`,
      author: i === 0 ? 'Aýna' : null,
      createdAt: new Date(Date.UTC(2025, 0, 31 - (i % 30), 10)).toISOString(),
      reply: i === 0 ? { text: 'Sag boluň', at: new Date(Date.UTC(2025, 1, 1)).toISOString() } : null,
    }));
    const { page } = await openServerApp(app, { reviews: { products: { fp1: reviews } } });
    await openHomeProduct(page, 'Telefon Alfa 128 GB');
    const product = topPage(page);
    await product.getByRole('heading', { name: 'Отзывы' }).waitFor();
    await product.getByText('Ответ магазина').waitFor();
    // The product page previews three reviews, matching the limit=3 request checked below, while
    // the button beneath carries the full count.
    expect(await product.locator('.review-tile').count()).toBe(3);
    await product.getByRole('button', { name: 'Все отзывы (45)' }).click();

    // Same locator as `product`, but it now resolves to the reviews page, so the tile count below
    // no longer includes the three previews.
    const list = topPage(page);
    await list.getByRole('heading', { name: 'Отзывы · Telefon Alfa 128 GB' }).waitFor();
    await list.getByText('Syn belgi 20', { exact: true }).waitFor();
    // Scrolls to the bottom until the last review exists. The height is read again on each step
    // because loaded pages make the list longer. Running out of steps does not fail here; the wait
    // after the loop does.
    for (let step = 0; step < 30; step++) {
      if ((await list.getByText('Syn belgi 45', { exact: true }).count()) > 0) break;
      await list.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    await list.getByText('Syn belgi 45', { exact: true }).waitFor();
    expect(await list.locator('.review-tile').count()).toBe(45);
    // The exact list shows that repeated scrolling asks for each page once, and that nothing is
    // requested at offset 60 after the short page of 5.
    const pages = (await apiCalls(app)).filter((c) => c.startsWith('GET /catalog/products/fp1/reviews'));
    expect(pages).toEqual([
      'GET /catalog/products/fp1/reviews?limit=3&offset=0',
      'GET /catalog/products/fp1/reviews?limit=20&offset=0',
      'GET /catalog/products/fp1/reviews?limit=20&offset=20',
      'GET /catalog/products/fp1/reviews?limit=20&offset=40',
    ]);
    await expectNoErrors(app, expect);
  });

  test('a share link opens its shop in place of the link page, and back leaves both', async ({
    app,
    expect,
  }) => {
    // The service is reset before the app opens, because the link is looked up as soon as the page
    // starts.
    const fake = await app.fake();
    await fake.reset({});
    const page = await app.openApp('server', '/s/ZARLY001', { locale: 'ru' });
    const shop = topPage(page);
    await shop.getByRole('heading', { name: 'Zarly Market', level: 1 }).waitFor();
    await shop.getByText('Юрлицо или ИП: HJ «Zarly»').waitFor();
    await shop.getByRole('button', { name: 'Показать телефон' }).waitFor();
    await expect.poll(() => shop.locator('.product-card-button').count()).toBeGreaterThan(0);
    // The link's code arrives lower-cased.
    expect(await apiCalls(app)).toContain('GET /catalog/shops/by-code/zarly001');
    // One step back must reach the home tab. Had the link page stayed in the history under the
    // shop, this would stop there instead.
    await page.goBack();
    await expect.poll(() => tabButton(page, tabLabels.ru[0]).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByText('Ссылка на магазин не найдена').count()).toBe(0);
    await expectNoErrors(app, expect);
  });

  test('a complaint about a product reaches the service', async ({ app, expect }) => {
    const { page, fake } = await openServerApp(app);
    await signIn(page, 'buyer');
    await tabButton(page, tabLabels.ru[0]).click();
    await openHomeProduct(page, 'Telefon Alfa 128 GB');
    // The spaces around the note are deliberate: the service must receive it trimmed, and the
    // visible reason must arrive as the code wrong_info.
    await sendComplaint(page, 'Неверное описание или цена', '  Bahasy başga  ');
    await expect.poll(() => snackbar(page).textContent()).toBe('Жалоба отправлена владельцу площадки');
    const { reports } = await fake.control<{ reports: Record<string, unknown>[] }>('GET', '/reports/list');
    // toMatchObject allows extra fields in a report, but the array length must match, so a
    // complaint sent twice would fail.
    expect(reports).toMatchObject([
      {
        reporterId: 'u-buyer',
        targetType: 'product',
        targetId: 'fp1',
        reason: 'wrong_info',
        note: 'Bahasy başga',
      },
    ]);
    await expectNoErrors(app, expect);
  });
});
