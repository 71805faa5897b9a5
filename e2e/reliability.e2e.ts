/*
 * Runs the app against injected faults and checks that it recovers without losing or doubling the
 * user's work. Most tests start from a stored cart and a fake service whose fault rules delay,
 * drop or replace replies; the storage tests instead break writes inside the page or start from a
 * damaged saved cart. The usual path is to set the state, cause the fault, check what the user
 * sees, lift the fault and try again. Order matters throughout: a rule set too early would hit the
 * preparation, and one set too late would miss the request it is meant for.
 */
import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { cardNamed } from '../src/testing/accessibleNames';
import type { LoggedRequest } from './fakeService/FakeModule';
import { fakePng } from './fakeService/media';
import { authTexts, expireAccessTokens, openProfileTab, signIn } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import type { FakeServiceControl } from './support/FakeServiceControl';
import { clearFaults, type FaultRule, setFaults } from './support/faults';
import { tabButton } from './support/shell';
import { openShopChat, shopChatSeed, shopChatTexts } from './support/shopChat';

// The app under a misbehaving network and service: lost replies, reloads mid-request, unreadable replies
// and failed token refreshes. The fake service's order list is the judge of what was made.

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Regions nest: the cart tab is a region that holds one for the shop, so calls are chained to
 * reach a shop's part of the cart.
 */
const region = (scope: Page | Locator, name: string) => scope.getByRole('region', { name, exact: true });
const retry = (page: Page) => button(page, 'Повторить');
/** How long a poll waits for what the app and the service do on their own, on a loaded machine too. */
const settle = { timeout: 10_000 };

/**
 * Matches product fp4 of the fake service. The stored cart uses it, and the screen tests search
 * for its title, so the id and title have to agree with the service's catalogue.
 */
const charger = { id: 'fp4', title: 'Zarýad beriji 33 W', price: 120, stock: 40 };

/** A stored cart ("cart_v1") with two chargers of the fake shop "Zarly Market". */
const storedCart = JSON.stringify({
  lines: [
    {
      product: { ...charger, shopId: 'f1', categoryId: 'phones', colors: [], sizes: [], photos: [] },
      color: null,
      size: null,
      qty: 2,
    },
  ],
  shops: { f1: { name: 'Zarly Market', logoUrl: null } },
});

/**
 * The reset and the rules come before the app opens, so even its first requests meet the faults.
 * The cart is planted as a saved preference, and nobody is signed in yet. Waiting for the home tab
 * means callers can navigate at once.
 */
async function openWithCart(app: AppDriver, rules: FaultRule[] = [], seed: Record<string, unknown> = {}) {
  const fake = await app.fake();
  await fake.reset(seed);
  await setFaults(fake, rules);
  const page = await app.openApp('server', '/', { locale: 'ru', prefs: { cart_v1: storedCart } });
  await tabButton(page, 'Главная').waitFor();
  return { page, fake };
}

/**
 * The request log keeps full paths with the /api/v1 prefix, while fault rules are written without
 * it, as in ^/orders$. Attempts whose reply was lost are included.
 */
