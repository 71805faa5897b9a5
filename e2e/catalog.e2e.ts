/*
 * Exercises the home tab and the catalog, first in the demo build with its sample products, then
 * in the server build against a fake service whose products a test can choose. The grid keeps just
 * the rows near the view in the DOM, so the helpers either read what is drawn now or scroll
 * through the list and gather titles. Reads of the list do not wait for its data; tests therefore
 * wait for the count text, or poll, before they trust what they read. The last tests watch how the
 * grid reuses elements, asks for pages and keeps its scroll place.
 */
import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { cardNamed } from '../src/testing/accessibleNames';
import { defaultFakeProducts, type FakeProduct, generatedFakeProducts } from './fakeService/catalog';
import { describe, test } from './support/appTest';
import { openServerApp } from './support/serverApp';
import { tabButton } from './support/shell';

/**
 * Lookups stay inside one tab's region because the tabs share names: "Обувь" is a tile on the home
 * tab and also a filter chip in the catalog.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const catalogTab = (page: Page) => region(page, 'Каталог');
const homeTab = (page: Page) => region(page, 'Главная');
/**
 * The list scrolls inside this element and not with the page, so scroll positions are read and set
 * here.
 */
const scroller = (page: Page) => catalogTab(page).locator('.catalog-scroll');

/**
 * The titles of the product cards drawn now, top to bottom as they show: during a scroll the grid's cells
 * are not yet in that order, and its spare cells, out of sight, are hidden from screen readers.
 */
function drawnTitles(scope: Locator): Promise<string[]> {
  // Reads all titles in one pass and does not wait; with no cards the result is an empty list.
  // Cells at top and left (0,200), (300,0), (0,0) come out as (0,0), (0,200), (300,0), as equal
  // tops fall through to the comparison of left edges.
  return scope.locator('.product-card-title').evaluateAll((els) =>
    els
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ at: el.getBoundingClientRect(), title: el.textContent ?? '' }))
      .sort((a, b) => a.at.top - b.at.top || a.at.left - b.at.left)
      .map((e) => e.title),
  );
}

/** Every product title of the catalog's list: the grid draws only rows near the view, so scroll through it. */
async function allTitles(page: Page): Promise<string[]> {
  // Titles are kept in the order first met and once each, because neighbouring steps see some of
  // the same rows. Two products with the same title would count as one, so test products need
  // distinct titles.
  const seen: string[] = [];
  const el = scroller(page);
  // Waits two animation frames: the first callback still runs before that frame is painted, the
  // second after it.
  const nextFrame = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await el.evaluate((s) => s.scrollTo({ top: 0 }));
  // The list draws the rows of the new place on the next frame; reading before it sees the old rows.
  await nextFrame();
  // The limit of 200 steps ends the loop even if the list never stops growing.
  for (let step = 0; step < 200; step++) {
    for (const title of await drawnTitles(catalogTab(page))) if (!seen.includes(title)) seen.push(title);
    // A step of 0.8 of the view leaves an overlap, so no row is skipped: a view of 600 pixels
    // moves by 480 and sees 120 again. If scrollTop does not change, the end was already reached,
    // and its titles were read just before.
    const atEnd = await el.evaluate((s) => {
      const before = s.scrollTop;
      s.scrollBy({ top: s.clientHeight * 0.8 });
      return s.scrollTop === before;
    });
    if (atEnd) break;
    await nextFrame();
  }
  // Leaves the list at the top, so that the next read or step starts from a known place.
  await el.evaluate((s) => s.scrollTo({ top: 0 }));
  return seen;
}

const countText = (page: Page) => catalogTab(page).locator('.catalog-count').textContent();

/**
 * Waits until the tab button reports itself pressed, so that later steps do not act while the tab
 * is still changing.
 */
async function openCatalogTab(page: Page, expect: ExpectStatic) {
  await tabButton(page, 'Каталог').click();
  await expect.poll(() => tabButton(page, 'Каталог').getAttribute('aria-pressed')).toBe('true');
}

async function search(page: Page, text: string) {
  const field = catalogTab(page).getByRole('searchbox');
  await field.fill(text);
}

