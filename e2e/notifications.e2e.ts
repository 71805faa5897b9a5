/*
 * Follows notifications from device registration through background checks, pushes and taps to
 * sign-out, mostly on the server build. In a typical step the test sets what the fake service will
 * answer, fires a periodic sync in the service worker, waits for the poll in the service's request
 * log, then for the worker's count of finished shows, and reads the notifications last. That count
 * and the request log keep growing through a test, so the expected numbers are running totals and
 * a step cannot be moved or dropped without changing the later ones.
 */
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { seededUsers } from './fakeService/auth';
import { openProfileTab, signIn } from './support/accounts';
import { type AppDriver, describe, testInOwnBrowser as test } from './support/appTest';
import type { FakeServiceControl } from './support/FakeServiceControl';
import {
  appWorker,
  closeNotifications,
  deliverPush,
  dispatchPeriodicSync,
  finishedShows,
  grantNotifications,
  periodicSyncTags,
  shownNotifications,
  tapNotification,
} from './support/notifications';
import { apiCalls, openServerApp } from './support/serverApp';
import { tabButton } from './support/shell';

// The worker's runs and the service's answers take their time on a loaded machine.
const slow = { timeout: 10_000 };

/**
 * The fake service's own view of the devices. `tokens` is keyed by user id and holds the poll
 * token given to that user's device.
 */
interface DevicesState {
  registrations: { userId: string; body: unknown }[];
  tokens: Record<string, string>;
}

/**
 * Asks the service afresh on each call, so it can be used inside `expect.poll`.
 */
const devices = (fake: FakeServiceControl) => fake.control<DevicesState>('GET', '/devices/state');

/**
 * Returns the polls of the whole test so far, refused ones included. Callers therefore compare
 * counts before and after a step, or take the last entry.
 */
async function pollRequests(fake: FakeServiceControl) {
  return (await fake.requests()).filter((r) => r.path === '/api/v1/devices/poll');
}

/** Runs the check once and waits until the service has answered its poll. */
async function runCheck(
  fake: FakeServiceControl,
  worker: Awaited<ReturnType<typeof appWorker>>,
  expect: ExpectStatic,
) {
  // Counted before the sync is dispatched: counted after, a quick poll would already be included
  // and the wait would be for one more that does not come. The wait covers the request but not the
  // notifications, so callers go on to poll `finishedShows`.
  const before = (await pollRequests(fake)).length;
  await dispatchPeriodicSync(worker);
  await expect.poll(async () => (await pollRequests(fake)).length, slow).toBe(before + 1);
}