async function orderPosts(fake: FakeServiceControl): Promise<LoggedRequest[]> {
  return (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/orders');
}

/**
 * Lists the orders the service really made. Compared with orderPosts, it shows whether two
 * requests led to one order or two.
 */
async function madeOrders(fake: FakeServiceControl): Promise<number[]> {
  return (await fake.control<{ orders: { number: number }[] }>('GET', '/orders/orders')).orders.map(
    (o) => o.number,
  );
}

/**
 * Needs the Zarly Market section in the cart. It stops with the address filled in and the order
 * unsent, so the test decides when to confirm. The address is the same on each call, so a second
 * checkout describes the same order.
 */
async function openCheckout(page: Page) {
  await tabButton(page, 'Корзина').click();
  await button(region(region(page, 'Корзина'), 'Zarly Market'), 'Оформить заказ').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Адрес доставки').fill('Aşgabat, Magtymguly 5');
  return sheet;
}

/**
 * Faults are expected to surface as messages in the interface, not as uncaught errors in the page.
 */
function expectNoPageErrors(app: AppDriver, expect: ExpectStatic) {
  expect(app.pageErrors).toEqual([]);
}

describe.concurrent('checkout under faults, server build', () => {
  test('the reply is lost after the order was made; the retry gets that order, not a second', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openWithCart(app, [
      { kind: 'dropAfter', method: 'POST', path: '^/orders$', times: 1 },
    ]);
    await signIn(page, 'buyer');
    const sheet = await openCheckout(page);
    // The rule lets the service make the order and then loses the reply, once. The app cannot tell
    // this from an order that never arrived, so it reports a lost connection.
    await button(sheet, 'Подтвердить заказ').click();
    await sheet
      .getByRole('alert')
      .getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.')
      .waitFor();
    await button(sheet, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();

    const posts = await orderPosts(fake);
    // The log holds -1 for the request whose reply was dropped and 200 for the retry, so both
    // reached the service.
    expect(posts.map((p) => p.status)).toEqual([-1, 200]);
    // A set of size 1 means both requests carried the same idempotency key, which is what lets the
    // service answer the second with order 1001 instead of making 1002.
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    expect(await madeOrders(fake)).toEqual([1001]);
    expectNoPageErrors(app, expect);
  });

  test('a reload while the order is on its way, then the same order again: one order', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openWithCart(app, [
      { kind: 'delay', method: 'POST', path: '^/orders$', times: 1, delayMs: 800 },
    ]);
    await signIn(page, 'buyer');
    const sheet = await openCheckout(page);
    await button(sheet, 'Подтвердить заказ').click();
    // The reload must wait until the service has logged the request; reloading sooner could cancel
    // it before it was sent. The 800 ms delay leaves time to reload before the reply.
    await expect.poll(async () => (await orderPosts(fake)).length, settle).toBe(1);
    await page.reload();
    // The service finishes the order the page no longer waits for.
    await expect.poll(() => madeOrders(fake), settle).toEqual([1001]);

    // The session and the cart come back; the buyer orders the same again.
    const again = await openCheckout(page);
    await button(again, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();
    const posts = await orderPosts(fake);
    expect(posts).toHaveLength(2);
    // The key has to outlive the reload. One kept only in page memory would be new here, and the
    // service would take the repeat for another order.
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    expect(await madeOrders(fake)).toEqual([1001]);
    // Once the buyer finally sees the order, the shop's section has to leave the cart.
    await expect.poll(() => region(region(page, 'Корзина'), 'Zarly Market').count(), settle).toBe(0);
    expectNoPageErrors(app, expect);
  });
});

describe.concurrent('unreadable replies, server build', () => {
  // Status 200 makes the reply look successful, so only its content can give it away. A string
  // goes out as raw text, such as an HTML page or cut-off JSON; anything else goes out as a JSON
  // body of the wrong shape. With no `times`, the rule holds until clearFaults.
  const garbage = (path: string, body: unknown): FaultRule => ({
    kind: 'status',
    method: 'GET',
    path,
    status: 200,
    ...(typeof body === 'string' ? { text: body } : { body: body as FaultRule['body'] }),
  });

  // One entry per screen. The rule is active before `open` runs, so its path must match only the
  // request under test and leave those needed to get there alone.
  const cases: {
    name: string;
    seed?: Record<string, unknown>;
    rule: FaultRule;
    open: (page: Page) => Promise<void>;
    /** What the screen shows once the retry got a good reply. */
    loaded: (page: Page) => Locator;
  }[] = [
    {
      name: 'home feed',
      rule: garbage('^/catalog/home$', { categories: 'phones', newProducts: [{ id: 7 }] }),
      // The app starts on the home tab, so there is nowhere to go.
      open: async () => {},
      loaded: (page) => region(page, 'Главная').getByText(charger.title).first(),
    },
    {
      name: 'catalog',
      rule: garbage('^/catalog/products$', { items: [null], hasMore: 'yes' }),
      open: async (page) => {
        await tabButton(page, 'Каталог').click();
      },
      loaded: (page) => region(page, 'Каталог').getByText(charger.title).first(),
    },
    {
      name: 'product page',
      rule: garbage('^/catalog/products/fp4$', '<html><body>502 Bad Gateway</body></html>'),
      // The anchored pattern hits only the product's own request, so the catalogue search still
      // works and leads to the page.
      open: async (page) => {
        await tabButton(page, 'Каталог').click();
        await region(page, 'Каталог').getByRole('searchbox').fill(charger.title);
        await region(page, 'Каталог')
          .getByRole('button', { name: cardNamed(charger.title) })
          .click();
      },
      // The page shows what the list knew of the product; the description comes with the full reply.
      loaded: (page) => page.getByText('Описание', { exact: true }),
    },
    {
      name: 'my orders',
      rule: garbage('^/orders$', { items: { 0: 'x' }, hasMore: false }),
      // Signing in comes first because the orders belong to an account. The rule covers GET only,
      // so it would not touch placing an order.
      open: async (page) => {
        await signIn(page, 'buyer');
        await button(page, 'Мои заказы').click();
      },
      // The buyer has no orders, so a good reply shows the empty text. Its absence before the
      // retry proves that a broken reply is not passed off as an empty list.
      loaded: (page) => page.getByText('Заказов пока нет', { exact: true }),
    },
    {
      name: 'chats list',
      seed: shopChatSeed,
      rule: garbage('^/chats$', { items: 'ch-a', hasMore: null }),
      open: async (page) => {
        await signIn(page, 'buyer');
        await tabButton(page, 'Чаты').click();
      },
      loaded: (page) => region(page, 'Чаты').getByRole('button', { name: 'Zarly Market', exact: true }),
    },
    {
      name: 'conversation',
      seed: shopChatSeed,
      rule: garbage('^/chats/ch-a/messages$', { items: [{ seq: 'one' }], hasMore: 0 }),
      // The chat list loads normally, since the rule matches only the messages of ch-a. That makes
      // it possible to open the conversation and meet the fault there.
      open: async (page) => {
        await signIn(page, 'buyer');
        await tabButton(page, 'Чаты').click();
        await region(page, 'Чаты').getByRole('button', { name: 'Zarly Market', exact: true }).click();
      },
      loaded: (page) => page.locator('.bubble', { hasText: 'Salam!' }),
    },
    {
      name: 'seller panel',
      rule: garbage('^/seller/shop$', { id: 'f1', name: ['Zarly'] }),
      // Here the name is an array where text is expected, so a reply can be refused for a single
      // field while its id is fine.
      open: async (page) => {
        await signIn(page, 'seller');
        await button(page, 'Панель торговца').click();
      },
      loaded: (page) => page.getByText('Статистика', { exact: true }),
    },
    {
      name: 'announcements',
      rule: garbage('^/announcements$', { items: [{ id: 7, title: null }], unread: 'two' }),
      open: async (page) => {
        await signIn(page, 'buyer');
        await button(page, 'Сообщения площадки').click();
      },
      loaded: (page) => page.getByText('Сообщений пока нет', { exact: true }),
    },
    {
      name: 'owner dashboard',
      rule: garbage('^/admin/stats$', '{"shops": {"total": 3'),
      // The body breaks off in the middle of an object, so it fails as JSON before its shape can
      // matter.
      open: async (page) => {
        await signIn(page, 'owner');
        await button(page, 'Панель владельца').click();
      },
      loaded: (page) => page.getByText('Заказов сегодня', { exact: true }),
    },
  ];

  for (const c of cases) {
    test(`${c.name}: an unreadable reply shows the error view, and its retry loads`, async ({
      app,
      expect,
    }) => {
      // An entry without a seed passes undefined, which makes openWithCart fall back to its empty
      // default.
      const { page, fake } = await openWithCart(app, [c.rule], c.seed);
      await c.open(page);
      await retry(page).first().waitFor();
      // The error view is already showing, so the count can be taken at once. Only visible matches
      // count, because other screens may hold the same text out of sight.
      expect(await c.loaded(page).filter({ visible: true }).count()).toBe(0);
      // The rule must go before the click; it has no limit on uses, so the retry would get the
      // same bad reply again.
      await clearFaults(fake);
      await retry(page).first().click();
      await c.loaded(page).filter({ visible: true }).first().waitFor();
      expectNoPageErrors(app, expect);
    });
  }
});

describe.concurrent('session under faults, server build', () => {
  test('an expired refresh token ends in the sign-in screen, with the cart kept', async ({ app, expect }) => {
    const { page, fake } = await openWithCart(app);
    await signIn(page, 'buyer');
    // Expiring the tokens after sign-in makes the next request for account data need a refresh,
    // which is where the rule below strikes.
    await expireAccessTokens(fake);
    await setFaults(fake, [
      { kind: 'status', path: '^/auth/refresh$', status: 401, body: { error: 'invalid_refresh' } },
    ]);
    await button(page, 'Мои заказы').click();
    await page.getByText('Войдите, чтобы видеть свои заказы', { exact: true }).waitFor();
    await button(page, 'Войти').click();
    await page.getByRole('heading', { name: 'Войти', exact: true }).waitFor();
    // Two steps back: the first leaves the sign-in screen, the second the orders page, which
    // brings the tabs within reach.
    await page.goBack();
    await page.goBack();
    await tabButton(page, 'Корзина').click();
    // Losing the session must not take the cart with it, as the cart was saved before anyone
    // signed in.
    await region(region(page, 'Корзина'), 'Zarly Market').getByText(charger.title).waitFor();
    expectNoPageErrors(app, expect);
  });

  test('a 5xx on refresh keeps the session; the retry goes through once the service is back', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openWithCart(app);
    await signIn(page, 'buyer');
    await expireAccessTokens(fake);
    // A 503 says nothing about the refresh token itself, unlike the 401 in the previous test, so
    // the app must keep the session and offer a retry.
    await setFaults(fake, [
      { kind: 'status', path: '^/auth/refresh$', status: 503, body: { error: 'server_unavailable' } },
    ]);
    await button(page, 'Мои заказы').click();
    // The chats tab, out of sight, met the same failure; the orders page on top says it.
    await page
      .getByText('Сервер временно недоступен. Попробуйте позже.', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await clearFaults(fake);
    // The access token is still expired, so this retry succeeds only if the app refreshes again
    // with the token it kept.
    await retry(page).click();
    await page.getByText('Заказов пока нет', { exact: true }).waitFor();
    await page.goBack();
    await button(page, authTexts('ru').signOut).waitFor();
    expectNoPageErrors(app, expect);
  });

  test('signing out while a refresh runs stays signed out, also after a reload', async ({ app, expect }) => {
    const { page, fake } = await openWithCart(app);
    await signIn(page, 'buyer');
    await expireAccessTokens(fake);
    // The 1500 ms delay holds the refresh open long enough to leave the page and sign out. The
    // poll below confirms that the request has reached the service first.
    await setFaults(fake, [{ kind: 'delay', path: '^/auth/refresh$', delayMs: 1500 }]);
    await button(page, 'Мои заказы').click();
    await expect
      .poll(async () => (await fake.requests()).some((r) => r.path === '/api/v1/auth/refresh'), settle)
      .toBe(true);
    await page.goBack();
    await openProfileTab(page);
    await button(page, authTexts('ru').signOut).click();
    await button(page, authTexts('ru').signIn).waitFor();
    // The refresh lands after the sign-out and must not bring the session back.
    await page.waitForTimeout(2000);
    // The 2000 ms pause outlasts the 1500 ms delay, which began before the sign-out, so a late
    // reply has had time to do its harm before this single count.
    expect(await button(page, authTexts('ru').signOut).count()).toBe(0);
    // Starting afresh from storage would reveal a session that the late reply had saved without
    // showing it.
    await page.reload();
    await openProfileTab(page);
    await button(page, authTexts('ru').signIn).waitFor();
    expect(await button(page, authTexts('ru').signOut).count()).toBe(0);
    expectNoPageErrors(app, expect);
  });
});

describe.concurrent('storage faults', () => {
  test('no room on the phone: the text stays in the composer with the reason, a photo is refused alike, and the text goes once there is room', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset(shopChatSeed);
    const page = await app.openApp('server', '/', { locale: 'ru' });
    await signIn(page, 'buyer');
    await openShopChat(page);
    const composer = page.getByRole('textbox', { name: 'Сообщение' });

    // A full disk as the page meets it: every IndexedDB write and file write fails with the quota error.
    await page.addInitScript(() => {
      // The flag is read on each write, so the test can fill and free the disk without another
      // reload. Until it is set, writes go through, which lets the chat load normally.
      const full = () => (window as { diskFull?: boolean }).diskFull === true;
      const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // The original is kept so that writes with room left still reach the real store, called on
      // the same object.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        if (full()) throw quotaError();
        return put.apply(this, args);
      };
      const write = FileSystemWritableFileStream.prototype.write;
      FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, data) {
        // Writing to a file is asynchronous, so the failure comes as a rejected promise, while the
        // store's put above throws from the call itself.
        return full() ? Promise.reject(quotaError()) : write.call(this, data);
      };
    });
    // An init script runs only in documents loaded after it was added, so the page must reload for
    // the replaced methods to take effect.
    await page.reload();
    await openShopChat(page);
    // Sets the flag on the current window, so it has to follow the reload, which would otherwise
    // wipe it.
    const diskFull = (on: boolean) =>
      page.evaluate((value) => Object.assign(window, { diskFull: value }), on);
    await diskFull(true);
    await composer.fill('Ýer ýok');
    await button(page, 'Отправить').click();
    await page
      .getByText('На телефоне нет места: сообщение не сохранено. Освободите место и попробуйте снова.')
      .waitFor();
    // The typed text is the user's only copy at this point, so it has to stay in the composer, and
    // no bubble may suggest that it was sent.
    expect(await composer.inputValue()).toBe('Ýer ýok');
    expect(await page.locator('.bubble.mine').count()).toBe(0);
    // A photo cannot be written to the phone's files either: the same reason, and nothing queued.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    // The wait for the chooser starts before the click that opens it, so the event cannot be
    // missed. The earlier snackbar has to be gone by now, because the photo gives the same message
    // and the old one would satisfy the check.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Прикрепить').click();
    await button(page.getByRole('dialog'), 'Фото из галереи').click();
    await (await chooser).setFiles({
      name: 'IMG_0002.png',
      mimeType: 'image/png',
      buffer: fakePng(64, 48, [0, 90, 200]),
    });
    await page
      .getByText('На телефоне нет места: сообщение не сохранено. Освободите место и попробуйте снова.')
      .waitFor();
    expect(await page.locator('.bubble.mine').count()).toBe(0);

    await diskFull(false);
    // Nothing is typed again: the text left in the composer is what gets sent.
    await button(page, 'Отправить').click();
    await page
      .locator('.bubble.mine', { hasText: 'Ýer ýok' })
      .getByRole('img', { name: 'Отправлено' })
      .waitFor();
    // The seeded greeting and one new text, in that order: the failed attempt left nothing behind
    // to be sent later as a duplicate.
    expect(await shopChatTexts(fake)).toEqual(['Salam!', 'Ýer ýok']);
    expect(await composer.inputValue()).toBe('');
    expectNoPageErrors(app, expect);
  });

  test('a damaged stored cart is dropped and the cart works', async ({ app, expect }) => {
    // The saved value is valid JSON with unusable content: a quantity of -3 and a product that has
    // nothing but an id. Parsing alone would let it through.
    const page = await app.openApp('demo', '/', {
      locale: 'ru',
      prefs: { cart_v1: '{"lines":[{"product":{"id":"p1"},"qty":-3}],"shops":{}}' },
    });
    await tabButton(page, 'Корзина').click();
    await page.getByText('Корзина пуста', { exact: true }).waitFor();
    await tabButton(page, 'Каталог').click();
    await region(page, 'Каталог').getByRole('searchbox').fill('Power bank 20 000 мАч');
    await region(page, 'Каталог')
      .getByRole('button', { name: cardNamed('Power bank 20 000 мАч') })
      .click();
    await button(page, 'В корзину').click();
    // The message comes first; the stored value is then polled until it names the new product,
    // showing that the damaged cart was replaced in storage too.
    await page.getByText('Добавлено в корзину', { exact: true }).waitFor();
    await expect
      .poll(async () => String(await app.savedPreference('cart_v1')), settle)
      .toContain('Power bank');
    expectNoPageErrors(app, expect);
  });
});
