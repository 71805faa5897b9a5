import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { cardNamed } from '../../testing/accessibleNames';
import { type Deferred, deferred } from '../../testing/deferred';
import { renderInScope } from '../../testing/renderInScope';
import { builtInCategories } from '../catalog/Category';
import { resetCategoryRegistry } from '../catalog/categoryRegistry';
import type { HomeFeed } from '../catalog/HomeFeed';
import { FakeCatalogRepository, feed, product, shop } from '../testing/FakeCatalogRepository';
import { gridMetrics } from './gridMetrics';
import { carouselHeight } from './HomePromoCarousel';
import { HomeScreen } from './HomeScreen';

vi.mock('../openPages', () => import('../testing/openPagesStub'));

afterEach(() => {
  resetCategoryRegistry();
  vi.unstubAllGlobals();
});

/** A catalog whose home feeds the test answers one by one, in any order. */
function scriptedFeeds(isRemote = false) {
  const catalog = new FakeCatalogRepository(isRemote);
  const loads: Deferred<HomeFeed>[] = [];
  catalog.onHomeFeed = () => {
    const d = deferred<HomeFeed>();
    loads.push(d);
    return d.promise;
  };
  return { catalog, loads };
}

/** The home screen as the first page, over the test's catalog. */
const renderHome = (catalog: FakeCatalogRepository) =>
  renderInScope(null, { firstPage: <HomeScreen />, catalog });

const refreshing = () => screen.queryByRole('progressbar', { name: 'Обновление' });

