/*
 * Covers the owner's moderation work in a browser against a fake service: complaints, hidden
 * products, users, invites, categories and banners. Server tests start from openOwnerPanel, which
 * seeds the fake before the app opens, and most go on through a tab or the more menu. Many then
 * look beyond the panel, at the public catalog, the home tab, a buyer's sign-in or the fake's
 * request log, to prove that an action took effect there. The demo test uses no fake and checks
 * that owner entries and owner scripts are absent.
 */
import type { Locator, Page } from 'playwright-core';
import { seededUsers } from './fakeService/auth';
import { defaultFakeProducts, fakeCategories } from './fakeService/catalog';
import type { LoggedRequest } from './fakeService/FakeModule';
import { fakePng } from './fakeService/media';
import { authTexts, openProfileTab, signIn, submitSignInForm } from './support/accounts';
import { type AppDriver, describe, expect, test } from './support/appTest';
import type { FakeServiceControl } from './support/FakeServiceControl';
import { tabButton, tabLabels } from './support/shell';

/**
 * Exact matching for strings keeps 'Zarly Market' from also finding a complaint row whose name
 * merely begins with it.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const snackbar = (page: Page) => page.getByTestId('snackbar');
const dialog = (page: Page) => page.locator('dialog.app-dialog');
/**
 * Can match two elements when one sheet opens over another, as in the banner test, which then
 * narrows it with a filter.
 */
const sheet = (page: Page) => page.locator('dialog.app-sheet');

/**
 * Returns the fake beside the page, so a test can read the log or change the state behind the
 * app's back. The default empty seed leaves the fake's own data in place.
 */
async function openOwnerPanel(
  app: AppDriver,
  locale: 'tk' | 'ru',
  seed: Record<string, unknown> = {},
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; fake: FakeServiceControl }> {
  const fake = await app.fake();
  // Has to precede openApp, because the app would otherwise load data from before the seed.
  await fake.reset(seed);
  const page = await app.openApp('server', '/', { locale, colorScheme });
  await signIn(page, 'owner');
  await openProfileTab(page);
  await button(page, locale === 'tk' ? 'Eýesiniň paneli' : 'Панель владельца').click();
  return { page, fake };
}

/**
 * Matches method and full path, so '/admin/banners' leaves out a PATCH to a single banner below
 * it.
 */
