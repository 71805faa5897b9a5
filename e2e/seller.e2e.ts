/*
 * Exercises the seller's workspace in a browser, first in the demo build with its sample data and
 * then in the server build against a fake service. Server tests seed the fake before the app
 * opens, sign in as the seller, act through visible controls, and then read the fake's request log
 * to see what was really sent. Slow or refused replies are arranged ahead of the click that
 * triggers them. Elements are found by their accessible names and texts, mostly Russian, so a
 * change of wording in the app breaks these steps.
 */
import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import type { LoggedRequest } from './fakeService/FakeModule';
import { fakePng } from './fakeService/media';
import { openProfileTab, signIn } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { tabButton } from './support/shell';

/**
 * Exact matching is needed because names overlap: "Добавить" would otherwise also find "Добавить
 * товар".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Not exact on purpose: a tab may carry a badge in its text, as in "Отзывы2", and must still be
 * found by its plain name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Picks the tab panel that is not inert, so panels kept in the page but switched off are passed
 * over. The locator is resolved anew at each use, so a variable holding it follows the current tab
 * and does not stay with the one open when it was made.
 */
const panel = (page: Page) => page.getByRole('tabpanel').and(page.locator(':not([inert])'));

async function expectNoErrors(app: AppDriver, expect: ExpectStatic) {
  expect(app.pageErrors).toEqual([]);
}

/**
 * The demo has no seller sign-in here. The switch in the profile tab has to be turned on before
 * the panel button is pressed.
 */
async function openDemoPanel(page: Page) {
  await openProfileTab(page);
  await page.getByRole('switch', { name: 'Показать панель торговца (демо)' }).click();
  await button(page, 'Панель торговца').click();
}

/** The figure of a stat tile, read as screen readers hear it: "label: value". */
async function figure(scope: Locator, label: string): Promise<string> {
  // The label goes into the pattern unescaped, so it must hold no characters with a special
  // meaning in regular expressions.
  const text = await scope
    .getByText(new RegExp(`^${label}: `))
    .first()
    .textContent();
  // Cuts the label and the two characters ": ", then removes spaces, including the non-breaking
  // ones used between thousands. For "Просмотры: 1 046" the cut is at 9 + 2 = 11, which leaves "1
  // 046" and then "1046".
  return (text ?? '').slice(label.length + 2).replace(/\s/g, '');
}

