/*
 * Drives the catalog screen over a fake repository that records its queries, and checks what is
 * shown against what was asked for. `instantCatalog` answers at once, for tests about which
 * requests go out; `scriptedProducts` holds its answers back, for tests about loading, failure and
 * paging. `renderCatalog` mounts the screen and lets its first promises settle, so the query
 * counts in the tests include that first load. The search tests fake the timers, and the last
 * group checks the row arithmetic of `windowedRows` without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { holdKeystrokes } from '../../core/views/keystrokeHolder';
import { windowedRows } from '../../core/views/windowedRows';
import { cardNamed } from '../../testing/accessibleNames';
import { type Deferred, deferred } from '../../testing/deferred';
import { renderInScope } from '../../testing/renderInScope';
import type { ItemPage, ProductQuery } from '../catalog/CatalogRepository';
import type { CatalogRequest } from '../catalog/CatalogRequest';
import type { Product } from '../catalog/Product';
import { FakeCatalogRepository, page, product, shop } from '../testing/FakeCatalogRepository';
import { CatalogScreen } from './CatalogScreen';

// Vitest lifts this call above the imports, so the screen already gets the stub when it is loaded.
vi.mock('../openPages', () => import('../testing/openPagesStub'));

// The search tests fake the timers and do not put them back. Left faked, a later test that waits
// on a real `setTimeout` would hang.
afterEach(() => vi.useRealTimers());

/**
 * `from` shifts the ids, so `products(20, 20)` gives p20 to p39 and a second page repeats none of
 * the first.
 */
const products = (n: number, from = 0) => Array.from({ length: n }, (_, i) => product(`p${from + i}`));

/** A catalog that answers every product page at once from a list of `total` products. */
function instantCatalog(total = 3) {
  const catalog = new FakeCatalogRepository(true);
  const all = products(total);
  // Slices the way a paging server would: with 3 products, offset 0 and limit 20 return all three,
  // and `hasMore` is false because 20 is not below 3.
  catalog.onProducts = async (q) => ({
    items: all.slice(q.offset, q.offset + q.limit),
    hasMore: q.offset + q.limit < all.length,
    total: all.length,
  });
  // Answers with the same shop whatever the search text, so tests look at `shopQueries` to see
  // what was asked.
  catalog.onShops = async () => page([shop('s1', { name: 'Zarly Market' })]);
  return catalog;
}

/** A catalog whose product pages the test answers one by one. */
function scriptedProducts() {
  const catalog = new FakeCatalogRepository(true);
  const loads: Deferred<ItemPage<Product>>[] = [];
  // Each request adds one entry, so `loads[n]` answers the request at `productQueries[n]`. A
  // request stays open until its test resolves or rejects it.
  catalog.onProducts = () => {
    const d = deferred<ItemPage<Product>>();
    loads.push(d);
    return d.promise;
  };
  return { catalog, loads };
}

async function renderCatalog(
  catalog: FakeCatalogRepository,
  options: { request?: CatalogRequest; locale?: 'tk' | 'ru' } = {},
) {
  // The screen goes in as the navigator's first page, which lets the filter sheet open above it. A
  // given request is in place before the screen is built.
  const result = renderInScope(null, {
    firstPage: <CatalogScreen />,
    catalog,
    locale: options.locale,
    catalogRequest: options.request,
  });
  // Lets the settled promises of an instant catalog reach the screen. It needs no timer, so it
  // works while the timers are faked too.
  await act(async () => {});
  return result;
}

const searchField = () => screen.getByRole('searchbox');
/**
 * Needs at least one recorded query; before the first load there is none to return.
 */
const lastQuery = (c: FakeCatalogRepository): ProductQuery => c.productQueries[c.productQueries.length - 1];

