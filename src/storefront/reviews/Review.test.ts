/*
 * Pins down how review JSON is read and how the review paths are built. The parsers are strict
 * about types but lenient about missing optional fields: a default fills a gap, while a wrong type
 * fails the whole review or page. Numbers meant as integers are truncated, not rounded. The path
 * tests go through a scripted api that records the requests it receives.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ScriptedApi } from '../../testing/ScriptedApi';
import { readDate, reviewFromJson, reviewSummaryFromJson, reviewsPageFromJson } from './Review';
import { productReviewsLoader, ReviewsApi, shopReviewsPath } from './ReviewsApi';

/**
 * The smallest review that parses; the other cases spread it and change one field at a time.
 */
const base: JsonMap = { id: 'r1', rating: 5, createdAt: '2025-03-04T10:20:00Z' };

describe('reviewFromJson', () => {
  it('reads a bare review with the defaults', () => {
    expect(reviewFromJson(base)).toEqual({
      id: 'r1',
      rating: 5,
      text: '',
      author: null,
      products: [],
      replyText: null,
      edited: false,
      createdAt: new Date('2025-03-04T10:20:00Z'),
      canEdit: false,
      orderNumber: null,
      hidden: false,
      canReply: false,
    });
  });

  // The order number 1048.9 becomes 1048 and the rating 4.7 becomes 4, where rounding would give
  // 1049 and 5.
  it('reads every field of a full review, truncating the numbers', () => {
    const review = reviewFromJson({
      ...base,
      rating: 4.7,
      text: 'Gowy',
      author: 'Aýna',
      products: ['Köýnek', 'Şarf'],
      reply: { text: 'Sag boluň', at: '2025-03-05T08:00:00+05:00' },
      edited: true,
      canEdit: true,
      orderNumber: 1048.9,
      hidden: true,
      canReply: true,
      orderId: 'o1',
    });
    // The reply's "at" and the orderId are checked while parsing but not kept in the Review, so
    // they are not expected here.
    expect(review).toMatchObject({
      rating: 4,
      text: 'Gowy',
      author: 'Aýna',
      products: ['Köýnek', 'Şarf'],
      replyText: 'Sag boluň',
      edited: true,
      canEdit: true,
      orderNumber: 1048,
      hidden: true,
      canReply: true,
    });
    // A null reply reads like an absent one, and its date is then not required.
    expect(reviewFromJson({ ...base, reply: null }).replyText).toBeNull();
  });

  it.each([
    ['no id', { rating: 5, createdAt: base.createdAt }],
    ['no rating', { id: 'r1', createdAt: base.createdAt }],
    ['a rating as text', { ...base, rating: '5' }],
    ['no createdAt', { id: 'r1', rating: 5 }],
    ['a createdAt that is no date', { ...base, createdAt: 'vчера' }],
    ['a reply without "at"', { ...base, reply: { text: 'x' } }],
    ['a reply that is a text', { ...base, reply: 'x' }],
    ['an orderId that is a number', { ...base, orderId: 7 }],
    ['a product title that is a number', { ...base, products: [1] }],
    ['edited as text', { ...base, edited: 'yes' }],
  ])('fails a review with %s', (_name, json) => {
    // No error class is named because the cases differ: readDate throws a SyntaxError for a text
    // that is no date, while other cases fail on a wrong type.
    expect(() => reviewFromJson(json as JsonMap)).toThrow();
  });

  it('reads ISO texts as moments and refuses anything else', () => {
    // Date.UTC counts months from 0, so 0 is January.
    expect(readDate('2025-01-02T03:04:05.678Z').getTime()).toBe(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    // A number is refused even though the Date constructor would take it as milliseconds.
    expect(() => readDate(1735786800000)).toThrow(TypeError);
    expect(() => readDate('2025-13-02')).toThrow();
  });
});

describe('reviewSummaryFromJson and reviewsPageFromJson', () => {
  it('reads a summary; null reads as the empty one; stars of any length', () => {
    // The count 12.9 reads as 12 and the star count 1.5 as 1, but the average keeps its fraction.
    expect(reviewSummaryFromJson({ average: 4.6, count: 12.9, stars: [0, 1, 1.5, 3, 7] })).toEqual({
      average: 4.6,
      count: 12,
      stars: [0, 1, 1, 3, 7],
    });
    expect(reviewSummaryFromJson(null)).toEqual({ average: null, count: 0, stars: [] });
    // Two star counts are kept as they are; it is RatingSummary that draws bars for exactly five.
    expect(reviewSummaryFromJson({ average: null, stars: [1, 2] })).toEqual({
      average: null,
      count: 0,
      stars: [1, 2],
    });
    expect(() => reviewSummaryFromJson({ stars: [1, '2'] })).toThrow(TypeError);
  });

  it('tells a missing summary from a null one, and a page without hasMore is the last', () => {
    // The parser tests for the key itself, so an absent summary stays null, while an explicit null
    // becomes the empty summary with count 0.
    const without = reviewsPageFromJson({ items: [base] });
    expect(without).toMatchObject({ hasMore: false, summary: null, unanswered: 0 });
    expect(without.items.map((r) => r.id)).toEqual(['r1']);
    const nullSummary = reviewsPageFromJson({ items: [], summary: null, hasMore: true, unanswered: 3.2 });
    expect(nullSummary).toMatchObject({ hasMore: true, summary: { count: 0 }, unanswered: 3 });
  });

  it.each([
    ['no items', {}],
    ['an item that is not an object', { items: [base, 'r2'] }],
    ['one bad review among good ones', { items: [base, { ...base, id: 2 }] }],
    ['a summary that is a list', { items: [], summary: [] }],
  ])('fails a page with %s', (_name, json) => {
    // Items are parsed in one pass with no catch, so a single bad review rejects the page instead
    // of being skipped.
    expect(() => reviewsPageFromJson(json as JsonMap)).toThrow(TypeError);
  });
});

describe('ReviewsApi paths', () => {
  it('puts the id into the path as one encoded segment, with limit and offset', async () => {
    const api = new ScriptedApi();
    const reviews = new ReviewsApi(api);
    // The loader takes the offset first and the limit second, the reverse of shopReviewsPath
    // below.
    const page = productReviewsLoader(reviews, 'p/1?x')(20, 3);
    // The slash and the question mark are escaped; left raw, they would split the path and start
    // the query early. The request is already recorded before the promise is awaited.
    expect(api.seen).toEqual(['GET /catalog/products/p%2F1%3Fx/reviews?limit=3&offset=20']);
    api.calls[0].answer({ items: [base], hasMore: true });
    await expect(page).resolves.toMatchObject({ hasMore: true });
    expect(shopReviewsPath('s 1', 20, 40)).toBe('/catalog/shops/s%201/reviews?limit=20&offset=40');
    // Percent-encoding leaves dots unchanged, so this id would still act as a parent step in the
    // path and has to be refused.
    expect(() => shopReviewsPath('..', 3, 0)).toThrow();
  });
});