describe.concurrent('seller workspace, demo build', () => {
  test('the preview shows the sample figures and runs the products through the catalog', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openDemoPanel(page);
    const overview = panel(page);
    await overview.getByText('Демо-режим: тестовые данные').waitFor();
    expect(await figure(overview, 'Просмотры')).toBe('1046');
    expect(await figure(overview, 'Заказы')).toBe('4');
    expect(await figure(overview, 'Выручка, TMT')).toBe('7060');
    expect(await figure(overview, 'Товары')).toBe('4');
    // Takes the number after ": " in each bar's accessible label. The four values expected below,
    // 412 + 288 + 190 + 156, add up to the 1046 views in the tile above.
    const rows = await overview
      .locator('.popular-chart-row')
      .evaluateAll((els) => els.map((el) => (el.getAttribute('aria-label') ?? '').split(': ')[1]));
    expect(rows).toEqual(['412', '288', '190', '156']);

    // A new product comes first, and buyers find it in the catalog.
    await tab(page, 'Товары').click();
    const products = panel(page);
    await button(products, 'Добавить товар').click();
    await page.getByLabel('Название').fill('Чехол кожаный');
    await page.getByLabel('Цена, TMT').fill('150');
    await page.getByLabel('Остаток, шт.').fill('12');
    await button(page, 'Сохранить').click();
    await page.getByText('Сохранено', { exact: true }).waitFor();
    // The list may redraw a moment after the snackbar, so the first title is polled and not read
    // once.
    await expect
      .poll(() => products.locator('.product-tile-title').first().textContent())
      .toBe('Чехол кожаный');

    // Edit it, then hide it: the snackbar says buyers no longer see it.
    const row = products.locator('.product-tile').filter({ hasText: 'Чехол кожаный' });
    // This button opens a menu, and the menu item with the same name opens the editor. The role is
    // what tells the two apart.
    await button(row, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Изменить товар' }).click();
    await page.getByLabel('Название').fill('Чехол кожаный чёрный');
    await button(page, 'Сохранить').click();
    // The old title is the beginning of the new one, so the earlier row locator would still match.
    // This one matches only once the new title is in the list, which makes the next click wait for
    // the saved edit.
    const edited = products.locator('.product-tile').filter({ hasText: 'Чехол кожаный чёрный' });
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Скрыть' }).click();
    await page.getByText('Скрытый товар покупатели не видят').waitFor();
    // Exact text keeps the "Скрыт" mark apart from longer words with the same beginning, such as
    // "Скрытый" in the snackbar.
    await edited.getByText('Скрыт', { exact: true }).waitFor();

    // Delete asks first; "Отмена" keeps the product, only "Удалить" removes it.
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await button(page.getByRole('dialog'), 'Отмена').click();
    expect(await edited.count()).toBe(1);
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await button(page.getByRole('dialog'), 'Удалить').click();
    // Removal is polled, since the tile may outlive the click on the confirm button for a moment.
    await expect.poll(() => edited.count()).toBe(0);

    // A sample product hidden here leaves the buyer's catalog.
    const watch = products.locator('.product-tile').filter({ hasText: 'Смарт-часы Watch 9' });
    await button(watch, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Скрыть' }).click();
    // Going back leaves the panel without reloading the page, so the catalog is checked in the
    // same session that hid the product.
    await page.goBack();
    await tabButton(page, 'Каталог').click();
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog.getByRole('searchbox').fill('Смарт-часы');
    await catalog.getByText('Ничего не найдено').waitFor();
    await expectNoErrors(app, expect);
  }, 60_000);

  test('bad input keeps the typed values and saves nothing; a blank shop name is refused', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru', colorScheme: 'dark' });
    await openDemoPanel(page);
    await tab(page, 'Товары').click();
    await button(panel(page), 'Добавить товар').click();
    await page.getByLabel('Цена, TMT').fill('0');
    // Keys are sent one at a time so that the field handles each character as it would from a
    // keyboard. It drops the comma, and "1,5" ends up as "15", as checked below.
    await page.getByLabel('Остаток, шт.').pressSequentially('1,5');
    await button(page, 'Сохранить').click();
    await page.getByText('Заполните это поле').waitFor();
    // The stock of 15 is acceptable and the title is empty, so the single number message belongs
    // to the price of 0.
    expect(await page.getByText('Введите число').count()).toBe(1);
    expect(await page.getByLabel('Цена, TMT').inputValue()).toBe('0');
    expect(await page.getByLabel('Остаток, шт.').inputValue()).toBe('15');
    await page.goBack();

    await tab(page, 'Магазин').click();
    const form = panel(page);
    // Two spaces are not a name: the form must treat them like an empty field.
    await form.getByLabel('Название магазина').fill('  ');
    await button(form, 'Сохранить').click();
    await form.getByText('Заполните это поле').waitFor();
    // Checked after the error has appeared, when the form has already answered the click. Checked
    // earlier, the absence would prove little.
    expect(await page.getByText('Сохранено', { exact: true }).count()).toBe(0);
    await expectNoErrors(app, expect);
  });
});

const sellerPath = '/api/v1/seller';

/**
 * Filters the fake's log by method and whole path, so "/products" does not count calls to
 * "/products/sp1/photos". The log's order is kept, and callers rely on it when they take the first
 * entry.
 */
async function sellerCalls(app: AppDriver, method: string, path: string): Promise<LoggedRequest[]> {
  const fake = await app.fake();
  return (await fake.requests()).filter((r) => r.method === method && r.path === `${sellerPath}${path}`);
}

async function openServerPanel(
  app: AppDriver,
  seed: Record<string, unknown> = {},
  locale: 'ru' | 'tk' = 'ru',
) {
  // The reset has to come before the app opens, so that its first requests already meet the seeded
  // data. The panel button's name follows the chosen locale.
  const fake = await app.fake();
  await fake.reset(seed);
  const page = await app.openApp('server', '/', { locale });
  await signIn(page, 'seller');
  await button(page, locale === 'ru' ? 'Панель торговца' : 'Söwdagär paneli').click();
  return { page, fake };
}

/** Picks photos from the gallery through the real file chooser. */
async function pickFromGallery(page: Page, open: () => Promise<void>, files: Buffer[]) {
  await open();
  // Waiting starts before the click and is awaited after it. The chooser event could otherwise
  // fire before anyone listens, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page.getByRole('dialog'), 'Из галереи').click();
  await (await chooser).setFiles(
    files.map((buffer, i) => ({ name: `photo${i + 1}.png`, mimeType: 'image/png', buffer })),
  );
}