describe('CatalogScreen search', () => {
  it('sends one request 350 ms after the last of quick keystrokes, showing the reload from the first key', async () => {
    vi.useFakeTimers();
    const catalog = instantCatalog();
    await renderCatalog(catalog);
    expect(catalog.productQueries).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Haryt p\d/ })).toHaveLength(3);

    // Each key restarts the pause. After the loop 600 ms have passed since the first key but 200
    // ms since the last, so 149 more make 349 and nothing is sent; the next millisecond completes
    // 350.
    for (const text of ['t', 'te', 'tel']) {
      fireEvent.change(searchField(), { target: { value: text } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(catalog.productQueries).toHaveLength(1);
    // The spinner is up although no second request has gone out: the waiting text alone counts as
    // a reload.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(149));
    expect(catalog.productQueries).toHaveLength(1);
    // An async `act`, because the request sent by this last millisecond is answered through
    // promises.
    await act(async () => vi.advanceTimersByTime(1));
    expect(catalog.productQueries).toHaveLength(2);
    expect(lastQuery(catalog).search).toBe('tel');
    await act(async () => {});
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
  });

  it('shows the skeleton grid while an empty list waits for the typed search', async () => {
    vi.useFakeTimers();
    const catalog = instantCatalog(0);
    const { container } = await renderCatalog(catalog);
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    // No time is advanced after this key, so the skeleton below comes from the pending search and
    // not from a request.
    fireEvent.change(searchField(), { target: { value: 'x' } });
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    expect(container.querySelectorAll('.product-grid-skeleton-cell')).toHaveLength(4);
  });

  it('sends one request when the search is submitted within the pause, and one when cleared', async () => {
    vi.useFakeTimers();
    const catalog = instantCatalog();
    const { container } = await renderCatalog(catalog);
    fireEvent.change(searchField(), { target: { value: 'alfa' } });
    // Submitting sends the text at once and has to drop the running pause; otherwise the 1000 ms
    // below would bring a third query.
    await act(async () => fireEvent.submit(container.querySelector('form')!));
    expect(catalog.productQueries).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(catalog.productQueries).toHaveLength(2);

    fireEvent.change(searchField(), { target: { value: 'alfa b' } });
    // Clears while `alfa b` is still waiting. The list of searches below shows that this text was
    // never sent.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сбросить' })));
    await act(async () => vi.advanceTimersByTime(1000));
    expect(catalog.productQueries.map((q) => q.search)).toEqual(['', 'alfa', '']);
    expect(searchField()).toHaveValue('');
  });

  it('searches the shops tab when it is shown, and reloads a tab each time it is chosen', async () => {
    vi.useFakeTimers();
    const catalog = instantCatalog();
    await renderCatalog(catalog);
    // The shops are first asked for when their tab is chosen, which accounts for the query with an
    // empty search.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Магазины' })));
    expect(screen.getByRole('button', { name: cardNamed('Zarly Market') })).toBeInTheDocument();
    fireEvent.change(searchField(), { target: { value: 'zar' } });
    await act(async () => vi.advanceTimersByTime(350));
    expect(catalog.shopQueries).toEqual([
      { offset: 0, search: '' },
      { offset: 0, search: 'zar' },
    ]);
    // Typing on the shops tab leaves the hidden products list alone. It catches up when its tab is
    // chosen again, with the text typed in the meantime.
    expect(catalog.productQueries).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Товары' })));
    expect(catalog.productQueries).toHaveLength(2);
    expect(lastQuery(catalog).search).toBe('zar');
  });
});

