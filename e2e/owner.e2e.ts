/*
 * Runs the owner panel in a browser against a fake service, and once in demo mode, where no owner
 * code may load. Each server test resets the fake, signs the owner in through the page, and then
 * works by visible labels in Turkmen or Russian. Results are checked on up to three sides: what
 * the page shows, which requests the fake logged, and what state the fake now holds. A click
 * returns before its request is answered, so tests wait for a visible result, or poll, before they
 * read the log or the state.
 */
import type { Locator, Page } from 'playwright-core';
import type { LoggedRequest } from './fakeService/FakeModule';
import { openProfileTab, signIn } from './support/accounts';
import { type AppDriver, describe, expect, test } from './support/appTest';
import type { FakeServiceControl } from './support/FakeServiceControl';
import { tabButton } from './support/shell';

/**
 * A string must match the whole accessible name, while a pattern is left to its own anchors.
 * Patterns serve names with a changing part, such as the shop count in the payment alert.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const snackbar = (page: Page) => page.getByTestId('snackbar');
const sheet = (page: Page) => page.locator('dialog.app-sheet');
/**
 * Confirm dialogs repeat the label of the button that opened them, so the second click has to be
 * scoped to this locator.
 */
const dialog = (page: Page) => page.locator('dialog.app-dialog');

/** Signs the seeded owner in and opens the owner panel from the profile. */
async function openOwnerPanel(app: AppDriver, locale: 'tk' | 'ru'): Promise<Page> {
  const page = await app.openApp('server', '/', { locale });
  await signIn(page, 'owner');
  await openProfileTab(page);
  // The label is matched exactly, so the locale passed here must be the one the app was opened
  // with.
  await button(page, locale === 'tk' ? 'Eýesiniň paneli' : 'Панель владельца').click();
  return page;
}

/**
 * Compares the whole path, so '/admin/shops' does not return '/admin/shops/f1/payments'. The query
 * string is a separate field of the logged request, and results keep the order of the log.
 */
