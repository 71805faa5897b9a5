/*
 * Drives `AdminShopsPageState` against a scripted API whose calls stay open until a test answers
 * or fails them by index. That lets a test choose the order of replies, which is how overtaken and
 * late ones are staged. Assertions look at the queries sent, the rows kept in the list and the
 * errors handed to `reportError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { ValueNotifier } from '../core/notifier/ChangeNotifier';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { ShopFilter } from './AdminShop';
import { AdminShopsPageState } from './AdminShopsPageState';
import { adminShopJson } from './testing/adminFixtures';

/**
 * Ids run on from `from`, so `shops(31, 1)` gives `s31`, the row that follows a first page made by
 * `shops(1, 30)`.
 */
const shops = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => adminShopJson({ id: `s${from + i}`, name: `Shop ${from + i}` }));

/**
 * Nothing is sent until a test calls `start()`, so in each test `api.calls[0]` is the first page
 * requested there.
 */
function setUp() {
  const api = new ScriptedApi();
  const shopFilter = new ValueNotifier<ShopFilter>(ShopFilter.all);
  const reported: unknown[] = [];
  const state = new AdminShopsPageState({
    api: new AdminApi(api),
    shopFilter,
    reportError: (e) => reported.push(e),
  });
  // A function rather than a value, so that it reads the calls made up to the moment it is asked.
  const queries = () => api.calls.map((c) => c.path.replace('/admin/shops?', ''));
  return { api, shopFilter, state, reported, queries };
}

// Later tests wait on real timers and would hang if the fake clock of the first one stayed in
// place.
afterEach(() => vi.useRealTimers());

describe('the shops list', () => {
  it('sends one search 400 ms after the last of quick keystrokes', async () => {
    vi.useFakeTimers();
    const { api, state, queries } = setUp();
    state.start();
    api.calls[0].answer({ items: [], total: 0 });
    // The last key falls at 400 ms and the loop ends at 500, so 100 ms of its delay have passed.
    // Another 299 make 399, still silent, and 1 more reaches 400.
    for (const text of ['A', 'Aý', 'Aýn', 'Aýna', 'Aýna ']) {
      state.setSearch(text);
      vi.advanceTimersByTime(100);
    }
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(299);
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The trailing space typed last is gone from the query, `ý` is percent-encoded as UTF-8, and
    // the filter for all shops adds no `state` parameter.
    expect(queries()[1]).toBe('search=A%C3%BDna&limit=30&offset=0');
  });

  it('drops the reply of a search that a chip overtook, and a chip already chosen sends nothing', async () => {
    const { api, state, shopFilter, queries } = setUp();
    state.start();
    api.calls[0].answer({ items: shops(1, 2), total: 2 });
    // This search is left unanswered, so the chip on the next line overtakes it. Setting the same
    // chip twice makes three queries in total, not four.
    state.submitSearch();
    shopFilter.value = ShopFilter.grace;
    shopFilter.value = ShopFilter.grace;
    expect(queries()).toEqual(['limit=30&offset=0', 'limit=30&offset=0', 'state=grace&limit=30&offset=0']);
    api.calls[2].answer({ items: shops(50, 1), total: 1 });
    await settle();
    // The older reply comes last and has five rows; accepting it would show `s1` to `s5` under the
    // grace chip.
    api.calls[1].answer({ items: shops(1, 5), total: 5 });
    await settle();
    expect(state.list.items.map((s) => s.id)).toEqual(['s50']);
    expect(state.list.loading).toBe(false);
  });

  it('loads the 31st shop with offset 30, and the first page again replaces the three pages', async () => {
    const { api, state, queries } = setUp();
    state.start();
    api.calls[0].answer({ items: shops(1, 30), total: 31 });
    await settle();
    expect(state.list.hasMore).toBe(true);
    const more = state.loadMore();
    expect(queries()[1]).toBe('limit=30&offset=30');
    api.calls[1].answer({ items: shops(31, 1), total: 31 });
    await more;
    expect([state.list.items.length, state.list.hasMore]).toEqual([31, false]);
    // A load without `more` starts again at offset 0 and replaces what was there, so the count
    // falls from 31 to 30.
    const again = state.loadAdminShops();
    api.calls[2].answer({ items: shops(1, 30), total: 31 });
    await again;
    expect(state.list.items).toHaveLength(30);
  });

  it('keeps the rows and reports a failed chip, search or next page; a first load failure is the error view', async () => {
    const { api, state, shopFilter, reported } = setUp();
    state.start();
    api.calls[0].fail(new ApiException('network'));
    await settle();
    expect(state.list.error).toBeInstanceOf(ApiException);
    // `start()` loads without asking for a report, so this failure is found in `list.error` alone.
    expect(reported).toHaveLength(0);

    // The retry has to succeed first, because the two failures below are about a list that already
    // has rows.
    const retry = state.loadAdminShops();
    api.calls[1].answer({ items: shops(1, 30), total: 40 });
    await retry;
    shopFilter.value = ShopFilter.paid;
    api.calls[2].fail(new ApiException('server_unavailable'));
    await settle();
    const more = state.loadMore();
    api.calls[3].fail(new ApiException('network'));
    await more;
    expect(state.list.items).toHaveLength(30);
    expect(state.list.loading).toBe(false);
    expect(reported.map((e) => (e as ApiException).code)).toEqual(['server_unavailable', 'network']);
  });

  it('changes nothing once disposed', async () => {
    const { api, state } = setUp();
    state.start();
    // Leaves a search timer pending, so disposal has to stop both that timer and the open first
    // request.
    state.setSearch('x');
    state.dispose();
    api.calls[0].answer({ items: shops(1, 3), total: 3 });
    // Longer than the 400 ms search delay, so a timer that survived would have sent a second call
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(api.calls).toHaveLength(1);
    expect(state.list.items).toHaveLength(0);
  });
});
