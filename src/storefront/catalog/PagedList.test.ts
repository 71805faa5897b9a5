/*
 * Drives PagedList through races between refreshes and further pages, through failures and through
 * disposal, then checks the scroll arithmetic of isNearListEnd. Most races use a loader whose
 * promises stay open until the test settles them, so replies can arrive in a chosen order. The
 * checks read the list's public fields and count listener calls, which shows both what the list
 * holds and whether it spoke up. A listener is added or cleared at the point from which its calls
 * should count, so the order of the lines in a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ItemPage } from './CatalogRepository';
import { isNearListEnd, PagedList } from './PagedList';

/** A loader whose replies the test releases one by one, recording the offsets asked for. */
function controlledLoader() {
  // One entry per load asked for, in the order of asking: calls[0] belongs to the first request
  // even when calls[1] is settled before it.
  const calls: { offset: number; resolve: (page: ItemPage<number>) => void; reject: (e: unknown) => void }[] =
    [];
  const loader = (offset: number) =>
    new Promise<ItemPage<number>>((resolve, reject) => {
      // A promise runs this callback at once, and refresh and loadMore reach their loader before
      // their first await. The entry therefore exists as soon as either is called, without
      // awaiting it.
      calls.push({ offset, resolve, reject });
    });
  return { loader, calls };
}

/**
 * Leaving out the total gives null, the value for a source that does not tell it.
 */
const page = (items: number[], hasMore: boolean, total: number | null = null): ItemPage<number> => ({
  items,
  hasMore,
  total,
});

/**
 * Copies the visible fields into a plain object, so one toMatchObject can check several at once
 * without the notifier's own members.
 */
const state = (l: PagedList<number>) => ({
  items: l.items,
  refreshing: l.refreshing,
  loadingMore: l.loadingMore,
  loadMoreFailed: l.loadMoreFailed,
  hasMore: l.hasMore,
  total: l.total,
  error: l.error,
});