describe('CatalogScreen requests', () => {
  it('takes a request posted before it was built, once, and loads only for it', async () => {
    const catalog = instantCatalog();
    const { catalogRequest } = await renderCatalog(catalog, {
      request: { categoryId: 'shoes', showShops: false, focusSearch: false },
    });
    // The screen empties the holder when it takes a request, so the same one is not applied a
    // second time.
    expect(catalogRequest.value).toBeNull();
    // One query in all: a screen that loaded first and read the request afterwards would show null
    // before `shoes`.
    expect(catalog.productQueries.map((q) => q.categoryId)).toEqual(['shoes']);
    expect(screen.getByRole('button', { name: 'Обувь' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('applies a request on a built tab at once; the same request twice reloads twice', async () => {
    const catalog = instantCatalog();
    const { catalogRequest } = await renderCatalog(catalog);
    // Builds a new object for each tap, with equal content, as two separate taps on one category
    // would.
    const tap = () => ({ categoryId: 'phones', showShops: false, focusSearch: false });
    await act(async () => {
      catalogRequest.value = tap();
    });
    // A separate `act`, so the first request is taken and its holder emptied before the second is
    // posted.
    await act(async () => {
      catalogRequest.value = tap();
    });
    expect(catalogRequest.value).toBeNull();
    // The null is the load on opening; each tap then adds one load, even though the second changes
    // nothing in the filter.
    expect(catalog.productQueries.map((q) => q.categoryId)).toEqual([null, 'phones', 'phones']);
    expect(screen.getByRole('button', { name: 'Телефоны' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens the shops tab for showShops and keeps the category for the products tab; none clears it', async () => {
    const catalog = instantCatalog();
    const { catalogRequest } = await renderCatalog(catalog, {
      request: { categoryId: 'shoes', showShops: false, focusSearch: false },
    });
    await act(async () => {
      catalogRequest.value = { categoryId: 'phones', showShops: true, focusSearch: false };
    });
    expect(screen.getByRole('radio', { name: 'Магазины' })).toHaveAttribute('aria-checked', 'true');
    expect(catalog.shopQueries).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Товары' })));
    // The request for the shops named `phones`, yet the products tab keeps the `shoes` it had: a
    // request that shows the shops does not touch the category.
    expect(lastQuery(catalog).categoryId).toBe('shoes');
    await act(async () => {
      // A null category in a request for the products means all categories, unlike the request
      // above, which left the category as it was.
      catalogRequest.value = { categoryId: null, showShops: false, focusSearch: false };
    });
    expect(lastQuery(catalog).categoryId).toBeNull();
  });

  it('puts the cursor into the search field for focusSearch', async () => {
    const catalog = instantCatalog();
    await renderCatalog(catalog, { request: { categoryId: null, showShops: false, focusSearch: true } });
    // Lets an animation frame pass before the focus is checked; frame callbacks queued before this
    // one have run by then.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(searchField()).toHaveFocus();
  });

  it('keeps what was typed before the tab was drawn: the text moves into the field, which takes the focus', async () => {
    const catalog = instantCatalog();
    // The tap on the home's search: the holder has the focus while the tab's code loads.
    const typed = holdKeystrokes();
    // The keys go to whatever element has the focus, here the holder, as the catalog is not
    // rendered yet.
    await userEvent.keyboard('Pow');
    await renderCatalog(catalog, {
      request: { categoryId: null, showShops: false, focusSearch: true, typed },
    });
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(searchField()).toHaveFocus();
    expect(searchField()).toHaveValue('Pow');
    // Real timers run here, and 400 ms outlast the 350 ms pause, so the text that moved into the
    // field has been searched for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(lastQuery(catalog).search).toBe('Pow');
    // The holder is gone; nothing invisible keeps the focus or the text.
    expect(document.querySelectorAll('input')).toHaveLength(1);
  });
});

describe('CatalogScreen filters', () => {
  it('clears the chosen category on a second tap of its chip', async () => {
    const catalog = instantCatalog();
    await renderCatalog(catalog);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Обувь' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Обувь' })));
    // The null at the end is the second tap: it sends a new request without a category instead of
    // repeating `shoes`.
    expect(catalog.productQueries.map((q) => q.categoryId)).toEqual([null, 'shoes', null]);
    expect(screen.getByRole('button', { name: 'Все категории' })).toHaveAttribute('aria-pressed', 'true');
  });

  // `hidden: true` also finds a dialog that is outside the accessibility tree. Tests search within
  // the returned element, which keeps their queries off the screen behind it.
  async function openSheet() {
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    return screen.getByRole('dialog', { hidden: true });
  }

  it('reads prices with blanks and commas, swaps a reversed pair, and shows them again on reopening', async () => {
    const catalog = instantCatalog();
    await renderCatalog(catalog);
    let sheet = await openSheet();
    // Typed the wrong way round: `1 250` reads as 1250 and `99,50` as 99.5, so the query must
    // carry 99.5 as the lower bound.
    await userEvent.type(within(sheet).getByLabelText('Цена от, TMT'), '1 250');
    await userEvent.type(within(sheet).getByLabelText('Цена до, TMT'), '99,50');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Сначала дешёвые' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    expect(lastQuery(catalog)).toMatchObject({ priceMin: 99.5, priceMax: 1250, sort: 'cheap' });
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();

    // Opening again makes a new dialog, so the element has to be fetched anew. Its fields are
    // filled from the applied numbers, not from the typed text: the pair is in order and the blank
    // in 1 250 is gone.
    sheet = await openSheet();
    expect(within(sheet).getByLabelText('Цена от, TMT')).toHaveValue('99,50');
    expect(within(sheet).getByLabelText('Цена до, TMT')).toHaveValue('1250');
    expect(within(sheet).getByRole('radio', { name: 'Сначала дешёвые' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  // A word, a zero and a price with three decimals: each is refused by the price parser, not by
  // the range check.
  it.each(['abc', '0', '12,345'])('keeps the sheet open on the invalid price %j', async (text) => {
    const catalog = instantCatalog();
    await renderCatalog(catalog);
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByLabelText('Цена от, TMT'), text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    expect(within(sheet).getByText('Введите цену, например 1250 или 99,50')).toBeInTheDocument();
    // The one query is the load on opening; a refused sheet sends nothing.
    expect(catalog.productQueries).toHaveLength(1);
  });

  it('resets from the sheet, and a dismissed sheet changes nothing', async () => {
    const catalog = instantCatalog();
    const { navigator } = await renderCatalog(catalog);
    let sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Сначала новые' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    expect(lastQuery(catalog).sort).toBe('newest');

    sheet = await openSheet();
    // Popping the page closes the sheet without a choice. The two queries counted next are the
    // first load and the one for `newest`.
    await act(async () => navigator.pop());
    expect(catalog.productQueries).toHaveLength(2);

    sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сбросить' }));
    // The reset closes the sheet and applies in one tap, with no press on the apply button.
    expect(lastQuery(catalog)).toMatchObject({ priceMin: null, priceMax: null, sort: 'popular' });
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  // The dot speaks for the sort and the prices set in the sheet; the category has its own chips on
  // the screen.
  it('shows no filter dot for a category alone', async () => {
    await renderCatalog(instantCatalog(), {
      request: { categoryId: 'shoes', showShops: false, focusSearch: false },
    });
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });
});

describe('CatalogScreen lists', () => {
  // The Russian rows cover the plural forms: 1 and 21 take the singular, 3 the form for a few, and
  // 12 the form for many although it ends in 2. Turkmen uses one form.
  it.each([
    ['ru', 12, 'Найдено 12 товаров'],
    ['ru', 1, 'Найден 1 товар'],
    ['ru', 3, 'Найдено 3 товара'],
    ['ru', 21, 'Найден 21 товар'],
    ['tk', 12, '12 haryt tapyldy'],
  ] as const)(
    'counts in %s: a total of %i reads %j, and a blank while reloading',
    async (locale, total, text) => {
      const { catalog, loads } = scriptedProducts();
      const { container } = await renderCatalog(catalog, { locale });
      const count = () => container.querySelector('.catalog-count')?.textContent;
      expect(count()).toBe(' ');
      // A page holds at most 20 products, so the row with 21 sends 20 and says there are more. The
      // text must come from the total, not from the items received.
      await act(async () => loads[0].resolve(page(products(Math.min(total, 20)), total > 20, total)));
      expect(count()).toBe(text);
      // A tap on the chip for all categories starts another load. It is left unanswered, which
      // holds the screen in its reloading state for the last check. The pattern fits both
      // languages.
      await act(async () =>
        fireEvent.click(screen.getAllByRole('button', { name: /kategoriýalar|категории/ })[0]),
      );
      expect(count()).toBe(' ');
    },
  );

  it('offers a retry after a failed first page, and the reset after an empty one', async () => {
    const { catalog, loads } = scriptedProducts();
    await renderCatalog(catalog, { request: { categoryId: 'shoes', showShops: false, focusSearch: false } });
    await act(async () => loads[0].reject(new ApiException('network')));
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    // The retry repeats the first page as a new request, which is why the next answer goes to
    // `loads[1]`.
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => loads[1].resolve(page([])));
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Сбросить' }));
    // The reset in the empty view drops the category too, and sends the third query: first load,
    // retry, reset.
    expect(lastQuery(catalog).categoryId).toBeNull();
    expect(catalog.productQueries).toHaveLength(3);
  });

  it('asks for the next page near the end, and retries a failed one from the footer', async () => {
    const { catalog, loads } = scriptedProducts();
    const { container } = await renderCatalog(catalog);
    await act(async () => loads[0].resolve(page(products(20), true, 45)));
    // The test environment does no layout, so the heights that the end check reads are set by hand
    // below.
    const scroller = container.querySelector('.catalog-scroll') as HTMLElement;
    // Far from the end: nothing; within 600 px of it: the next page from offset 20.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 5000 },
      clientHeight: { configurable: true, value: 800 },
    });
    // The end is checked after the scrolled frame.
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await new Promise((r) => setTimeout(r, 0));
      });
    // 5000 less 800 less 3000 leaves 1200 px, beyond the limit of 600. At 3700 it leaves 500 px,
    // and the next page is asked for.
    await scrollTo(3000);
    expect(loads).toHaveLength(1);
    await scrollTo(3700);
    expect(loads).toHaveLength(2);
    expect(lastQuery(catalog).offset).toBe(20);
    await act(async () => loads[1].reject(new ApiException('network')));
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // The failed page added no products, so the retry asks from offset 20 again.
    expect(lastQuery(catalog).offset).toBe(20);
    await act(async () => loads[2].resolve(page(products(20, 20), true, 45)));
    // Twenty cards from each page: the failure in between neither lost the first page nor doubled
    // the second.
    expect(screen.getAllByRole('button', { name: /^Haryt p\d/ })).toHaveLength(40);
  });

  it('reloads both started lists when the catalog changes on the device', async () => {
    const catalog = instantCatalog();
    // Made with `false`, the fake stands for a catalog on the device and has a `changes` notifier.
    // It borrows the answers of the instant one, which is itself not rendered.
    const demo = new FakeCatalogRepository(false);
    demo.onProducts = catalog.onProducts;
    demo.onShops = catalog.onShops;
    await renderCatalog(demo);
    // The shops list has to be started once; a tab that was never opened would have nothing to
    // reload.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Магазины' })));
    await act(async () => demo.changes?.notifyListeners());
    // Two queries for each list: its first load and the reload after the change, whichever tab is
    // showing.
    expect(demo.productQueries).toHaveLength(2);
    expect(demo.shopQueries).toHaveLength(2);
  });

  it("reloads a remote catalog's lists after the owner's edit", async () => {
    const catalog = instantCatalog();
    const { scope } = await renderCatalog(catalog);
    // A remote catalog has no notifier of its own, so the screen learns of the edit through
    // `catalogEdits` in the scope.
    expect(catalog.changes).toBeNull();
    await act(async () => scope.catalogEdits.notifyListeners());
    expect(catalog.productQueries).toHaveLength(2);
    // The shops tab was not opened, so the edit does not start its first load.
    expect(catalog.shopQueries).toHaveLength(0);
  });
});

describe('windowedRows', () => {
  // The range covers the view plus 600 px on each side. At 9000 that is 8400 to 10400, and with
  // rows of 300 px it touches rows 28 to 34. At 29500 the end falls past the list and is held at
  // row 99. A list wholly out of reach gives a last row of -1, an empty range.
  const base = { visibleHeight: 800, rowStride: 300, rowCount: 100, overscanPx: 600 };
  it.each([
    ['at the top', 0, { first: 0, last: 4 }],
    ['far down', 9000, { first: 28, last: 34 }],
    ['at the end', 29_500, { first: 96, last: 99 }],
    ['above the list', -2000, { first: 0, last: -1 }],
  ])('%s', (_name, visibleTop, range) => {
    expect(windowedRows({ ...base, visibleTop })).toEqual(range);
  });

  it('draws a bounded first part of a list it cannot measure', () => {
    // A stride of 0 gives nothing to divide by, so a fixed first part is drawn: rows 0 to 47, 48
    // of the 2000. Drawing them all would be slow, and drawing none would leave no row to measure.
    expect(windowedRows({ ...base, rowStride: 0, visibleTop: 0, rowCount: 2000 })).toEqual({
      first: 0,
      last: 47,
    });
    // A list without rows gives the same empty range as one out of view, so a loop from first to
    // last does not run.
    expect(windowedRows({ ...base, visibleTop: 0, rowCount: 0 })).toEqual({ first: 0, last: -1 });
  });
});