describe('HomeScreen loading', () => {
  it('shows skeletons and the built-in categories before the first feed, then its blocks', async () => {
    const { catalog, loads } = scriptedFeeds();
    renderHome(catalog);
    for (const c of builtInCategories)
      expect(screen.getByRole('button', { name: c.nameRu })).toBeInTheDocument();
    expect(screen.getByText('Популярные магазины')).toBeInTheDocument();

    await act(async () =>
      loads[0].resolve(
        feed({
          categories: [builtInCategories[0]],
          popularShops: [shop('s7', { name: 'Zarly Market' })],
          newProducts: [product('p1', { title: 'Telefon Alfa' })],
        }),
      ),
    );
    // The cards' code loads beside the first feed.
    expect(await screen.findByRole('button', { name: cardNamed('Zarly Market') })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: cardNamed('Telefon Alfa') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: builtInCategories[1].nameRu })).toBeNull();
  });

  it('hides the shops section of a feed without shops and says so when there are no new products', async () => {
    renderHome(new FakeCatalogRepository(false));
    expect(await screen.findByText('Товаров пока нет')).toBeInTheDocument();
    expect(screen.queryByText('Популярные магазины')).toBeNull();
    expect(screen.getByText('Новые товары')).toBeInTheDocument();
  });

  it('applies only the latest of overlapping loads, and only that one ends the spinner', async () => {
    const { catalog, loads } = scriptedFeeds();
    renderHome(catalog);
    await act(async () => loads[0].resolve(feed({ newProducts: [product('a', { title: 'First' })] })));

    act(() => catalog.changes?.notifyListeners());
    act(() => catalog.changes?.notifyListeners());
    expect(loads).toHaveLength(3);
    expect(refreshing()).toBeInTheDocument();

    // The newer reply arrives first; the older one, arriving last, must not replace it.
    await act(async () => loads[2].resolve(feed({ newProducts: [product('c', { title: 'Newest' })] })));
    expect(refreshing()).toBeNull();
    await act(async () => loads[1].resolve(feed({ newProducts: [product('b', { title: 'Stale' })] })));
    expect(await screen.findByRole('button', { name: cardNamed('Newest') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: cardNamed('Stale') })).toBeNull();

    // An older load that ends while a newer one runs leaves the spinner on.
    act(() => catalog.changes?.notifyListeners());
    act(() => catalog.changes?.notifyListeners());
    await act(async () => loads[3].reject(new ApiException('network')));
    expect(refreshing()).toBeInTheDocument();
    await act(async () => loads[4].resolve(feed({ newProducts: [product('d', { title: 'Last' })] })));
    expect(refreshing()).toBeNull();
    expect(screen.getByRole('button', { name: cardNamed('Last') })).toBeInTheDocument();
  });

  it('shows a failed first load with its text and a retry; a failed reload keeps the feed', async () => {
    const { catalog, loads } = scriptedFeeds();
    renderHome(catalog);
    await act(async () => loads[0].reject(new ApiException('network')));
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    expect(
      screen.getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Новые товары')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => loads[1].resolve(feed({ newProducts: [product('a', { title: 'Back' })] })));
    expect(await screen.findByRole('button', { name: cardNamed('Back') })).toBeInTheDocument();

    act(() => catalog.changes?.notifyListeners());
    await act(async () => loads[2].reject(new ApiException('network')));
    expect(screen.getByRole('button', { name: cardNamed('Back') })).toBeInTheDocument();
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  it('reloads on a pull from the top', async () => {
    const { catalog, loads } = scriptedFeeds();
    const { container } = renderHome(catalog);
    await act(async () => loads[0].resolve(feed()));
    const scroller = container.querySelector('.home-screen-scroll') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(loads).toHaveLength(2);
    expect(refreshing()).toBeInTheDocument();
  });

  it("reloads a remote feed after the owner's catalog edit and shows its new category", async () => {
    const { catalog, loads } = scriptedFeeds(true);
    const { scope } = renderHome(catalog);
    await act(async () => loads[0].resolve(feed()));
    act(() => scope.catalogEdits.notifyListeners());
    expect(loads).toHaveLength(2);
    const garden = {
      id: 'garden',
      nameRu: 'Сад',
      nameTk: 'Bag',
      icon: 'local_florist',
      colour: '#123456',
    } as const;
    await act(async () => loads[1].resolve(feed({ categories: [garden] })));
    expect(screen.getByRole('button', { name: 'Сад' })).toBeInTheDocument();
  });
});

describe('HomeScreen taps', () => {
  it('opens the catalog on a category, on the search box with focus, and on the "all" links', async () => {
    const catalog = new FakeCatalogRepository(false);
    catalog.onHomeFeed = async () => feed({ categories: builtInCategories, popularShops: [shop('s1')] });
    const { catalogRequest, tabIndex } = renderHome(catalog);
    await screen.findByText('Товаров пока нет');
    const seen: unknown[] = [];
    catalogRequest.addListener(() => seen.push(catalogRequest.value));
    await userEvent.click(screen.getByRole('button', { name: 'Обувь' }));
    await userEvent.click(screen.getByRole('button', { name: 'Поиск товаров и магазинов' }));
    await userEvent.click(
      within(screen.getByText('Новые товары').parentElement!).getByRole('button', { name: 'Все' }),
    );
    await userEvent.click(
      within(screen.getByText('Популярные магазины').parentElement!).getByRole('button', { name: 'Все' }),
    );
    expect(seen).toEqual([
      { categoryId: 'shoes', showShops: false, focusSearch: false },
      { categoryId: null, showShops: false, focusSearch: true, typed: expect.anything() },
      { categoryId: null, showShops: false, focusSearch: false },
      { categoryId: null, showShops: true, focusSearch: false },
    ]);
    expect(tabIndex.value).toBe(1);
  });

  it('opens a shop banner once however often it is tapped while the shop loads', async () => {
    const catalog = new FakeCatalogRepository(true);
    const banner = { imageUrl: '/b.jpg', title: 'Täze telefonlar', shopId: 'f1', categoryId: null };
    catalog.onHomeFeed = async () => feed({ banners: [banner] });
    const loading = deferred<ReturnType<typeof shop>>();
    catalog.onShop = () => loading.promise;
    const { navigator } = renderHome(catalog);
    const slide = await screen.findByRole('button', { name: 'Täze telefonlar' });
    await userEvent.click(slide);
    await userEvent.click(slide);
    await userEvent.click(slide);
    await act(async () => loading.resolve(shop('f1', { name: 'Zarly Market' })));
    expect(navigator.pages).toHaveLength(2);
    expect(catalog.calls.filter((c) => c === 'shop:f1')).toHaveLength(1);
    expect(screen.getByText('shop page Zarly Market')).toBeInTheDocument();
  });

  it('tells why a shop banner did not open, and takes the next tap again', async () => {
    const catalog = new FakeCatalogRepository(true);
    catalog.onHomeFeed = async () =>
      feed({ banners: [{ imageUrl: '/b.jpg', title: '', shopId: 'gone', categoryId: null }] });
    catalog.onShop = async () => {
      throw new ApiException('not_found', 404);
    };
    const { navigator } = renderHome(catalog);
    // An untitled banner is announced with the app's name.
    const slide = await screen.findByRole('button', { name: 'Vezmo TM' });
    await userEvent.click(slide);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Что-то пошло не так');
    await userEvent.click(slide);
    expect(catalog.calls.filter((c) => c === 'shop:gone')).toHaveLength(2);
    expect(navigator.pages).toHaveLength(1);
  });

  it('opens the catalog on a category banner; a banner without a target is no button', async () => {
    const catalog = new FakeCatalogRepository(true);
    catalog.onHomeFeed = async () =>
      feed({
        banners: [
          { imageUrl: '/a.jpg', title: 'Gyş eşikleri', shopId: 'f1', categoryId: 'clothes' },
          { imageUrl: '/b.jpg', title: 'Diňe surat', shopId: null, categoryId: null },
        ],
      });
    const { catalogRequest, tabIndex, container } = renderHome(catalog);
    expect(await screen.findByRole('img', { name: 'Diňe surat' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Diňe surat' })).toBeNull();
    expect(container.querySelectorAll('.home-promo-dot')).toHaveLength(2);
    const seen: unknown[] = [];
    catalogRequest.addListener(() => seen.push(catalogRequest.value));
    await userEvent.click(screen.getByRole('button', { name: 'Gyş eşikleri' }));
    expect(seen[0]).toEqual({ categoryId: 'clothes', showShops: false, focusSearch: false });
    expect(tabIndex.value).toBe(1);
    expect(catalog.calls).not.toContain('shop:f1');
  });

  it('returns to the first slide when the banners change in number, and keeps the slide otherwise', async () => {
    // Every observed element reports a width of 400 px.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          queueMicrotask(() =>
            this.report(
              [{ contentRect: { width: 400 } } as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const banners = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        imageUrl: `/${i}.jpg`,
        title: `B${i}`,
        shopId: null,
        categoryId: null,
      }));
    const { catalog, loads } = scriptedFeeds();
    const { container } = renderHome(catalog);
    await act(async () => loads[0].resolve(feed({ banners: banners(3) })));
    const pager = container.querySelector('.home-promo-pager') as HTMLElement;
    const current = () =>
      [...container.querySelectorAll('.home-promo-dot')].findIndex(
        (d) => d.getAttribute('data-current') === 'true',
      );
    pager.scrollLeft = 720;
    fireEvent.scroll(pager);
    expect(current()).toBe(2);

    act(() => catalog.changes?.notifyListeners());
    await act(async () => loads[1].resolve(feed({ banners: banners(3) })));
    expect(current()).toBe(2);

    act(() => catalog.changes?.notifyListeners());
    await act(async () => loads[2].resolve(feed({ banners: banners(4) })));
    expect(current()).toBe(0);
    expect(container.querySelectorAll('.home-promo-dot')).toHaveLength(4);
  });

  it('shows the three default slides without banners', async () => {
    const { container } = renderHome(new FakeCatalogRepository(false));
    await screen.findByText('Товаров пока нет');
    expect(screen.getByText('Оплата при получении')).toBeInTheDocument();
    expect(container.querySelectorAll('.home-promo-dot')).toHaveLength(3);
  });

  it('shows the news banner only while something is unread, and opens the messages', async () => {
    const { scope, navigator } = renderHome(new FakeCatalogRepository(false));
    expect(screen.queryByRole('button', { name: /Новые сообщения площадки/ })).toBeNull();
    act(() => {
      scope.announcements.unreadCount = 3;
      scope.announcements.notifyListeners();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Новые сообщения площадки: 3' }));
    expect(navigator.pages).toHaveLength(2);
    await waitFor(() => expect(screen.getByText('Сообщения площадки')).toBeInTheDocument());
  });
});

describe('home layout rules', () => {
  it.each([
    [400, 175],
    [200, 120],
    [800, 240],
  ])('a carousel %i px wide is %i px high', (width, height) => {
    expect(carouselHeight(width)).toBe(height);
  });

  it.each([
    [358, 2, 173],
    [768, 3, 248],
    [260, 1, 260],
    [273, 2, 130.5],
  ])('a grid %i px wide has %i columns of %d px', (width, columns, cellWidth) => {
    const m = gridMetrics(width);
    expect(m.columns).toBe(columns);
    expect(m.cellWidth).toBeCloseTo(cellWidth);
    expect(m.cellWidth / m.cellHeight).toBeCloseTo(0.62);
  });
});
