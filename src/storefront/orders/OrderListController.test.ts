/*
 * Checks the paging rules of the order list controller, above all what happens when replies arrive
 * late, out of order or not at all. Each test starts requests first and answers them by hand later
 * through the recorded calls, so it decides the exact order in which replies land. The promise
 * returned by refresh or loadMore is awaited after its answer, which lets the controller finish
 * before the checks run.
 */
import { describe, expect, it } from 'vitest';
import type { ItemPage } from '../catalog/CatalogRepository';
import type { OrderSummary } from './Order';
import { OrderListController } from './OrderListController';

/**
 * The id and the number both come from n, so a test can tell from the numbers alone which page a
 * row came from.
 */
function row(n: number): OrderSummary {
  return {
    id: `o${n}`,
    number: n,
    status: 'created',
    shopName: 'S',
    total: 10,
    itemCount: 1,
    firstItemTitle: null,
    firstItemPhotoUrl: null,
    customerName: null,
    createdAt: new Date(0),
  };
}

/**
 * Rows are numbered upwards from the given start: page(21, 5, false) holds 21 to 25 and ends the
 * list.
 */
function page(from: number, count: number, hasMore: boolean): ItemPage<OrderSummary> {
  return { items: Array.from({ length: count }, (_, i) => row(from + i)), hasMore, total: null };
}

/** A controller whose loader waits for the test to answer each request. */
function setUp() {
  // Kept in the order the requests were made, so calls[1] is the second request even when it is
  // answered first.
  const calls: { offset: number; resolve(p: ItemPage<OrderSummary>): void; reject(e: unknown): void }[] = [];
  // A promise runs its executor at once, so a request is recorded as soon as the controller calls
  // the loader. The tests rely on this when they use calls[0] right after refresh() without
  // awaiting.
  const controller = new OrderListController(
    (offset) =>
      new Promise((resolve, reject) => {
        calls.push({ offset, resolve, reject });
      }),
  );
  return { controller, calls };
}

const numbers = (c: OrderListController) => c.items.map((r) => r.number);

describe('OrderListController', () => {
  it('pages on by the number of rows and stops when the service has no more', async () => {
    const { controller, calls } = setUp();
    const first = controller.refresh();
    expect(controller.refreshing).toBe(true);
    calls[0].resolve(page(1, 20, true));
    await first;
    expect([controller.loaded, controller.refreshing, controller.hasMore]).toEqual([true, false, true]);
    const second = controller.loadMore();
    void controller.loadMore(); // ignored while a page loads
    // Two requests and not three; the second starts at 20, the number of rows already held.
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
    calls[1].resolve(page(21, 5, false));
    await second;
    expect(numbers(controller)).toHaveLength(25);
    // The last page said hasMore is false, so this call must resolve without asking the loader.
    await controller.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('drops a further page that arrives after a new refresh (a filter change)', async () => {
    const { controller, calls } = setUp();
    const first = controller.refresh();
    calls[0].resolve(page(1, 20, true));
    await first;
    const stale = controller.loadMore();
    const fresh = controller.refresh();
    // The old page is answered while the refresh is still waiting. Its rows 21 to 40 belong to the
    // former list and must not be appended.
    calls[1].resolve(page(21, 20, true));
    await stale;
    calls[2].resolve(page(100, 2, true));
    await fresh;
    expect(numbers(controller)).toEqual([100, 101]);
    expect(controller.loadingMore).toBe(false);
    // Paging goes on normally from the new rows.
    void controller.loadMore();
    // The offset is 2, the count of the fresh rows; counting the dropped rows in would skip part
    // of the new list.
    expect(calls[3].offset).toBe(2);
  });

  it('drops an older refresh that answers after a newer one', async () => {
    const { controller, calls } = setUp();
    const older = controller.refresh();
    const newer = controller.refresh();
    // The second request is answered first, so the late reply to the first one would overwrite
    // newer rows if it were accepted.
    calls[1].resolve(page(50, 1, false));
    await newer;
    calls[0].resolve(page(1, 3, false));
    await older;
    expect(numbers(controller)).toEqual([50]);
  });

  it('keeps the rows on a failed refresh, and offers a retry of the same offset for a failed page', async () => {
    const { controller, calls } = setUp();
    const first = controller.refresh();
    calls[0].resolve(page(1, 20, true));
    await first;
    const failedRefresh = controller.refresh();
    calls[1].reject(new Error('offline'));
    await failedRefresh;
    expect(controller.error).toBeInstanceOf(Error);
    expect(numbers(controller)).toHaveLength(20);
    const failedPage = controller.loadMore();
    calls[2].reject(new Error('offline'));
    await failedPage;
    expect(controller.loadMoreFailed).toBe(true);
    void controller.loadMore();
    // The failed page did not move the offset, so calling loadMore again is the retry: 20 rows
    // held, offset 20.
    expect(calls[3].offset).toBe(20);
  });

  it('clear forgets the rows and drops a reply in flight', async () => {
    const { controller, calls } = setUp();
    const first = controller.refresh();
    controller.clear();
    calls[0].resolve(page(1, 3, false));
    await first;
    // refreshing must be false as well: the dropped reply will not reset it, so clear has to.
    expect([controller.items.length, controller.loaded, controller.refreshing]).toEqual([0, false, false]);
  });

  it('never notifies after it was disposed', async () => {
    const { controller, calls } = setUp();
    let notified = 0;
    controller.addListener(() => notified++);
    const first = controller.refresh();
    // Taken after refresh() has begun, so notifications sent at its start are not counted against
    // the disposed controller.
    const before = notified;
    controller.dispose();
    calls[0].resolve(page(1, 1, false));
    await first;
    expect(notified).toBe(before);
  });
});