/**
 * Callers pass different colours, so the pictures picked together are not the same image.
 */
const photo = (rgb: [number, number, number]) => fakePng(64, 48, rgb);

describe.concurrent('seller workspace, server build', () => {
  test('a product with two photos, the second refused, is finished by one PATCH; the limit then stops adding', async ({
    app,
    expect,
  }) => {
    // The limit of 13 leaves room for exactly one more product, as the line "12 из 13" confirms
    // below. Saving one product is then enough to reach the limit.
    const { page, fake } = await openServerPanel(app, {
      seller: {
        planId: 'start',
        plans: [{ id: 'start', nameRu: 'Старт', nameTk: 'Start', price: 150, productLimit: 13 }],
      },
    });
    // Slows an upload so that the progress bar stays long enough to be seen and Back can be tried
    // during the save. The path names sp1, so the test depends on the fake giving that id to the
    // new product.
    await fake.control('POST', '/seller/next-reply', {
      method: 'POST',
      path: '/seller/products/sp1/photos',
      mode: 'slow',
    });
    // With skip set to 1 the first photo goes through and the second gets the 422, which leaves a
    // product that exists but is only partly finished.
    await fake.control('POST', '/seller/refuse', {
      method: 'POST',
      path: '/seller/products/sp1/photos',
      skip: 1,
      status: 422,
      code: 'invalid_image',
    });
    await tab(page, 'Товары').click();
    const products = panel(page);
    await products.getByText('Товаров: 12 из 13 · Тариф «Старт»').waitFor();
    await button(products, 'Добавить товар').click();
    await pickFromGallery(page, () => button(page, 'Добавить 0/10').click(), [
      photo([200, 30, 30]),
      photo([30, 30, 200]),
    ]);
    // The counter is the sign that both files have been taken into the form before the rest is
    // filled in.
    await button(page, 'Добавить 2/10').waitFor();
    await page.getByLabel('Название').fill('Telefon Zeta');
    // Typed with a space between thousands and a decimal comma. The PATCH checked below must carry
    // it as the number 1250.5.
    await page.getByLabel('Цена, TMT').fill('1 250,50');
    await page.getByLabel('Остаток, шт.').fill('3');
    await page.getByLabel('Категория').selectOption('phones');
    await button(page, 'Сохранить').click();
    await page.getByRole('progressbar', { name: 'Фото загружается' }).waitFor();
    // Back is refused while the save runs.
    await page.goBack();
    expect(await page.getByRole('heading', { name: 'Добавить товар' }).isVisible()).toBe(true);
    await page.getByText('Это не фото. Подойдут JPG, PNG или WebP.').waitFor();
    // The first photo is the product's now; the refused one waits for the next save.
    await page.getByRole('button', { name: 'Удалить фото' }).nth(1).waitFor();
    // The second save has to pick up where the first stopped: the product and its first photo are
    // already stored.
    await button(page, 'Сохранить').click();
    await page.getByText('Сохранено', { exact: true }).waitFor();

    // Two saves, yet one creation. A second POST here would mean that the retry made a duplicate
    // product.
    expect(await sellerCalls(app, 'POST', '/products')).toHaveLength(1);
    const patches = await sellerCalls(app, 'PATCH', '/products/sp1');
    expect(patches).toHaveLength(1);
    expect(patches[0]!.body).toMatchObject({
      title: 'Telefon Zeta',
      price: 1250.5,
      stock: 3,
      categoryId: 'phones',
    });
    // Three uploads: the first photo accepted, the second refused, and the second sent again by
    // the next save. Four would mean that the first photo was uploaded twice.
    expect(await sellerCalls(app, 'POST', '/products/sp1/photos')).toHaveLength(3);

    await products.getByText('Товаров: 13 из 13 · Тариф «Старт»').waitFor();
    // Read once without polling, which works because the line above has already waited for the
    // count to reach 13.
    expect(await button(products, 'Добавить товар').isDisabled()).toBe(true);
    await products.getByText('Достигнут лимит тарифа.', { exact: false }).waitFor();

    // Hiding a product takes it out of the buyers' catalog.
    const alfa = products.locator('.product-tile').filter({ hasText: 'Telefon Alfa 128 GB' });
    await button(alfa, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Скрыть' }).click();
    await page.getByText('Скрытый товар покупатели не видят').waitFor();
    await page.goBack();
    await tabButton(page, 'Каталог').click();
    const region = page.getByRole('region', { name: 'Каталог', exact: true });
    await region.getByRole('searchbox').fill('Telefon Alfa');
    await region.getByText('Ничего не найдено').waitFor();
    await expectNoErrors(app, expect);
  }, 60_000);

  test('bad input on the editor sends nothing and keeps what was typed', async ({ app, expect }) => {
    const { page } = await openServerPanel(app);
    await tab(page, 'Товары').click();
    await button(panel(page), 'Добавить товар').click();
    // Zero is refused as a price, and so is "1,234" with its three decimals. Stock stays blank in
    // both rounds.
    for (const [price, stock] of [
      ['0', ''],
      ['1,234', ''],
    ]) {
      await page.getByLabel('Цена, TMT').fill(price);
      await page.getByLabel('Остаток, шт.').fill(stock);
      await button(page, 'Сохранить').click();
      await page.getByText('Введите цену, например 1250 или 99,50').waitFor();
      // Title, stock and category are blank too, so three more messages are due beside the price
      // one: two for required fields and one for a number.
      expect(await page.getByText('Заполните это поле').count()).toBe(2);
      expect(await page.getByText('Введите число').count()).toBe(1);
      expect(await page.getByLabel('Цена, TMT').inputValue()).toBe(price);
    }
    // Counted after both rounds, so a request slipping out of either one would show.
    expect(await sellerCalls(app, 'POST', '/products')).toHaveLength(0);
    await expectNoErrors(app, expect);
  });

  test('the profile, the logo, a refused phone and the copied shop link', async ({ app, expect }) => {
    const { page } = await openServerPanel(app);
    // Needed for reading the clipboard back at the end of the test.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      // Desktop Chromium has no share sheet; one that refuses makes the app copy instead.
      Object.defineProperty(navigator, 'share', {
        // The replacement lives in the current document only, so a reload between here and the
        // share button would bring the browser's own behaviour back.
        value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
    });
    await tab(page, 'Магазин').click();
    const form = panel(page);
    expect(await form.getByLabel('Телефон').inputValue()).toBe('+993 65 123456');
    await form.getByLabel('Название магазина').fill('Zarly Market Plus');
    await form.getByLabel('Телефон').fill('+993 12');
    await button(form, 'Сохранить').click();
    await form.getByText('Номер в формате +993 6X XXXXXX').waitFor();
    // The format message is already on screen, so the refused phone was stopped in the form and
    // did not reach the service.
    expect(await sellerCalls(app, 'PATCH', '/shop')).toHaveLength(0);
    await form.getByLabel('Телефон').fill('+993 65 111222');
    await button(form, 'Сохранить').click();
    await page.getByText('Сохранено', { exact: true }).waitFor();
    const [patch] = await sellerCalls(app, 'PATCH', '/shop');
    // The phone is typed with spaces but sent without them: "+993 65 111222" becomes
    // "+99365111222".
    expect(patch!.body).toMatchObject({ name: 'Zarly Market Plus', phone: '+99365111222' });
    // A text search does not look at what a text field holds, so this passes only when the new
    // name is shown as text on the page.
    await page.getByText('Zarly Market Plus', { exact: true }).first().waitFor();

    await pickFromGallery(page, () => button(form, 'Добавить').click(), [photo([20, 160, 90])]);
    // The button changes from adding to replacing once the shop has a logo, which serves as the
    // sign that the picked photo was taken.
    await button(form, 'Заменить').waitFor();

    await button(form, 'Ссылка и QR-код магазина').click();
    await page.getByRole('img', { name: 'QR-код ссылки на магазин' }).waitFor();
    const link = await page.locator('.shop-qr-link').textContent();
    // The port differs between runs and is left open, while the shop code at the end is fixed.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/ZARLY001$/);
    await button(page, 'Поделиться').click();
    await page.getByText('Скопировано', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expectNoErrors(app, expect);
  }, 45_000);

  test('a shop in grace shows the banner; a tapped bar fills the headline', async ({ app, expect }) => {
    // The three days seeded here are the ones the banner must name in its text.
    const { page } = await openServerPanel(
      app,
      { seller: { subscription: { state: 'grace', daysLeft: 3, paidUntil: null } } },
      'ru',
    );
    await page
      .getByText('Через 3 дня магазин скроется из каталога. Оплатите подписку владельцу площадки.')
      .waitFor();
    const overview = panel(page);
    await overview.getByText('Подписка закончилась').first().waitFor();
    const headline = overview.locator('.orders-chart-headline');
    // Before a bar is tapped the headline gives the total for the chart, 32 orders.
    await expect.poll(() => headline.textContent()).toMatch(/^Заказов: 32 · /);
    // Bars are recognised by a name that starts with a day and month, such as "05.03: ". The dates
    // move with the calendar, so the pattern fixes their shape and not their value.
    const bars = overview.getByRole('button', { name: /^\d\d\.\d\d: / });
    expect(await bars.count()).toBe(14);
    // Counting starts at zero, so 12 is the thirteenth of the 14 bars, the last but one.
    await bars.nth(12).click();
    // The headline switches from the total to the tapped day: 6 orders and 1 500 TMT. The pattern
    // accepts any kind of space between the thousands.
    await expect.poll(() => headline.textContent()).toMatch(/^\d\d\.\d\d · Заказов: 6 · 1\s500 TMT$/);
    await expectNoErrors(app, expect);
  });

  test('a review answered lowers the badge; a slow page of all reviews never fills the unanswered filter', async ({
    app,
    expect,
  }) => {
    // Gives a moment the stated number of days before now, at 86,400,000 milliseconds a day, so
    // the reviews keep the same age whenever the test runs.
    const at = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    const { page, fake } = await openServerPanel(app, {
      reviews: {
        shops: {
          f1: [
            {
              id: 'r1',
              rating: 5,
              text: 'Gowy telefon',
              author: 'Aýna',
              createdAt: at(1),
              orderNumber: 1012,
            },
            { id: 'r2', rating: 3, text: 'Gijä galdy', author: 'Merdan', createdAt: at(2) },
            { id: 'r3', rating: 4, text: 'Boldy', createdAt: at(3), reply: { text: 'Sag boluň', at: at(2) } },
          ],
        },
      },
    });
    const reviewsTab = tab(page, 'Отзывы');
    // The badge is part of the tab's text, hence "Отзывы2". Of the three seeded reviews r3 already
    // has a reply, which leaves two waiting.
    await expect.poll(() => reviewsTab.textContent()).toBe('Отзывы2');
    // Set before the tab is opened, so that its list of all reviews is still on the way when the
    // filter is chosen.
    await fake.control('POST', '/seller/next-reply', {
      method: 'GET',
      path: '/seller/reviews',
      mode: 'slow',
      delayMs: 2500,
    });
    await reviewsTab.click();
    const list = panel(page);
    await page.getByRole('radio', { name: 'Ждут ответа: 2' }).click();
    await list.getByText('Gijä galdy').waitFor();
    // Something that must not appear cannot be waited for, so the test outlasts the delay instead:
    // 2800 ms against 2500. By then the late list has had time to arrive, and "Boldy", which is
    // answered, must still be absent.
    await page.waitForTimeout(2800);
    expect(await list.getByText('Boldy').count()).toBe(0);

    await list
      .locator('.seller-review')
      .filter({ hasText: 'Gowy telefon' })
      .getByRole('button', { name: 'Ответить' })
      .click();
    const sheet = page.getByRole('dialog');
    // The spaces around the answer are there to be trimmed; the request body below must hold the
    // text without them.
    await sheet.getByLabel('Ваш ответ покупателю (его увидят все)').fill('  Sag boluň, Aýna!  ');
    await button(sheet, 'Ответить').click();
    await page.getByText('Ответ опубликован').waitFor();
    await expect.poll(() => reviewsTab.textContent()).toBe('Отзывы1');
    // An answered review no longer fits the active filter, so it has to leave the list as well as
    // lower the badge.
    await expect.poll(() => list.getByText('Gowy telefon').count()).toBe(0);
    const [post] = await sellerCalls(app, 'POST', '/reviews/r1/reply');
    // Compared as a whole and not by chosen fields, so an extra field in the request would fail
    // here too.
    expect(post!.body).toEqual({ text: 'Sag boluň, Aýna!' });
    await expectNoErrors(app, expect);
  }, 45_000);
});
