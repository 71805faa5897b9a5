/*
 * Checks the watcher's counting, polling and handling of late replies against a source whose
 * promises the tests settle by hand. Each check adds a deferred to pending in call order, so a
 * test can answer requests late, out of order or with a failure, and then compare the count, the
 * announced increases and the notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../../core/l10n/AppLocalizations';
import { type Deferred, deferred } from '../../testing/deferred';
import { NewOrdersWatcher } from './NewOrdersWatcher';

/** A watcher over a service whose answers the test hands out one request at a time. */
function setUp() {
  // The index is the order of the requests: pending[0] answers the first check.
  const pending: Deferred<number>[] = [];
  const source = {
    newOrdersCount: vi.fn(() => {
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    }),
  };
  const increases: number[] = [];
  const watcher = new NewOrdersWatcher(source, (n) => increases.push(n));
  const notified = vi.fn();
  watcher.addListener(notified);
  return { watcher, source, pending, increases, notified };
}

// Restores the real clock even if the test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('NewOrdersWatcher', () => {
  it('sets the first count silently, then raises the banner only for growth', async () => {
    const { watcher, pending, increases, notified } = setUp();
    // Each row is the answer, the expected count and all increases so far. Going from 3 to 5
    // announces 2; the drop to 4 adds nothing, so [2] stays.
    for (const [answer, count, banner] of [
      [3, 3, []],
      [5, 5, [2]],
      [4, 4, [2]],
      [4, 4, [2]],
    ] as const) {
      const check = watcher.checkNewOrders();
      // The check calls the source before its first await, so its deferred is already the last one
      // here.
      pending.at(-1)!.resolve(answer);
      await check;
      expect(watcher.count).toBe(count);
      expect(increases).toEqual(banner);
    }
    // 0→3, 3→5, 5→4; the unchanged 4 does not notify.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('polls every 120 s from the start, stops when hidden and keeps one timer when started twice', async () => {
    vi.useFakeTimers();
    const { watcher, source, pending } = setUp();
    watcher.startNewOrdersPolling();
    watcher.startNewOrdersPolling();
    // Each start also asks at once, hence two requests before any time has passed.
    expect(source.newOrdersCount).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(source.newOrdersCount).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    // Exactly one more at 120 000 ms; a first timer left running would have made it two.
    expect(source.newOrdersCount).toHaveBeenCalledTimes(3);
    watcher.stopNewOrdersPolling();
    // Five full periods without a request show that the timer is gone.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(source.newOrdersCount).toHaveBeenCalledTimes(3);
    // Settles the open requests so that no check is left waiting.
    for (const d of pending) d.resolve(1);
  });

  it('drops a reply that arrives after a reset (the seller signed out) and after disposal', async () => {
    const { watcher, pending, increases } = setUp();
    const first = watcher.checkNewOrders();
    pending[0].resolve(2);
    await first;
    const late = watcher.checkNewOrders();
    watcher.resetNewOrdersWatcher();
    expect(watcher.count).toBe(0);
    pending[1].resolve(9);
    await late;
    expect(watcher.count).toBe(0);
    // If the dropped reply had primed the watcher, the next count would be announced as growth
    // from 0.
    expect(watcher.primed).toBe(false);
    expect(increases).toEqual([]);

    const afterDispose = watcher.checkNewOrders();
    // No reset comes between this check and its reply, so disposal alone must cause the 7 to be
    // dropped.
    watcher.dispose();
    pending[2].resolve(7);
    await afterDispose;
    expect(watcher.count).toBe(0);
  });

  it('applies only the newest of overlapping checks, whatever order the replies arrive in', async () => {
    const { watcher, pending, increases } = setUp();
    const prime = watcher.checkNewOrders();
    pending[0].resolve(1);
    await prime;
    // The checks are numbered 1, 2 and 3 by start. Once number 3 is applied, the reply to number 2
    // counts as stale and its answer of 2 is ignored.
    const older = watcher.checkNewOrders();
    const newer = watcher.checkNewOrders();
    pending[2].resolve(4);
    await newer;
    pending[1].resolve(2);
    await older;
    expect(watcher.count).toBe(4);
    // Growth is measured from the primed 1 to 4, giving a single increase of 3.
    expect(increases).toEqual([3]);
  });

  it('swallows failures: a failed first check leaves it unprimed, so the next one only sets the count', async () => {
    const { watcher, pending, increases } = setUp();
    const failed = watcher.checkNewOrders();
    pending[0].reject(new Error('offline'));
    // Callers start checks without awaiting them, so a rejection here would go unhandled.
    await expect(failed).resolves.toBeUndefined();
    expect(watcher.primed).toBe(false);
    const next = watcher.checkNewOrders();
    pending[1].resolve(6);
    await next;
    expect(watcher.count).toBe(6);
    expect(increases).toEqual([]);
  });
});

describe('new-order banner text', () => {
  // 21 takes the singular noun like 1, but keeps its number; only the text for exactly 1 leaves it
  // out.
  it.each([
    [1, 'Новый заказ в вашем магазине'],
    [2, '2 новых заказа в вашем магазине'],
    [5, '5 новых заказов в вашем магазине'],
    [21, '21 новый заказ в вашем магазине'],
  ])('Russian for an increase of %i', (n, text) => {
    expect(AppLocalizationsRu.newOrdersText(n)).toBe(text);
  });

  it('Turkmen always carries the number', () => {
    expect([1, 2, 21].map((n) => AppLocalizationsTk.newOrdersText(n))).toEqual([
      'Dükanyňyzda 1 täze sargyt',
      'Dükanyňyzda 2 täze sargyt',
      'Dükanyňyzda 21 täze sargyt',
    ]);
  });
});