async function requestsTo(fake: FakeServiceControl, method: string, path: string): Promise<LoggedRequest[]> {
  return (await fake.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

/** The more menu's row, opened from the panel's fourth tab. */
async function openMoreEntry(page: Page, label: string) {
  // Accepts the tab's name in both languages, so the helper needs no locale; the label passed in
  // has to be in the page's language.
  await page.getByRole('tab', { name: /^(Goşmaça|Ещё)$/ }).click();
  await button(page, label).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/**
 * Asks the service directly and without a token, which shows the catalog as a visitor who is not
 * signed in gets it. A hidden product is simply missing, so a search for it gives an empty array.
 */
async function catalogTitles(fake: FakeServiceControl, origin: string, search: string): Promise<string[]> {
  // The search text is escaped for the query, so 'Alfa 128' travels as 'Alfa%20128'.
  const res = await fetch(
    `${fake.serviceOrigin}/api/v1/catalog/products?search=${encodeURIComponent(search)}`,
    {
      headers: { Origin: origin },
    },
  );
  return ((await res.json()) as { items: { title: string }[] }).items.map((p) => p.title);
}

describe('owner moderation, server mode', () => {
  test('a conversation complaint hides its product with a note and moves to the resolved ones', async ({
    app,
  }) => {
    const { page, fake } = await openOwnerPanel(app, 'tk');
    const origin = await app.origin('server');
    await page.getByRole('tab', { name: 'Şikaýatlar' }).click();
    await button(page, 'Zarly Market — Aýna Alyjyýewa').click();
    const reported = page.getByText('Ilki 500 TMT kartama geçiriň, soň ugradaryn');
    await reported.waitFor();
    // textContent() fails when its locator matches several elements, so this also proves that just
    // one message of the excerpt is highlighted.
    expect(await page.locator('.excerpt-row[data-highlighted="true"]').textContent()).toContain(
      'Ilki 500 TMT',
    );
    await page.getByText('Faýl pozuldy: söhbet faýllary bir ýyl saklanýar').waitFor();

    // Cancelling the block sends nothing.
    await button(page, 'Dükany petikle').click();
    await button(dialog(page), 'Ýatyr').click();
    // Waits for the dialog to be gone before the log is read.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await requestsTo(fake, 'POST', '/admin/reports/rep-chat/resolve')).toHaveLength(0);

    await page.getByLabel(/^Bellik ýa-da sebäp/).fill('  Öňünden töleg soramak gadagan  ');
    await button(page, 'Harydy gizle').click();
    await snackbar(page).getByText('Ýatda saklandy').waitFor();
    // A resolved complaint must leave the list of open ones without a reload.
    await button(page, 'Zarly Market — Aýna Alyjyýewa').waitFor({ state: 'detached' });
    const [resolve] = await requestsTo(fake, 'POST', '/admin/reports/rep-chat/resolve');
    // The note was typed with spaces around it and must be sent trimmed.
    expect(resolve.body).toEqual({ action: 'hide_product', note: 'Öňünden töleg soramak gadagan' });
    expect(await catalogTitles(fake, origin, 'Alfa 128')).toEqual([]);

    await page.getByRole('radio', { name: 'Çözülen' }).click();
    await button(page, 'Zarly Market — Aýna Alyjyýewa').click();
    await page.getByText(/^Haryt gizlendi · Öňünden töleg soramak gadagan · /).waitFor();
    // Steps from the complaint back to the resolved list, where the row itself must name the
    // outcome.
    await page.goBack();
    await page.getByText('Haryt gizlendi').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('a product hidden by a resolution returns to the catalog from the hidden products', async ({
    app,
  }) => {
    // One hour ago, as 3,600,000 milliseconds.
    const hiddenAt = new Date(Date.now() - 3_600_000).toISOString();
    // Replaces one product and keeps the other defaults, so the catalog differs from the usual
    // seed only in the hidden mark.
    const products = defaultFakeProducts().map((p) =>
      p.id === 'fp1' ? { ...p, hiddenBy: { reason: 'fraud', hiddenAt } } : p,
    );
    const { page, fake } = await openOwnerPanel(app, 'tk', { catalog: { products } });
    const origin = await app.origin('server');
    // Shows that the product is missing at the start, so that finding it at the end is due to the
    // restore.
    expect(await catalogTitles(fake, origin, 'Alfa 128')).toEqual([]);
    await openMoreEntry(page, 'Gizlenen harytlar');
    await page.getByText('Sebäbi: Galplyk').waitFor();
    await button(page, 'Kataloga gaýtar').click();
    await page.getByText('Gizlenen haryt ýok').waitFor();
    await snackbar(page).getByText('Ýatda saklandy').waitFor();
    expect(await catalogTitles(fake, origin, 'Alfa 128')).toEqual(['Telefon Alfa 128 GB']);
  });

  test('a complaint resolved elsewhere meanwhile: the refusal is told and the typed note stays', async ({
    app,
  }) => {
    const { page, fake } = await openOwnerPanel(app, 'tk');
    await page.getByRole('tab', { name: 'Şikaýatlar' }).click();
    // Several complaints can carry this product's name. The first row has to be rep-product-1, the
    // one closed below.
    await button(page, 'Palto aýal üçin').first().click();
    const note = page.getByLabel(/^Bellik ýa-da sebäp/);
    await note.fill('Gadagan haryt');
    // Resolves the complaint directly in the fake while the page still shows it as open, as a
    // second moderator would.
    await fake.control('POST', '/adminModeration/close-report', { id: 'rep-product-1' });
    await button(page, 'Harydy gizle').click();
    await snackbar(page).getByText('Bu şikaýat eýýäm çözüldi').waitFor();
    // The typed text must survive the refusal, so the owner does not lose it.
    expect(await note.inputValue()).toBe('Gadagan haryt');
    expect(app.pageErrors).toEqual([]);
  });

  test('a malformed complaint gives the error view while the other tabs work', async ({ app }) => {
    // Only the complaints are seeded as malformed, so the shops and users opened later must still
    // load.
    const { page } = await openOwnerPanel(app, 'ru', { adminModeration: { malformedReport: true } }, 'dark');
    await page.getByRole('tab', { name: 'Жалобы' }).click();
    await page.getByText('Не удалось загрузить').waitFor();
    await button(page, 'Повторить').waitFor();
    await page.getByRole('tab', { name: 'Магазины' }).click();
    await button(page, 'Zarly Market').waitFor();
    await openMoreEntry(page, 'Пользователи');
    await page.getByText('Aýna Alyjyýewa', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('search, page and block users', async ({ app }) => {
    const { page, fake } = await openOwnerPanel(app, 'ru');
    await openMoreEntry(page, 'Пользователи');
    await button(page, 'Показать ещё').click();
    // The first page holds 30 users, so 32 matching names can appear only after the second page is
    // added to it.
    await expect.poll(() => page.getByText(/^Alyjy \d\d$/).count()).toBe(32);
    await page.getByRole('searchbox').fill('Aýna');
    // Search results must replace the paged list and not be appended to it.
    await expect.poll(() => page.getByText(/^Alyjy \d\d$/).count()).toBe(0);
    const searches = (await requestsTo(fake, 'GET', '/admin/users')).map((r) => r.query);
    // Earlier loads come first in the log, so the last entry is the search. 'ý' is two bytes in
    // UTF-8, hence %C3%BD, and the offset is back at 0 although the list had been paged.
    expect(searches.at(-1)).toBe('search=A%C3%BDna&limit=30&offset=0');

    await button(page, 'Меню: Aýna Alyjyýewa').click();
    await button(sheet(page), 'Заблокировать').click();
    await dialog(page).getByText('Заблокировать Aýna Alyjyýewa?').waitFor();
    await button(dialog(page), 'Заблокировать').click();
    await page.getByText('Заблокирован', { exact: true }).waitFor();

    await button(page, 'Меню: Aýna Alyjyýewa').click();
    await button(sheet(page), 'Разблокировать').click();
    await page.getByText('Заблокирован', { exact: true }).waitFor({ state: 'detached' });
  });

  test('reset a password and sign in with it into the forced change', async ({ app }) => {
    const { page } = await openOwnerPanel(app, 'ru');
    await openMoreEntry(page, 'Пользователи');
    await button(page, 'Меню: Aýna Alyjyýewa').click();
    await button(sheet(page), 'Сбросить пароль').click();
    // Read before the dialog is closed, as it is needed for the buyer's sign-in. A missing text
    // becomes '' and fails the pattern below.
    const password = (await dialog(page).locator('.admin-password').textContent()) ?? '';
    expect(password).toMatch(/^tmp-/);
    await button(dialog(page), 'Готово').click();

    // The owner hands the phone over: signed out, the buyer signs in with it.
    await page.goBack();
    // The second step back leaves the panel itself; the first one left the users screen.
    await page.goBack();
    await openProfileTab(page);
    await button(page, authTexts('ru').signOut).click();
    await button(page, authTexts('ru').signIn).click();
    // Uses the seeded phone with the new password, so the sign-in succeeds only if the reset
    // reached the service.
    await submitSignInForm(page, { phone: seededUsers.buyer.phone, password });
    await page.getByText('Вы вошли с временным паролем. Придумайте свой.').waitFor();
  });

  test('an invite code is shown once, is redeemed by the buyer and then shows as used', async ({ app }) => {
    const { page, fake } = await openOwnerPanel(app, 'tk');
    await openMoreEntry(page, 'Söwdagäri çagyrmak');
    // Too short for a phone number. The form must refuse it by itself, which the empty request log
    // below confirms.
    await page.getByLabel('Söwdagäriň telefony (hökman däl)').fill('+993 6512');
    await page.getByLabel('Söwdagäriň ady').fill('Täze Söwdagär');
    await page.getByLabel('Dükanyň ady').fill('Täze Moda');
    await button(page, 'Kod döret').click();
    await page.getByText('Belgi +993 6X XXXXXX görnüşinde').waitFor();
    expect(await requestsTo(fake, 'POST', '/admin/invites')).toHaveLength(0);
    await page.getByLabel('Söwdagäriň telefony (hökman däl)').fill('+993 65 123456');
    await button(page, 'Kod döret').click();
    // The code has to be taken from this dialog, since the redeem request below depends on it.
    const code = (await dialog(page).locator('.admin-secret').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    await button(dialog(page), 'Dowam et').click();
    await page.getByText('Täze Moda').waitFor();
    expect(await page.getByText('Işjeň').count()).toBeGreaterThan(0);

    // The buyer redeems it on their own phone.
    const origin = await app.origin('server');
    // Signs the buyer in by plain requests, outside the browser, so the owner's session in the
    // page stays as it is.
    const login = (await (
      await fetch(`${fake.serviceOrigin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: seededUsers.buyer.phone, password: seededUsers.buyer.password }),
      })
    ).json()) as { tokens: { accessToken: string } };
    const redeem = await fetch(`${fake.serviceOrigin}/api/v1/invites/redeem`, {
      method: 'POST',
      headers: {
        Origin: origin,
        'Content-Type': 'application/json',
        Authorization: `Bearer ${login.tokens.accessToken}`,
      },
      body: JSON.stringify({ code }),
    });
    expect(redeem.status).toBe(200);

    // Leaving and reopening the screen loads the invites again; the code was redeemed behind the
    // page's back.
    await page.goBack();
    await openMoreEntry(page, 'Söwdagäri çagyrmak');
    const tile = page.locator('.app-card', { hasText: 'Täze Moda' });
    await tile.getByText('Ulanyldy').waitFor();
  });

  test('a new category reaches the home tab at once; hiding it and deleting a used one', async ({ app }) => {
    // A category without products but with a banner linking to it, needed at the end for a delete
    // that the service refuses.
    const gifts = { id: 'gifts', nameRu: 'Подарки', nameTk: 'Sowgatlar', icon: 'diamond' };
    const { page, fake } = await openOwnerPanel(app, 'tk', {
      catalog: {
        categories: [...fakeCategories, gifts],
        banners: [
          {
            id: 'bg',
            imageUrl: '/media/banners/bg.jpg',
            title: 'Sowgat',
            linkType: 'category',
            linkId: 'gifts',
          },
        ],
      },
    });
    await openMoreEntry(page, 'Kategoriýalar');
    await button(page, 'Täze kategoriýa').click();
    const editor = sheet(page);
    await button(editor, 'Ýatda sakla').click();
    // Several required fields show the same message, so the first is enough to prove that an empty
    // form is not saved.
    await editor.getByText('Bu meýdançany dolduryň').first().waitFor();
    await editor.getByLabel('Rusça ady').fill('Спорт');
    await editor.getByLabel('Türkmençe ady').fill('Sport');
    // The icon buttons carry the icon's own name as their accessible name.
    await button(editor, 'rocket_launch').click();
    await button(editor, 'Ýatda sakla').click();
    await editor.waitFor({ state: 'detached' });
    await button(page, 'Sport').waitFor();

    // Back on the home tab, with no reload, the buyer's categories hold it.
    await page.goBack();
    await page.goBack();
    // Index 0 is the home tab, in the same language the app was opened with.
    await tabButton(page, tabLabels.tk[0]).click();
    await button(page, 'Sport').waitFor();

    await openProfileTab(page);
    await button(page, 'Eýesiniň paneli').click();
    await openMoreEntry(page, 'Kategoriýalar');
    await page.getByRole('switch', { name: 'Sport' }).click();
    await page.getByText('0 haryt · Gizlenen').waitFor();
    await page.goBack();
    await page.goBack();
    await tabButton(page, tabLabels.tk[0]).click();
    // Polls because the home tab may need a moment to drop the hidden category.
    await expect.poll(() => button(page, 'Sport').count()).toBe(0);

    await openProfileTab(page);
    await button(page, 'Eýesiniň paneli').click();
    await openMoreEntry(page, 'Kategoriýalar');
    await button(page, 'Sport').click();
    await button(sheet(page), 'Poz').click();
    await button(dialog(page), 'Poz').click();
    await sheet(page).waitFor({ state: 'detached' });
    await button(page, 'Sport').waitFor({ state: 'detached' });

    // A category with products offers no delete; one that a banner links to is refused by the service.
    await button(page, 'Eşikler').click();
    // Waits until the sheet is filled; a count taken too early would find no delete button for the
    // wrong reason.
    await sheet(page).getByLabel('Rusça ady').waitFor();
    expect(await button(sheet(page), 'Poz').count()).toBe(0);
    // Going back closes the sheet and leaves the category list in place.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    await button(page, 'Sowgatlar').click();
    await button(sheet(page), 'Poz').click();
    await button(dialog(page), 'Poz').click();
    await snackbar(page)
      .getByText('Kategoriýada harytlar ýa-da banner bar — ony diňe gizläp bolýar')
      .waitFor();
    // After a refusal the editor stays open.
    expect(await sheet(page).count()).toBe(1);
    // One DELETE in the log shows that the refusal came from the service and not from a check in
    // the page.
    expect((await requestsTo(fake, 'DELETE', '/admin/categories/gifts')).length).toBe(1);
  });

  test('upload a banner with progress, link an active shop, move it, switch it off and delete it', async ({
    app,
  }) => {
    const { page, fake } = await openOwnerPanel(app, 'ru', {}, 'dark');
    await openMoreEntry(page, 'Баннеры на главной');
    // The wait begins before the clicks, since a chooser that opened earlier than the listener
    // would be missed. It is left without await here, or the test would stop before clicking.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Добавить баннер').click();
    await button(sheet(page), 'Из галереи').click();
    await (await chooser).setFiles({
      name: 'banner.png',
      mimeType: 'image/png',
      buffer: fakePng(240, 120, [200, 40, 90]),
    });
    // The shop picker opens as a second sheet over this one, so each is told apart by content: the
    // editor by its text, the picker by its search field.
    const editor = sheet(page).filter({ hasText: 'Куда ведёт' });
    await editor.getByRole('radio', { name: 'В магазин' }).click();
    // A banner that leads to a shop cannot be saved until a shop is chosen.
    expect(await button(editor, 'Сохранить').isDisabled()).toBe(true);
    await button(editor, 'Выберите магазин').click();
    const picker = sheet(page).filter({ has: page.getByRole('searchbox') });
    await picker.getByRole('searchbox').fill('Ýapyk');
    // This search must offer no row, whereas the next one finds an active shop that can be linked.
    await expect.poll(() => picker.locator('.shop-picker-row').count()).toBe(0);
    await picker.getByRole('searchbox').fill('Zarly');
    await button(picker, /Zarly Market/).click();
    await button(editor, 'Zarly Market').waitFor();
    await editor.getByLabel('Подпись (необязательно)').fill('  Скидки недели ');
    await button(editor, 'Сохранить').click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Скидки недели').waitFor();

    const { banners, files } = await fake.control<{
      banners: { id: string; title: string; linkId: string; sort: number }[];
      files: Record<string, { contentType: string; bytes: number }>;
    }>('GET', '/adminModeration/banners');
    // Finding the banner by the trimmed title also proves that the spaces typed around it were
    // dropped.
    const added = banners.find((b) => b.title === 'Скидки недели');
    expect(added?.linkId).toBe('f1');
    // Takes the first stored file, so it relies on this upload being the only one the fake holds.
    const [upload] = Object.values(files);
    expect(upload.bytes).toBeGreaterThan(0);
    const [post] = await requestsTo(fake, 'POST', '/admin/banners');
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // The new banner is last; moving it up trades places with the one above.
    const cards = page.locator('.app-card', { has: page.getByRole('switch') });
    await expect.poll(() => cards.count()).toBe(3);
    await button(cards.nth(2), 'Выше').click();
    await expect.poll(async () => (await cards.nth(1).textContent())?.includes('Скидки недели')).toBe(true);
    const sorts = (await requestsTo(fake, 'PATCH', `/admin/banners/${added?.id}`)).map((r) => r.body);
    // Moving up from third to second place gives the banner the sort value 20. Other requests for
    // it are allowed, so the check looks for one matching body.
    expect(sorts).toContainEqual({ sort: 20 });

    // The moved banner now stands second, so index 1 is still the one this test added.
    await cards.nth(1).getByRole('switch').click();
    await cards.nth(1).getByText('Выключен').waitFor();
    await button(cards.nth(1), 'Удалить').click();
    await button(dialog(page), 'Удалить').click();
    // Three cards less the deleted one leaves the two that were there before.
    await expect.poll(() => cards.count()).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('owner moderation, demo mode', () => {
  test('no owner entries, and the buyer start loads no owner code', async ({ app }) => {
    const page = await app.openApp('demo', '/', { locale: 'tk' });
    // Waits for the start screen to be up before going on, because the counts below do not wait by
    // themselves.
    await tabButton(page, tabLabels.tk[0]).waitFor();
    await openProfileTab(page);
    expect(await button(page, 'Eýesiniň paneli').count()).toBe(0);
    expect(await button(page, 'Söwdagäri çagyrmak').count()).toBe(0);
    const scripts = app.requests.filter((r) => r.resourceType === 'script').map((r) => r.url);
    // Compares the list of URLs with an empty one, so a failure prints which owner script was
    // loaded.
    expect(scripts.filter((url) => /Owner|Complaint|Invite|Banner|moderation/i.test(url))).toEqual([]);
  });
});