/** Whether secure storage holds a poll token (sealed, so only its presence shows). */
function storedPollToken(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // No version is given, so an existing database opens at whatever version the app left it
        // and no upgrade runs.
        const open = indexedDB.open('vezmo_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // `getKey` finds the entry without reading the sealed value, and gives undefined when
          // there is none.
          const get = db.transaction('values', 'readonly').objectStore('values').getKey('vezmo_poll_token');
          get.onsuccess = () => {
            resolve(get.result !== undefined);
            // A connection left open would block a later upgrade or deletion of the database by
            // the app.
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** A seller signed in on a device that allows notifications and periodic sync, once it is registered. */
async function signedInSeller(
  app: AppDriver,
  expect: ExpectStatic,
): Promise<{ page: Page; fake: FakeServiceControl }> {
  // Permission comes before the sign-in, so the app already has it when it registers the device.
  // Waiting for the registration lets callers read `registrations[0]` and the device's token
  // straight away.
  const opened = await openServerApp(app);
  await grantNotifications(app, opened.page);
  await signIn(opened.page, 'seller');
  await expect.poll(async () => (await devices(opened.fake)).registrations.length, slow).toBe(1);
  return opened;
}

describe('notifications', () => {
  test('a seller without a push token is registered and the background check notifies', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await signedInSeller(app, expect);
    const state = await devices(fake);
    // The body must hold the platform and nothing more; a push token in it would fail the match.
    expect(state.registrations[0]).toEqual({ userId: seededUsers.seller.id, body: { platform: 'android' } });
    await expect.poll(() => periodicSyncTags(page), slow).toContain('vezmo-check');
    // Read once, without polling: the token is expected to be stored by the time the sync task is
    // registered.
    expect(await storedPollToken(page)).toBe(true);

    const worker = await appWorker(app, page);
    await fake.control('POST', '/devices/poll', { body: { chats: 2, orders: 0 } });
    await runCheck(fake, worker, expect);
    const poll = (await pollRequests(fake)).at(-1);
    // The background poll identifies itself with the device's token, so the header is compared
    // with the one the service handed to this seller.
    expect(poll?.headers.authorization).toBe(`Device ${state.tokens[seededUsers.seller.id]}`);
    // Two chats and no orders make a single notification. The count is awaited first because a
    // show may still be under way when the poll is answered.
    await expect.poll(() => finishedShows(worker), slow).toBe(1);
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['Новые сообщения в чатах: 2']);

    // The same chats again, a new order and a paid subscription: only the order is news.
    await closeNotifications(page);
    // Chats stay at 2, the number already notified, so the total of shows should rise by one, from
    // 1 to 2, and not by two or three.
    await fake.control('POST', '/devices/poll', {
      body: { chats: 2, orders: 1, subscription: { state: 'paid', daysLeft: 20, paidUntil: '2027-01-01' } },
    });
    await runCheck(fake, worker, expect);
    await expect.poll(() => finishedShows(worker), slow).toBe(2);
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['Заказы ждут ответа: 1']);
    // State, days left and end date are saved as one text joined by colons. It is polled because
    // the worker may save it after the notification is shown.
    await expect.poll(() => app.savedPreference('bg_subscription'), slow).toBe('paid:20:2027-01-01');
    expect((await shownNotifications(page)).map((n) => n.tag)).toEqual(['2']);

    // A revoked device: the 401 deletes its poll token, and the next run asks nothing.
    await fake.control('POST', '/devices/revoke');
    // Works for a refused poll as well, since `runCheck` counts requests whatever their status.
    await runCheck(fake, worker, expect);
    expect((await pollRequests(fake)).at(-1)?.status).toBe(401);
    await expect.poll(() => storedPollToken(page), slow).toBe(false);
    const asked = (await pollRequests(fake)).length;
    await dispatchPeriodicSync(worker);
    // There is no event to wait for when nothing should happen, so the test gives a stray poll
    // half a second to reach the service before comparing the counts.
    await page.waitForTimeout(500);
    expect((await pollRequests(fake)).length).toBe(asked);
  });

  test('an opened push and tapped notifications open the order, the orders and the launch route', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await signedInSeller(app, expect);
    // Made by the service with its default values. The test needs the id for the push and the
    // number for the heading.
    const order = await fake.control<{ id: string; number: number }>('POST', '/orders/new-order', {});
    const worker = await appWorker(app, page);
    // The user is in another app when the message arrives: an app in front shows messages itself.
    const elsewhere = await app.context.newPage();
    await elsewhere.bringToFront();
    await deliverPush(worker, {
      data: { type: 'order', orderId: order.id, as: 'shop' },
      notification: { title: 'Vezmo TM', body: 'Новый заказ' },
    });
    await expect.poll(() => finishedShows(worker), slow).toBe(1);
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['Новый заказ']);
    await tapNotification(app, null);
    // The push carries the order's id but not its number, so a heading with the number shows that
    // the app got the order from the service.
    await page.getByRole('heading', { name: `Заказ № ${order.number}` }).waitFor();
    await page.getByText(seededUsers.buyer.name, { exact: false }).first().waitFor();
    await page.goBack();

    // The check's orders notification (tag "2") opens the shop's orders. The app has seen the one new
    // order already, so only more than that is news.
    await fake.control('POST', '/devices/poll', { body: { chats: 0, orders: 5 } });
    // The service now says 5 orders against the one already seen, which makes this the second show
    // of the test.
    await runCheck(fake, worker, expect);
    await expect.poll(() => finishedShows(worker), slow).toBe(2);
    // Only the check's notification is left, so the tapped push has gone from the list.
    expect((await shownNotifications(page)).map((n) => n.tag)).toEqual(['2']);
    await tapNotification(app, '2');
    await page.getByRole('heading', { name: 'Панель торговца' }).waitFor();
    // Polled, because the heading may appear before the right tab is selected.
    await expect
      .poll(() => page.getByRole('tab', { name: /^Заказы/ }).getAttribute('aria-selected'), slow)
      .toBe('true');
    await page.goBack();

    // A conversation the service cannot give ends on the chats tab. The tap above brought the app to the
    // front; the user is in another app again when this message arrives.
    await elsewhere.bringToFront();
    // No conversation has this id, and the message has no title, so the body alone identifies it
    // below.
    await deliverPush(worker, {
      data: { type: 'chat', conversationId: 'gone' },
      notification: { body: 'Чат' },
    });
    await expect.poll(() => finishedShows(worker), slow).toBe(3);
    expect((await shownNotifications(page)).some((n) => n.body === 'Чат')).toBe(true);
    await tapNotification(app, null);
    await expect.poll(() => tabButton(page, 'Чаты').getAttribute('aria-pressed'), slow).toBe('true');

    // A tap with no window open starts the app at the launch address; it routes once, not on a reload.
    const tap = encodeURIComponent(JSON.stringify({ source: 'local', payload: 'announcements' }));
    await page.goto(`${new URL(page.url()).origin}/?vezmo_tap=${tap}`);
    await page.getByRole('heading', { name: 'Сообщения площадки' }).waitFor();
    // The tap has been taken out of the address, which is why the reload below opens the home tab
    // and not the announcements again.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    // `count` does not wait and would also give 0 on a page still blank, so the test first waits
    // until the app is drawn.
    await tabButton(page, 'Главная').waitFor();
    expect(await page.getByRole('heading', { name: 'Сообщения площадки' }).count()).toBe(0);
  });

  test('the inbox lists unread announcements, marks them seen once and the banner goes', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerApp(app);
    // `n` must be a single digit, as the date puts a 0 before it: `item(3)` is dated
    // 2026-03-03T21:07:00 and shows as "03.03.2026, 21:07".
    const item = (n: number) => ({
      id: `a${n}`,
      title: `Объявление ${n}`,
      body: `Текст ${n}`,
      createdAt: `2026-03-0${n}T21:07:00`,
      isNew: true,
    });
    await fake.control('POST', '/announcements/items', { items: [item(1), item(2), item(3)] });
    await signIn(page, 'buyer');
    await tabButton(page, 'Главная').click();
    // A locator is looked up anew at each use, so the same one serves for the click and, later,
    // for the check that the banner has gone.
    const banner = page.getByRole('button', { name: 'Новые сообщения площадки: 3' });
    await banner.click();
    await page.getByRole('heading', { name: 'Сообщения площадки' }).waitFor();
    await page.getByText('Объявление 3').waitFor();
    for (const day of ['01', '02', '03']) await page.getByText(`${day}.03.2026, 21:07`).waitFor();
    expect(await page.getByText('Новое', { exact: true }).count()).toBe(3);
    await expect
      .poll(async () => (await apiCalls(app)).filter((c) => c === 'POST /announcements/seen'), slow)
      .toHaveLength(1);
    await page.goBack();
    await banner.waitFor({ state: 'detached' });

    // A malformed item: the inbox offers a retry, nothing is marked seen, the banner stays.
    await fake.control('POST', '/announcements/items', {
      items: [item(1), { id: 'a9', title: 'Без даты', isNew: true }],
    });
    await page.reload();
    // The malformed item counts as unread too: `item(1)` and "a9" make 2. The count in the
    // button's name keeps this locator apart from the first banner.
    const kept = page.getByRole('button', { name: 'Новые сообщения площадки: 2' });
    await kept.click();
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
    await page.goBack();
    await kept.waitFor();
    // Still the one call from the first visit, since the list covers the whole test. The failed
    // visit added none.
    expect((await apiCalls(app)).filter((c) => c === 'POST /announcements/seen')).toHaveLength(1);
  });

  test('sign-out clears the poll token, the counters, the task and the notifications', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await signedInSeller(app, expect);
    // The task has to exist first, or its absence after sign-out would prove nothing.
    await expect.poll(() => periodicSyncTags(page), slow).toContain('vezmo-check');
    const worker = await appWorker(app, page);
    await fake.control('POST', '/devices/poll', { body: { chats: 1, orders: 2, announcements: 1 } });
    await runCheck(fake, worker, expect);
    // Three kinds of news make three notifications, however many items each stands for. Their
    // order is not fixed, so the tags are sorted before comparing.
    await expect.poll(() => finishedShows(worker), slow).toBe(3);
    expect((await shownNotifications(page)).map((n) => n.tag).sort()).toEqual(['1', '2', '4']);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await expect.poll(() => storedPollToken(page), slow).toBe(false);
    await expect.poll(() => periodicSyncTags(page), slow).toEqual([]);
    await expect.poll(async () => (await shownNotifications(page)).length, slow).toBe(0);
    // Read without polling, after the token, the task and the notifications have been seen to go.
    for (const key of ['bg_chats', 'bg_orders', 'bg_announcements']) {
      expect(await app.savedPreference(key)).toBeNull();
    }
  });

  test('a demo build registers nothing, asks nothing and shows no news banner', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await tabButton(page, 'Главная').waitFor();
    // Gives the app time to start its worker, so that the empty results below do not come from
    // looking too early.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await periodicSyncTags(page)).toEqual([]);
    expect(await page.getByRole('button', { name: /^Новые сообщения площадки/ }).count()).toBe(0);
    expect(app.countRequests(/\/(config\/push|devices|announcements)/)).toBe(0);
  });

  test('refused notifications show the chats banner until they are allowed from it', async ({ app }) => {
    // The banner stands above the conversations, so there is one.
    const { page } = await openServerApp(app, {
      chat: {
        conversations: [
          { id: 'c1', buyerId: 'u-buyer', shopId: 'f1', messages: [{ from: 'shop', text: 'Salam!' }] },
        ],
      },
    });
    await signIn(page, 'buyer');
    await tabButton(page, 'Чаты').click();
    const banner = page.getByText('Включите уведомления, чтобы не пропускать сообщения и заказы');
    await banner.waitFor();
    // The permission is given before the tap, so the button finds it granted and the banner can
    // go.
    await grantNotifications(app, page, false);
    await page.getByRole('button', { name: 'Включить' }).click();
    await banner.waitFor({ state: 'detached' });
  });
});
