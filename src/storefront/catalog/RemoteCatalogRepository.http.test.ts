// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogModule } from '../../../e2e/fakeService/catalog';
import { FakeService } from '../../../e2e/fakeService/FakeService';
import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { ProductQuery } from './CatalogRepository';
import { categoryById } from './categoryRegistry';
import { RemoteCatalogRepository } from './RemoteCatalogRepository';
import { shopById, shopCache } from './shopCache';

// The remote catalog against the fake service over real HTTP on a loopback port.
let service: FakeService;
/**
 * Shared by the tests below, as are the service and the client, so whatever a test changes in them
 * has to be undone before the next one.
 */
let repo: RemoteCatalogRepository;
let api: ApiClient;

// The client needs the base URL of the running service, so the service has to start before the
// client and the repository are built.
beforeAll(async () => {
  service = await FakeService.start({ modules: [catalogModule] });
  api = new ApiClient(service.apiBaseUrl);
  repo = new RemoteCatalogRepository(api);
});

afterAll(() => service.close());

// The shop cache lives in its module and the token on the shared client, so both would outlast a
// test. Clearing the cache also means that a shop found there was put there by the current test.
beforeEach(() => {
  service.reset('default');
  shopCache.clear();
  api.accessToken = null;
});

describe('RemoteCatalogRepository over HTTP', () => {
  it('reads the home feed and registers its categories', async () => {
    const feed = await repo.fetchHomeFeed();
    expect(feed.banners[0]).toMatchObject({ shopId: 'f1', categoryId: null });
    expect(feed.banners[1]).toMatchObject({ shopId: null, categoryId: 'clothes' });
    expect(feed.newProducts.length).toBe(10);
    expect(feed.popularShops.map((s) => s.id)).toEqual(['f1', 'f2']);
    // "garden" is not among the built-in categories, so this name and icon come from the feed just
    // read.
    expect(categoryById('garden')).toMatchObject({ nameTk: 'Bag', icon: 'local_florist' });
  });

  // Ten products match and a page holds 4, so offset 8 leaves two rows and hasMore turns false.
  // withOffset carries the category, the sorting and the limit over.
  it('pages through a filtered, sorted product list', async () => {
    const query = new ProductQuery({ categoryId: 'clothes', sort: 'cheap', limit: 4 });
    const first = await repo.fetchProducts(query);
    expect(first.items.map((p) => p.price)).toEqual([99.99, 150, 180, 240]);
    expect([first.hasMore, first.total]).toEqual([true, 10]);
    const last = await repo.fetchProducts(query.withOffset(8));
    expect(last.items.map((p) => p.price)).toEqual([980, 1150]);
    expect(last.hasMore).toBe(false);
  });

  it('sends the price bounds and the search so the service filters by them', async () => {
    const page = await repo.fetchProducts(
      new ProductQuery({ search: '  telefon ', priceMin: 2000, priceMax: 4000.5 }),
    );
    // Sorted here because the test is about which products match, not about their order.
    expect(page.items.map((p) => p.title).sort()).toEqual(['Telefon Alfa 128 GB', 'Telefon Beta 256 GB']);
  });

  // A product carries just its shopId. The shop details sent along with it go to the shop cache,
  // which was emptied before this test, so shopById shows what this one reply brought.
  it('reads a full product and keeps the full shop from its reply', async () => {
    const product = await repo.fetchProduct('fp1');
    expect(product).toMatchObject({ detailed: true, colors: [], shopId: 'f1', isNew: true });
    expect(shopById('f1')).toMatchObject({ hasPhone: true, legalName: 'HJ «Zarly»', productCount: 12 });
  });

  // The id from the first reply feeds the phone request. A shop without a phone gives null rather
  // than a failure.
  it('finds a shop by its code and asks for its phone', async () => {
    const shop = await repo.fetchShopByCode('ZARLY001');
    expect(shop.name).toBe('Zarly Market');
    expect(await repo.fetchShopPhone(shop.id)).toBe('+99365123456');
    expect(await repo.fetchShopPhone('f2')).toBeNull();
  });

  it('searches the shops', async () => {
    const page = await repo.fetchShops(0, ' moda ');
    expect(page.items.map((s) => s.id)).toEqual(['f2']);
    expect(page.total).toBe(1);
  });

  it('surfaces a shop the catalog does not show as not_found', async () => {
    // Turns the rejection into a value, so its class, code and status can be checked in turn. If
    // the call succeeded, the shop itself would land here and fail the class check.
    const failure = await repo.fetchShop('f3').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('not_found');
    expect((failure as ApiException).status).toBe(404);
  });

  // The set of ids is empty, yet two products come back: with the service the favourites belong to
  // the signed-in account, not to the argument. The second reset seeds them.
  it("lists the signed-in buyer's favourites", async () => {
    service.reset('default', { catalog: { favorites: ['fp2', 'fp13'] } });
    api.accessToken = 'token';
    const list = await repo.fetchFavorites(new Set());
    expect(list.map((p) => p.id)).toEqual(['fp2', 'fp13']);
  });
});