async function adminRequests(
  fake: FakeServiceControl,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  return (await fake.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

/**
 * The part of a shop's JSON that the checks rely on. An interface is gone at run time, so a
 * renamed field would surface only as undefined in an expectation.
 */
interface ShopJson {
  id: string;
  status: string;
  founder: boolean;
  verified: boolean;
  plan: { id: string };
  subscription: { paidUntil: string | null };
  payments: { id: string; months: number; amount: number; method: string; cancelled: boolean }[];
}

/**
 * Reads the state from the fake and not from the page. Each call asks again, so results taken
 * before and after an action are separate snapshots that can be compared.
 */
async function ownerShop(fake: FakeServiceControl, id: string): Promise<ShopJson> {
  const { shops } = await fake.control<{ shops: ShopJson[] }>('GET', '/admin/shops');
  const shop = shops.find((s) => s.id === id);
  // Names the id in the failure, where a bare undefined would only break later on a property
  // access.
  if (!shop) throw new Error(`no shop ${id}`);
  return shop;
}

function ddmmyyyy(iso: string): string {
  // The getters below use the time zone of the test process, so the text matches the page only if
  // the browser falls on the same calendar day.
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0: in March it gives 2, which becomes '03' after the addition and the
  // padding.
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Opens a shop's page from the shops tab through the search field. */
async function openShopPage(page: Page, name: string, locale: 'tk' | 'ru') {
  await page.getByRole('tab', { name: locale === 'tk' ? 'Dükanlar' : 'Магазины' }).click();
  // The list loads 30 shops at a time, so searching brings the wanted row in wherever it stands in
  // the full list.
  await page.getByRole('searchbox').fill(name);
  await button(page, name).click();
  // Without this wait the caller's next click could still land on the list.
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

describe('owner panel, server mode', () => {
  test('the payment alert opens the shops tab filtered; search by phone; paging reaches 31 / 31', async ({
    app,
  }) => {
    const fake = await app.fake();
    // The reset comes before the panel opens, so that sign-in and the panel's first loads already
    // meet the fresh seed.
    await fake.reset();
    const page = await openOwnerPanel(app, 'tk');
    await button(page, /^Tölemeli dükanlar: \d+$/).click();
    const graceChip = button(page, 'Möhlet günleri');
    await expect.poll(() => graceChip.getAttribute('aria-pressed')).toBe('true');
    await button(page, 'Baýram Moda').waitFor();
    const firstShopsLoad = (await adminRequests(fake, 'GET', '/admin/shops')).map((r) => r.query);
    // Index 0 is the point here: the very first load must carry the filter, which rules out an
    // unfiltered load followed by a filtered one.
    expect(firstShopsLoad[0]).toBe('state=grace&limit=30&offset=0');

    // Drops the grace filter first, so the phone search runs over all shops.
    await button(page, 'Ählisi').click();
    await page.getByRole('searchbox').fill('+993 61 234567');
    await button(page, 'Baýram Moda').waitFor();
    // The counter reads loaded / total, so one match gives 1 / 1.
    await expect.poll(() => page.getByText('1 / 1', { exact: true }).count()).toBe(1);

    // An empty search brings the full list back from its first page: 30 of 31 shops, with one left
    // for the button to load.
    await page.getByRole('searchbox').fill('');
    await page.getByText('30 / 31', { exact: true }).waitFor();
    await button(page, 'Ýene görkez').click();
    await page.getByText('31 / 31', { exact: true }).waitFor();
    // count() does not wait, so it is read only after 31 / 31 shows that the last page has
    // arrived.
    expect(await button(page, 'Ýene görkez').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('records two months by transfer, then cancels that payment', async ({ app }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await openOwnerPanel(app, 'ru');
    await openShopPage(page, 'Zarly Market', 'ru');
    // Kept for the end of the test, where cancelling must restore exactly this paid-until value.
    const before = await ownerShop(fake, 'f1');

    await button(page, 'Принять оплату').click();
    const amount = sheet(page).getByLabel('Получено, TMT');
    await expect.poll(() => amount.inputValue()).toBe('150');
    await button(sheet(page), '+1').click();
    // One month costs 150, so the second month brings the amount to 2 × 150 = 300.
    await expect.poll(() => amount.inputValue()).toBe('300');
    await sheet(page).getByRole('radio', { name: 'Перевод' }).click();
    await button(sheet(page), 'Сохранить').click();
    // The snackbar marks the payment as answered; reading the shop earlier could return the old
    // state.
    await snackbar(page).getByText('Оплата записана').waitFor();

    const after = await ownerShop(fake, 'f1');
    expect(after.payments[0]).toMatchObject({ months: 2, amount: 300, method: 'transfer', cancelled: false });
    const paidUntil = after.subscription.paidUntil as string;
    // Compares text, which follows time order as long as both values share one ISO format.
    expect(paidUntil > (before.subscription.paidUntil as string)).toBe(true);
    await page.getByText(`Оплачено до ${ddmmyyyy(paidUntil)}`, { exact: true }).waitFor();

    await button(page, 'Отменить оплату').click();
    await button(dialog(page), 'Отменить оплату').click();
    await page.getByText('Отменена', { exact: true }).waitFor();
    // Equality is stricter than an earlier date: the two months must come off without leaving a
    // shift behind.
    expect((await ownerShop(fake, 'f1')).subscription.paidUntil).toBe(before.subscription.paidUntil);
    await page
      .getByText(`Оплачено до ${ddmmyyyy(before.subscription.paidUntil as string)}`, { exact: true })
      .waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('changes the plan and the verified mark; a blocked shop has no public page until unblocked', async ({
    app,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await openOwnerPanel(app, 'tk');
    await openShopPage(page, 'Baýram Moda', 'tk');

    await button(page, /^Tarifi tölegsiz çalyş/).click();
    await sheet(page)
      .getByRole('radio', { name: /Biznes/ })
      .click();
    await page.getByText('aýda 300 TMT · çäksiz', { exact: true }).waitFor();
    expect((await ownerShop(fake, 'f2')).plan.id).toBe('business');

    await page.getByRole('switch', { name: /Barlanan söwdagär/ }).click();
    // The switch is clicked without a message to wait for, so the fake's state and the control on
    // screen are each polled until they settle.
    await expect.poll(async () => (await ownerShop(fake, 'f2')).verified).toBe(true);
    await expect.poll(() => page.getByRole('switch', { name: /Barlanan söwdagär/ }).isChecked()).toBe(true);

    await button(page, 'Dükany petikle').click();
    await button(dialog(page), 'Dükany petikle').click();
    await button(page, 'Dükanyň petigini aç').waitFor();
    // Read after the unblock button has appeared, since a count taken before the block took effect
    // would still find the payment button.
    expect(await button(page, 'Tölegi kabul et').count()).toBe(0);
    await button(page, 'Dükanyň sahypasyny aç').click();
    // By its text: the sign-in's snackbar may still be up.
    await snackbar(page).getByText('Näsazlyk ýüze çykdy. Gaýtadan synanyşyň.', { exact: true }).waitFor();
    // The refused page must leave the owner where they were, with the shop's heading still on
    // screen.
    expect(await page.getByRole('heading', { name: 'Baýram Moda' }).count()).toBe(1);

    await button(page, 'Dükanyň petigini aç').click();
    await button(page, 'Dükany petikle').waitFor();
    // Blocking asks for confirmation, while unblocking takes effect from the single click above.
    expect(await dialog(page).count()).toBe(0);
    await button(page, 'Dükanyň sahypasyny aç').click();
    await page.getByText('Mary, Baýram han 3', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('founder with no slots left says so; a payment answered 503 and saved again exists once', async ({
    app,
  }) => {
    const fake = await app.fake();
    // With a limit of two the seeded shops already fill the founder slots, so one more founder is
    // refused.
    await fake.reset({ admin: { settings: { founderSlots: 2 } } });
    const page = await openOwnerPanel(app, 'ru');
    await openShopPage(page, 'Zarly Market', 'ru');
    const founder = page.getByRole('switch', { name: /Цена основателя/ });
    await founder.click();
    await snackbar(page)
      .getByText('Все места основателей заняты — увеличьте их число в настройках')
      .waitFor();
    // A refusal must leave the switch off, in step with the service.
    expect(await founder.isChecked()).toBe(false);

    // The fault is set once the shop's page is open and hits one payment request: the second save
    // below succeeds without clearing it.
    await fake.control('POST', '/admin/fault', { path: '/admin/shops/f1/payments', mode: 'server_error' });
    await button(page, 'Принять оплату').click();
    await button(sheet(page), 'Сохранить').click();
    await snackbar(page).getByText('Сервер временно недоступен. Попробуйте позже.').waitFor();
    // The sheet stays open after the failure, so this click retries the same entry.
    await button(sheet(page), 'Сохранить').click();
    await snackbar(page).getByText('Оплата записана').waitFor();
    const posts = await adminRequests(fake, 'POST', '/admin/shops/f1/payments');
    expect(posts).toHaveLength(2);
    // Equal keys let the service recognise the retry, so two POSTs leave a single payment.
    expect(posts[0].headers['idempotency-key']).toBe(posts[1].headers['idempotency-key']);
    expect((await ownerShop(fake, 'f1')).payments).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('saves a plan price of 12,5 and the settings; a broadcast to sellers cools down sellers only', async ({
    app,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await openOwnerPanel(app, 'tk');
    await page.getByRole('tab', { name: 'Goşmaça' }).click();

    await button(page, 'Tarifler').click();
    await button(page, 'Başlangyç').click();
    const price = sheet(page).getByLabel('Aýlyk bahasy, TMT');
    await price.fill('12,5');
    await button(sheet(page), 'Ýatda sakla').click();
    await page.getByText('aýda 12,50 TMT', { exact: true }).waitFor();
    const [patch] = await adminRequests(fake, 'PATCH', '/admin/plans/start');
    // The comma typed above must leave as the number 12.5, though the page shows it as 12,50.
    expect(patch.body).toMatchObject({ price: 12.5, productLimit: 50, isActive: true });
    await button(page, 'Yza').click();

    await button(page, 'Meýdançanyň sazlamalary').click();
    await page.getByLabel('Esaslandyryjylar üçin orun').fill('10');
    await button(page, 'Ýatda sakla').click();
    await snackbar(page).getByText('Ýatda saklandy').waitFor();
    const [settings] = await adminRequests(fake, 'PATCH', '/admin/settings');
    // The form sends all six settings, not only the changed one: founderSlots is the typed 10 and
    // the other five keep their loaded values.
    expect(settings.body).toEqual({
      graceDays: 5,
      reminderDays: 7,
      trialDays: 30,
      founderMonths: 12,
      founderSlots: 10,
      founderPrice: 25,
    });
    await button(page, 'Yza').click();

    await button(page, 'Habarnamalar').click();
    await button(page, 'Täze habarnama').click();
    // The padding spaces are deliberate: the title must reach the service trimmed.
    await sheet(page).getByLabel('Sözbaşy').fill('  Täze düzgünler  ');
    await sheet(page).getByLabel('Habaryň teksti').fill('Ertir ir bilen täzelenýäris.');
    await button(sheet(page), 'Iber').click();
    await dialog(page)
      .getByText(/^\d+ adama ibermelimi\?$/)
      .waitFor();
    await button(dialog(page), 'Iber').click();
    await snackbar(page).getByText('Habarnama iberildi').waitFor();
    await page.getByText('Täze düzgünler', { exact: true }).waitFor();
    const [sent] = await adminRequests(fake, 'POST', '/admin/broadcasts');
    // No audience was picked in the sheet, so this also fixes sellers as its starting choice.
    expect(sent.body).toEqual({
      audience: 'sellers',
      title: 'Täze düzgünler',
      body: 'Ertir ir bilen täzelenýäris.',
    });

    await button(page, 'Täze habarnama').click();
    await sheet(page)
      .getByText(/^Bu topara indikisi — /)
      .waitFor();
    // The waiting time belongs to one audience, so choosing buyers must remove the notice.
    await sheet(page).getByRole('radio', { name: 'Alyjylara' }).click();
    expect(
      await sheet(page)
        .getByText(/^Bu topara indikisi — /)
        .count(),
    ).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('bad input keeps Save disabled; a stats reply without a group shows the error view and Retry works', async ({
    app,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    // Set before sign-in because the stats load as the panel opens. It spoils one reply, so Retry
    // gets a readable one.
    await fake.control('POST', '/admin/fault', { path: '/admin/stats', mode: 'unreadable' });
    const page = await openOwnerPanel(app, 'ru');
    await page.getByText('Не удалось загрузить', { exact: true }).waitFor();
    await button(page, 'Повторить').click();
    await button(page, /^Магазинам пора платить: \d+$/).waitFor();

    await page.getByRole('tab', { name: 'Ещё' }).click();
    await button(page, 'Тарифы').click();
    await button(page, 'Старт').click();
    // Three decimals are more than a price may have, so Save must stay disabled.
    await sheet(page).getByLabel('Цена в месяц, TMT').fill('1.005');
    expect(await button(sheet(page), 'Сохранить').isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await button(page, 'Назад').click();

    await button(page, 'Настройки площадки').click();
    await page.getByLabel('Напоминать за столько дней').fill('0');
    expect(await button(page, 'Сохранить').isDisabled()).toBe(true);
    // The log confirms that the value 0 never left the form.
    expect(await adminRequests(fake, 'PATCH', '/admin/settings')).toHaveLength(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('owner panel, demo mode', () => {
  test('the buyer start and the profile load no owner code', async ({ app }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openProfileTab(page);
    await tabButton(page, 'Главная').click();
    // Lets late chunks finish, so that an owner chunk loaded after the first paint is still
    // counted.
    await page.waitForLoadState('networkidle');
    // Guards the checks below, which would pass on an empty list of scripts.
    expect(app.countRequests((r) => r.resourceType === 'script')).toBeGreaterThan(0);
    // The owner's code is one lazy chunk named after its panel, with its stylesheet; the service worker's
    // precache fetches every chunk in the background, which is not the page loading it.
    const loaded = app.requests.filter((r) => r.resourceType === 'script' || r.resourceType === 'stylesheet');
    expect(loaded.filter((r) => /OwnerPanel|Admin/.test(r.url)).map((r) => r.url)).toEqual([]);
    // Nor is it bundled into what did load: no owner screen text is in those scripts.
    const scripts = loaded.filter((r) => r.resourceType === 'script').map((r) => r.url);
    // The callback runs inside the page and cannot see variables of the test, so the URLs are
    // handed over as its argument.
    const texts = await page.evaluate(
      (urls) => Promise.all(urls.map((u) => fetch(u).then((res) => res.text()))),
      scripts,
    );
    expect(texts.some((t) => t.includes('Tölemeli dükanlar'))).toBe(false);
  });
});