async function expectCount(page: Page, expect: ExpectStatic, text: string) {
  // Polled because the count follows a search, a filter or a newly opened tab with some delay; the
  // whole text must match, the Russian word forms included.
  await expect.poll(() => countText(page), { timeout: 5000 }).toBe(text);
}

describe.concurrent('home and catalog, demo build', () => {
  test('the home tab shows the sample categories, popular shops and new products', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    const home = homeTab(page);
    for (const name of [
      'Одежда',
      'Обувь',
      'Телефоны',
      'Электроника',
      'Для дома',
      'Детям',
      'Красота',
      'Аксессуары',
    ]) {
      await expect.poll(() => home.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    // The shop cards come a moment after the categories, with their code.
    await home.getByRole('button', { name: cardNamed('Ak Ýol Trade') }).waitFor();
    for (const name of ['Ak Ýol Trade', 'Qorvin Moda', 'Öý Dünýä', 'Çaga Dünýäsi']) {
      expect(await home.getByRole('button', { name: cardNamed(name) }).count()).toBe(1);
    }
    // Here the order is part of the check: the new products must be drawn in exactly this
    // sequence.
    await expect
      .poll(() => drawnTitles(home))
      .toEqual([
        'Zentra Note 14 Pro 8/256 ГБ',
        'Беспроводные наушники TWS Pro',
        'Пальто женское шерстяное',
        'Кроссовки городские',
        'Набор посуды 12 предметов',
        'Конструктор «Город» 520 деталей',
      ]);
    // The sample shop's count comes from the demo products.
    await expect(
      home.getByRole('button', { name: cardNamed('Ak Ýol Trade') }).textContent(),
    ).resolves.toContain('4 товара');
    expect(app.pageErrors).toEqual([]);
  });

  test('a category tile opens the catalog filtered by it, with the count in Russian', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await homeTab(page).getByRole('button', { name: 'Обувь', exact: true }).click();
    await expect.poll(() => tabButton(page, 'Каталог').getAttribute('aria-pressed')).toBe('true');
    const chip = catalogTab(page).getByRole('button', { name: 'Обувь', exact: true });
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    // The three counts in this test cover the three Russian forms: 1 товар, 2 товара, 12 товаров.
    // 12 is the telling one, since it ends in 2 but takes the form for many.
    await expectCount(page, expect, 'Найден 1 товар');
    expect(await allTitles(page)).toEqual(['Кроссовки городские']);

    await catalogTab(page).getByRole('button', { name: 'Электроника', exact: true }).click();
    await expectCount(page, expect, 'Найдено 2 товара');
    await catalogTab(page).getByRole('button', { name: 'Все категории', exact: true }).click();
    await expectCount(page, expect, 'Найдено 12 товаров');
    expect(app.pageErrors).toEqual([]);
  });

  // Each row holds the words for the test's name, the text typed and the titles expected. The
  // plain spellings "oy dunya" and "esikler" must find the same products as "Öý Dünýä" and
  // "Eşikler".
  test.for([
    ['a title', 'пальто', ['Пальто женское шерстяное']],
    [
      'a shop name',
      'Qorvin',
      [
        'Пальто женское шерстяное',
        'Мужская куртка-пуховик',
        'Кроссовки городские',
        'Набор для ухода за лицом',
      ],
    ],
    ['a shop name with Turkmen letters', 'Öý Dünýä', ['Набор посуды 12 предметов', 'Плед флисовый 200×220']],
    [
      'a shop name without Turkmen letters',
      'oy dunya',
      ['Набор посуды 12 предметов', 'Плед флисовый 200×220'],
    ],
    ['a Turkmen category name', 'Eşikler', ['Пальто женское шерстяное', 'Мужская куртка-пуховик']],
    [
      'a Turkmen category name typed plain',
      'esikler',
      ['Пальто женское шерстяное', 'Мужская куртка-пуховик'],
    ],
    ['a Russian category name', 'детям', ['Конструктор «Город» 520 деталей', 'Детский комбинезон зимний']],
  ] as const)('a search finds products by %s', async ([, text, titles], { app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openCatalogTab(page, expect);
    // The full list is awaited before typing, so the search starts from a loaded catalog.
    await expectCount(page, expect, 'Найдено 12 товаров');
    await search(page, text);
    // Both sides are sorted because this test is about which products match, not their order. The
    // poll repeats the whole scroll through the list until the search has taken effect.
    await expect
      .poll(async () => [...(await allTitles(page))].sort(), { timeout: 5000 })
      .toEqual([...titles].sort());
    expect(app.pageErrors).toEqual([]);
  });

  test('sorting by price puts the sold-out product last either way', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openCatalogTab(page, expect);
    await expectCount(page, expect, 'Найдено 12 товаров');
    // Applies one order through the filter sheet and waits for the sheet to be gone. The count has
    // to remain 12, as sorting may not drop a product.
    const sortBy = async (label: string) => {
      await catalogTab(page).getByRole('button', { name: 'Фильтры' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('radio', { name: label }).click();
      await sheet.getByRole('button', { name: 'Применить' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expectCount(page, expect, 'Найдено 12 товаров');
    };
    await sortBy('Сначала дешёвые');
    const cheap = await allTitles(page);
    expect(cheap).toHaveLength(12);
    expect(cheap[0]).toBe('Плед флисовый 200×220');
    expect(cheap[10]).toBe('Zentra Note 14 Pro 8/256 ГБ');
    // The watch costs between 300 and 600, as the price test below shows, so its price would put
    // it at neither end. It is last because it is sold out; in the reverse order positions 0 and
    // 10 swap and 11 stays.
    expect(cheap[11]).toBe('Смарт-часы Watch 9');

    await sortBy('Сначала дорогие');
    const expensive = await allTitles(page);
    expect(expensive[0]).toBe('Zentra Note 14 Pro 8/256 ГБ');
    expect(expensive[10]).toBe('Плед флисовый 200×220');
    expect(expensive[11]).toBe('Смарт-часы Watch 9');
    expect(app.pageErrors).toEqual([]);
  });

  test("the filter sheet's price bounds narrow the list", async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openCatalogTab(page, expect);
    await expectCount(page, expect, 'Найдено 12 товаров');
    await catalogTab(page).getByRole('button', { name: 'Фильтры' }).click();
    const sheet = page.getByRole('dialog');
    // Typed the wrong way round: the sheet swaps them.
    await sheet.getByLabel('Цена от, TMT').fill('600');
    await sheet.getByLabel('Цена до, TMT').fill('300');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // With the bounds read as 300 to 600, five of the twelve products remain. The sold-out watch
    // is among them: the price filter does not look at stock.
    await expectCount(page, expect, 'Найдено 5 товаров');
    expect([...(await allTitles(page))].sort()).toEqual(
      [
        'Беспроводные наушники TWS Pro',
        'Набор для ухода за лицом',
        'Конструктор «Город» 520 деталей',
        'Детский комбинезон зимний',
        'Смарт-часы Watch 9',
      ].sort(),
    );
    expect(await catalogTab(page).getByTestId('filter-dot').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});

/** Products of one shop named "Kitap 1" … "Kitap n", most viewed first. */
function books(n: number): FakeProduct[] {
  // The first default product supplies all the fields not set below, its shop among them, so the
  // books share one shop.
  const [template] = defaultFakeProducts();
  // Views fall as the number rises, so sorting by popularity gives the books in their numbered
  // order. For n = 45 the first has price 50 and 10000 views, the last price 94 and 9956 views.
  // The copy is shallow: nested values of the template are shared by all books.
  return Array.from({ length: n }, (_, i) => ({
    ...template,
    id: `k${i + 1}`,
    title: `Kitap ${i + 1}`,
    categoryId: 'phones',
    price: 50 + i,
    views: 10_000 - i,
  }));
}

describe.concurrent('home and catalog, server build', () => {
  test('the home tab shows the feed of the service', async ({ app, expect }) => {
    const { page, fake } = await openServerApp(app);
    const home = homeTab(page);
    // Waiting for one shop of the feed comes first, since the counts that follow are read at once
    // and a count of zero on an undrawn tab would mean nothing.
    await home.getByRole('button', { name: cardNamed('Zarly Market') }).waitFor();
    for (const name of ['Телефоны', 'Одежда', 'Сад']) {
      expect(await home.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    expect(await home.getByRole('button', { name: cardNamed('Baýram Moda') }).count()).toBe(1);
    expect(await home.getByRole('button', { name: cardNamed('Ýapyk Dükan') }).count()).toBe(0);
    expect(await home.getByRole('button', { name: 'Täze telefonlar' }).count()).toBe(1);
    await expect.poll(async () => (await drawnTitles(home))[0]).toBe('Telefon Alfa 128 GB');
    expect(await home.getByRole('button', { name: cardNamed('Zarly Market') }).textContent()).toContain(
      '12 товаров',
    );
    // Opening the app must ask for the home feed exactly once; a second request would mean that it
    // is loaded twice.
    expect((await fake.requests()).filter((r) => r.path === '/api/v1/catalog/home')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  test('a scrolled grid reuses its cards; stopped, it reads and tabs in the order it shows', async ({
    app,
    expect,
  }) => {
    const total = 120;
    const { page } = await openServerApp(app, { catalog: { products: generatedFakeProducts(total) } });
    await openCatalogTab(page, expect);
    await expectCount(page, expect, `Найдено ${total} товаров`);
    const el = scroller(page);
    // The pages the scroll below goes through are loaded first, so it never waits at the list's end for one.
    const loaded = () => el.locator('.product-grid-frame').getAttribute('data-count');
    // Each attempt jumps to the current end, which makes the list load on, until at least 80 of
    // the 120 products are there.
    await expect
      .poll(async () => {
        await el.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
        return Number(await loaded());
      })
      .toBeGreaterThanOrEqual(80);
    await el.evaluate((s) => s.scrollTo({ top: 0 }));
    // After the jump back to the top, spare cells may still be hidden. Waiting until none is left
    // lets the grid settle before insertions are counted.
    await expect.poll(() => el.locator('.product-grid-cell[aria-hidden="true"]').count()).toBe(0);
    // The whole scroll runs inside the page, one step per animation frame, so that no round trip
    // between test and browser slows it down.
    const scrolled = await el.evaluate(
      (s) =>
        new Promise<{ made: number; shown: number }>((done) => {
          let made = 0;
          const shown = new Set<string>();
          // Counts the cards put into the DOM, whether the added node is a card itself or contains
          // some. A card reused for another product changes its text without being added, so it
          // does not count.
          const observer = new MutationObserver((records) => {
            for (const r of records)
              for (const n of r.addedNodes)
                if (n instanceof Element)
                  made += n.matches('.product-card') ? 1 : n.querySelectorAll('.product-card').length;
          });
          observer.observe(s, { childList: true, subtree: true });
          let frames = 0;
          const step = () => {
            // Titles are gathered before each move, so the set holds every product that was drawn.
            // 30 frames of 120 pixels cover up to 3600 pixels.
            for (const t of s.querySelectorAll('.product-card-title')) shown.add(t.textContent ?? '');
            s.scrollTop += 120;
            if (++frames < 30) requestAnimationFrame(step);
            else {
              observer.disconnect();
              done({ made, shown: shown.size });
            }
          };
          requestAnimationFrame(step);
        }),
    );
    // Cards that scroll in take the elements of those that scrolled out.
    expect(scrolled.shown).toBeGreaterThan(20);
    // With 36 products shown, fewer than 12 cards may have been created. If each product got an
    // element of its own, the two numbers would be close together.
    expect(scrolled.made).toBeLessThan(scrolled.shown / 3);

    // At once after the scroll, Tab goes from a card to its heart, then to the card that shows next.
    const cells = el.locator('.product-grid-cell');
    const places = () =>
      cells.evaluateAll((all) =>
        all.map((c) => [c.getBoundingClientRect().top, c.getBoundingClientRect().left]),
      );
    // True if each cell lies below the one before it, or on the same row further right: [0,0],
    // [0,200], [300,0] passes, [300,0], [0,0] does not. `places` lists the cells in DOM order, so
    // this compares DOM order with what shows.
    const ordered = (list: number[][]) =>
      list.every(
        ([top, left], i) =>
          i === 0 || list[i - 1][0] < top || (list[i - 1][0] === top && list[i - 1][1] < left),
      );
    // Picks the first cell in reading order that is not hidden and not cut off at the top, gives
    // its button the focus and returns its title as the starting point for the Tab steps.
    const visible = await el.evaluate((s) => {
      const box = s.getBoundingClientRect();
      const cell = [...s.querySelectorAll<HTMLElement>('.product-grid-cell')]
        .filter((c) => c.getAttribute('aria-hidden') !== 'true' && c.getBoundingClientRect().top >= box.top)
        .sort(
          (a, b) =>
            a.getBoundingClientRect().top - b.getBoundingClientRect().top ||
            a.getBoundingClientRect().left - b.getBoundingClientRect().left,
        )[0];
      cell.querySelector<HTMLElement>('.product-card-button')?.focus();
      return cell.querySelector('.product-card-title')?.textContent;
    });
    const focusedTitle = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('.product-grid-cell')?.querySelector('.product-card-title')
            ?.textContent,
      );
    expect(await focusedTitle()).toBe(visible);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(ordered(await places())).toBe(true);
    const titles = await drawnTitles(catalogTab(page));
    // The expected title is the one after the starting card as sorted by position on screen, so
    // the Tab order is held against what the user sees.
    expect(await focusedTitle()).toBe(titles[titles.indexOf(visible ?? '') + 1]);
    expect(app.pageErrors).toEqual([]);
  });

  test('a search pages through the service 20 at a time and keeps few cards drawn', async ({
    app,
    expect,
  }) => {
    // The default products are mixed in, so that 45 results show that the search filters and does
    // not simply return the whole catalog.
    const { page, fake } = await openServerApp(app, {
      catalog: { products: [...books(45), ...defaultFakeProducts()] },
    });
    await openCatalogTab(page, expect);
    await search(page, 'kitap');
    await expectCount(page, expect, 'Найдено 45 товаров');
    const el = scroller(page);
    await expect
      .poll(
        async () => {
          // Every page that arrives moves the end further down, so the jump is repeated on each
          // attempt until the last book is drawn.
          await el.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
          return drawnTitles(catalogTab(page));
        },
        { timeout: 10_000 },
      )
      .toContain('Kitap 45');
    const drawn = await catalogTab(page).locator('.product-card').count();
    expect(drawn).toBeLessThan(30);

    const searches = (await fake.requests())
      .filter((r) => r.path === '/api/v1/catalog/products')
      .map((r) => new URLSearchParams(r.query))
      .filter((q) => q.get('search') === 'kitap');
    // 45 results in pages of 20 take three requests, the last bringing 5. The exact list also
    // rules out a page asked for twice or one beyond the end.
    expect(searches.map((q) => q.get('offset'))).toEqual(['0', '20', '40']);
    expect(searches.every((q) => q.get('limit') === '20' && q.get('sort') === 'popular')).toBe(true);
    // Scrolling through the list must give the books in order of popularity, with none missing at
    // the borders between pages.
    expect([...(await allTitles(page))]).toEqual(books(45).map((b) => b.title));
    expect(app.pageErrors).toEqual([]);
  });

  test('the catalog keeps its place and its cards after a product page and a trip to another tab', async ({
    app,
    expect,
  }) => {
    const { page } = await openServerApp(app, { catalog: { products: books(45) } });
    await openCatalogTab(page, expect);
    await expectCount(page, expect, 'Найдено 45 товаров');
    const el = scroller(page);
    await el.evaluate((s) => s.scrollTo({ top: 2400 }));
    const card = catalogTab(page).getByRole('button', { name: cardNamed('Kitap 19') });
    await card.waitFor();
    // The place is read back instead of taken as 2400, because the browser limits a scroll to the
    // length the list has at that moment. The next check makes sure that it is still far from the
    // top.
    const place = await el.evaluate((s) => s.scrollTop);
    expect(place).toBeGreaterThan(2000);
    await card.click();
    await expect.poll(() => page.getByRole('heading', { name: 'Kitap 19' }).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => card.isVisible()).toBe(true);
    // The exact position must return, not just the same card in view.
    expect(await el.evaluate((s) => s.scrollTop)).toBe(place);

    await tabButton(page, 'Главная').click();
    // Waits until the card is really hidden; without this the visibility check after the return
    // could pass before the tab had changed at all.
    await expect.poll(() => card.isVisible()).toBe(false);
    await tabButton(page, 'Каталог').click();
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await el.evaluate((s) => s.scrollTop)).toBe(place);
    expect(app.pageErrors).toEqual([]);
  });
});
