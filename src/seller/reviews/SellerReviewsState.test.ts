/*
 * Checks the list state and the reply call against a scripted API whose answers the tests give by
 * hand. Because a request stays pending until answered, a test can hold two loads open and settle
 * them in either order, which is how the race between filters is reproduced. The real request
 * builder sits between the state and the API, so the expected paths also pin the query format.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { ValueNotifier } from '../../core/notifier/ChangeNotifier';
import { ReviewsApi } from '../../storefront/reviews/ReviewsApi';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { SellerReviewsState } from './SellerReviewsState';
import { fetchSellerReviews, replyToReview } from './sellerReviewsApi';

const review = (id: string) => ({
  id,
  rating: 5,
  text: 't',
  createdAt: '2024-03-01T10:00:00Z',
  canReply: true,
});
/**
 * `extra` is spread last, so a test can override `unanswered` or any other default.
 */
const page = (ids: string[], extra = {}) => ({
  items: ids.map(review),
  hasMore: false,
  unanswered: 0,
  ...extra,
});
/**
 * Matched as whole strings, so the order of the query parameters counts.
 */
const all = '/seller/reviews?limit=20&offset=0';
const unanswered = '/seller/reviews?limit=20&offset=0&unanswered=true';

function setUp() {
  const api = new ScriptedApi();
  const badge = new ValueNotifier(0);
  const state = new SellerReviewsState(
    (only, offset) => fetchSellerReviews(new ReviewsApi(api), only, offset),
    badge,
  );
  return { api, badge, state };
}

describe('SellerReviewsState', () => {
  it('a slow page of all reviews never fills the unanswered filter', async () => {
    const { api, badge, state } = setUp();
    const first = state.loadFirstPage();
    const filtered = state.setFilter(true);
    api.call('GET', unanswered).answer(page(['u1'], { unanswered: 1 }));
    await filtered;
    expect(state.items.map((r) => r.id)).toEqual(['u1']);
    // The older request is answered last. Its generation is 1 while the filter change moved the
    // state to 2, so its items and its count of 9 are dropped and the badge stays at 1.
    api.call('GET', all).answer(page(['a1', 'a2'], { unanswered: 9 }));
    await first;
    expect(state.items.map((r) => r.id)).toEqual(['u1']);
    expect([badge.value, state.loading]).toEqual([1, false]);
  });

  it('a change of filter drops the held items at once; the same chip reloads and keeps them', async () => {
    const { api, state } = setUp();
    const first = state.loadFirstPage();
    api.call('GET', all).answer(page(['a1']));
    await first;
    // Same filter value, so the held item stays, yet a second request for the full list goes out.
    void state.setFilter(false);
    expect(state.items).toHaveLength(1);
    void state.setFilter(true);
    expect(state.items).toEqual([]);
    expect(api.seen.filter((s) => s === `GET ${all}`)).toHaveLength(2);
  });

  it('pages on from the held count, and waits while a load runs', async () => {
    const { api, state } = setUp();
    const first = state.loadFirstPage();
    // The first load has already set `loading`, so this returns without a request, and only one
    // call is recorded below.
    void state.loadNextPage();
    api.call('GET', all).answer({ ...page(Array.from({ length: 20 }, (_, i) => `r${i}`)), hasMore: true });
    await first;
    expect(api.calls).toHaveLength(1);
    const next = state.loadNextPage();
    // The offset is the number of held items: 20 here, and the one new review makes 21.
    api.call('GET', '/seller/reviews?limit=20&offset=20').answer(page(['r20']));
    await next;
    expect(state.items).toHaveLength(21);
    expect(state.hasMore).toBe(false);
  });

  it('a failed next page keeps the items and holds the error', async () => {
    const { api, state } = setUp();
    const first = state.loadFirstPage();
    api.call('GET', all).answer({ ...page(['a']), hasMore: true });
    await first;
    const next = state.loadNextPage();
    // Offset 1, not 20, because one item is held.
    api.call('GET', '/seller/reviews?limit=20&offset=1').fail(new ApiException('network'));
    await next;
    expect(state.items).toHaveLength(1);
    expect([state.loading, (state.error as ApiException).code]).toEqual([false, 'network']);
  });

  it('replies with the trimmed text', async () => {
    const api = new ScriptedApi();
    const replying = replyToReview(new ReviewsApi(api), 'r/1', '  Sag boluň  ');
    await settle();
    // The slash in the id travels as %2F, so it stays inside one path segment.
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/seller/reviews/r%2F1/reply',
      json: { text: 'Sag boluň' },
    });
    api.calls[0]!.answer({ ...review('r/1'), canReply: false });
    await expect(replying).resolves.toMatchObject({ id: 'r/1', canReply: false });
  });
});