describe('PagedList', () => {
  // The total goes from 5 to null because a refresh takes the total of its own page, even an
  // untold one, instead of keeping the old number.
  it('keeps the old rows visible during a reload and replaces them at its end', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1, 2], true, 5));
    const { loader, calls } = controlledLoader();
    const done = list.refresh(loader);
    expect(state(list)).toMatchObject({ items: [1, 2], refreshing: true, total: 5 });
    calls[0].resolve(page([7], false));
    await done;
    expect(state(list)).toMatchObject({ items: [7], refreshing: false, hasMore: false, total: null });
  });

  // The first refresh holds generation 1 and the second raises it to 2, so the reply to calls[0]
  // no longer matches and is dropped. The listener joins after both have announced their start:
  // its single call is the end of the second refresh, and a stale reply that got through would add
  // another.
  it('drops the reply of an older refresh that arrives last', async () => {
    const list = new PagedList<number>();
    const { loader, calls } = controlledLoader();
    const first = list.refresh(loader);
    const second = list.refresh(loader);
    const listener = vi.fn();
    list.addListener(listener);
    calls[1].resolve(page([2], false));
    await second;
    calls[0].resolve(page([1], true));
    await first;
    expect(list.items).toEqual([2]);
    expect(list.hasMore).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The rejected refresh is the older one, so its catch branch returns before it stores the error
  // or turns refreshing off. The second refresh is left open on purpose and is not awaited.
  it('keeps refreshing on until the latest refresh ends', async () => {
    const list = new PagedList<number>();
    const { loader, calls } = controlledLoader();
    const first = list.refresh(loader);
    list.refresh(loader);
    calls[0].reject(new Error('old'));
    await first;
    expect([list.refreshing, list.error]).toEqual([true, null]);
  });

  // The offset is the number of rows held, here 2. The total stays 3 although the second page
  // tells none, since loadMore does not touch it.
  it('appends the next page at the offset of the rows held', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1, 2], true, 3));
    const { loader, calls } = controlledLoader();
    const more = list.loadMore(loader);
    expect(list.loadingMore).toBe(true);
    calls[0].resolve(page([3], false));
    await more;
    expect(calls[0].offset).toBe(2);
    expect(state(list)).toMatchObject({ items: [1, 2, 3], hasMore: false, total: 3, loadingMore: false });
  });

  // A refresh switches loadingMore off at once, without waiting for the page on its way. That page
  // is released while the refresh is still open: it carries generation 1 against the current 2, so
  // row 2 is never added and only 9 remains.
  it('throws away a page that a refresh overtook', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1], true));
    const more = controlledLoader();
    const loading = list.loadMore(more.loader);
    const refresh = controlledLoader();
    const refreshing = list.refresh(refresh.loader);
    expect(list.loadingMore).toBe(false);
    more.calls[0].resolve(page([2], true));
    await loading;
    refresh.calls[0].resolve(page([9], false));
    await refreshing;
    expect(list.items).toEqual([9]);
  });

  // Each row puts the list in a state where loadMore must return before it calls the loader or
  // notifies. The promises that never settle hold a load open for the whole test.
  it.each<[string, (l: PagedList<number>) => Promise<unknown>]>([
    ['no more rows', async (l) => l.refresh(async () => page([1], false))],
    ['a refresh running', async (l) => void l.refresh(() => new Promise(() => {}))],
    [
      'another page loading',
      async (l) => {
        await l.refresh(async () => page([1], true));
        // Not awaited, because this load never ends and the arranging step would hang with it.
        void l.loadMore(() => new Promise(() => {}));
      },
    ],
  ])('does nothing and tells no one with %s', async (_name, arrange) => {
    const list = new PagedList<number>();
    await arrange(list);
    // Added after the arranging step, whose own notifications would otherwise be counted.
    const listener = vi.fn();
    list.addListener(listener);
    const loader = vi.fn(async () => page([5], false));
    await list.loadMore(loader);
    expect(loader).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // The list is built with default options, so a failed refresh drops rows and total. The promise
  // of refresh still resolves: the failure is found in the error field, not thrown at the caller.
  it('empties the list on a failed first page, and a later refresh clears the error', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1, 2], true, 9));
    const failure = new Error('down');
    await list.refresh(async () => {
      throw failure;
    });
    expect(state(list)).toMatchObject({ items: [], error: failure, total: null, refreshing: false });
    await list.refresh(async () => page([3], false));
    expect(state(list)).toMatchObject({ items: [3], error: null });
  });

  // The first refresh leaves hasMore true, and the failed one has to take it back. Otherwise
  // loadMore would pass its guard and, with no rows held, ask for offset 0 as if that were a
  // further page.
  it('does not load more under a failed refresh, so page 0 is never appended to nothing', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1, 2], true));
    await list.refresh(async () => {
      throw new Error('down');
    });
    expect(list.hasMore).toBe(false);
    const loader = vi.fn(async () => page([1, 2], true));
    await list.loadMore(loader);
    expect(loader).not.toHaveBeenCalled();
    expect(list.items).toEqual([]);
  });

  // A failed further page sets loadMoreFailed and leaves error null, as the rows above it are
  // still good. hasMore stays true, so calling loadMore again is the retry, and the two rows still
  // held give offset 2 once more.
  it('keeps the rows of a failed further page and retries the same offset', async () => {
    const list = new PagedList<number>();
    await list.refresh(async () => page([1, 2], true));
    await list.loadMore(async () => {
      throw new Error('down');
    });
    expect(state(list)).toMatchObject({
      items: [1, 2],
      loadMoreFailed: true,
      loadingMore: false,
      error: null,
    });
    const loader = vi.fn(async () => page([3], false));
    await list.loadMore(loader);
    expect(loader).toHaveBeenCalledWith(2);
    expect(state(list)).toMatchObject({ items: [1, 2, 3], loadMoreFailed: false });
  });

  // The second call finds the flag set and returns silently. The generation stays 0 because
  // marking starts no load, so it must not invalidate a reply in flight.
  it('marks itself refreshing once, without touching the rows', () => {
    const list = new PagedList<number>();
    const listener = vi.fn();
    list.addListener(listener);
    list.markRefreshing();
    list.markRefreshing();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([list.refreshing, list.generation]).toEqual([true, 0]);
  });

  // Disposing raises the generation, so the late page fails the check in refresh and returns
  // before the final notification.
  it('tells no one after it was disposed', async () => {
    const list = new PagedList<number>();
    const listener = vi.fn();
    list.addListener(listener);
    const { loader, calls } = controlledLoader();
    const done = list.refresh(loader);
    list.dispose();
    // Forgets the call made when the refresh started, leaving just what happens after disposal to
    // be counted.
    listener.mockClear();
    calls[0].resolve(page([1], false));
    await done;
    expect(listener).not.toHaveBeenCalled();
    expect(list.isDisposed).toBe(true);
  });
});

describe('isNearListEnd', () => {
  // With 2000 of content and 800 visible, scrolling to 601 leaves 599, which is under the default
  // threshold of 600, while scrolling to 600 leaves exactly 600 and does not count. Content
  // shorter than the view gives 300 − 800, which is raised to 0 and counts as near the end.
  it.each([
    [{ scrollTop: 0, scrollHeight: 2000, clientHeight: 800 }, false],
    [{ scrollTop: 601, scrollHeight: 2000, clientHeight: 800 }, true],
    [{ scrollTop: 600, scrollHeight: 2000, clientHeight: 800 }, false],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 800 }, true],
  ])('%j → %s', (metrics, near) => {
    expect(isNearListEnd(metrics)).toBe(near);
  });
});
