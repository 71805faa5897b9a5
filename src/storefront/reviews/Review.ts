import type { JsonMap } from '../../core/api/ApiClient';
import { readDateOrNull } from '../../core/format/formatters';
import {
  asObject,
  asString,
  fieldError,
  flagOr,
  isJsonObject,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalString,
  requireInt,
  requireObjectList,
  requireString,
} from '../catalog/jsonFields';

/** One buyer's review of an order, shown under its products and its shop. */
export interface Review {
  readonly id: string;
  readonly rating: number;
  readonly text: string;
  /** None: the views show a default name. */
  readonly author: string | null;
  /** Titles of the reviewed order's products. */
  readonly products: readonly string[];
  readonly replyText: string | null;
  readonly edited: boolean;
  readonly createdAt: Date;
  readonly canEdit: boolean;
  readonly orderNumber: number | null;
  /** Hidden by the marketplace owner. */
  readonly hidden: boolean;
  readonly canReply: boolean;
}

/** The rating summary of a product or a shop. */
export interface ReviewSummary {
  readonly average: number | null;
  readonly count: number;
  /** Reviews per star value, one-star first; read whatever its length. */
  readonly stars: readonly number[];
}

/** One page of reviews. */
export interface ReviewsPage {
  readonly items: readonly Review[];
  readonly hasMore: boolean;
  /** None when the reply had no "summary" key; the empty summary when it was null. */
  readonly summary: ReviewSummary | null;
  /** Reviews still without a reply (the seller's list). */
  readonly unanswered: number;
}

export const emptyReviewSummary: ReviewSummary = Object.freeze({ average: null, count: 0, stars: [] });

/** An ISO-8601 text as a local date and time; anything else fails. */
export function readDate(value: unknown): Date {
  if (typeof value !== 'string') throw fieldError('date', 'a text', value);
  const date = readDateOrNull(value);
  if (date === null || Number.isNaN(date.getTime()))
    throw new SyntaxError(`Not an ISO-8601 date: "${value}"`);
  return date;
}

export function reviewFromJson(json: JsonMap): Review {
  const id = requireString(json, 'id');
  const rating = requireInt(json, 'rating');
  const text = optionalString(json, 'text') ?? '';
  const author = optionalString(json, 'author');
  const products = (optionalList(json, 'products') ?? []).map((p) => asString(p, 'products'));
  const reply = json.reply;
  let replyText: string | null = null;
  if (reply != null) {
    const replyMap = asObject(reply, 'reply');
    replyText = optionalString(replyMap, 'text');
    readDate(replyMap.at);
  }
  const edited = flagOr(json, 'edited');
  const createdAt = readDate(json.createdAt);
  const canEdit = flagOr(json, 'canEdit');
  const orderNumber = optionalInt(json, 'orderNumber');
  const hidden = flagOr(json, 'hidden');
  const canReply = flagOr(json, 'canReply');
  optionalString(json, 'orderId');
  return {
    id,
    rating,
    text,
    author,
    products,
    replyText,
    edited,
    createdAt,
    canEdit,
    orderNumber,
    hidden,
    canReply,
  };
}

export function reviewSummaryFromJson(json: JsonMap | null): ReviewSummary {
  if (json === null) return emptyReviewSummary;
  const average = optionalNumber(json, 'average');
  const count = optionalInt(json, 'count') ?? 0;
  const stars = (optionalList(json, 'stars') ?? []).map((n) => {
    if (typeof n !== 'number') throw fieldError('stars', 'a number', n);
    return Math.trunc(n);
  });
  return { average, count, stars };
}

/** The whole page or an error: no partial page. */
export function reviewsPageFromJson(json: JsonMap): ReviewsPage {
  const items = requireObjectList(json, 'items').map(reviewFromJson);
  const hasMore = flagOr(json, 'hasMore');
  let summary: ReviewSummary | null = null;
  if ('summary' in json) {
    const value = json.summary;
    if (value !== null && !isJsonObject(value)) throw fieldError('summary', 'an object', value);
    summary = reviewSummaryFromJson(value);
  }
  const unanswered = optionalInt(json, 'unanswered') ?? 0;
  return { items, hasMore, summary, unanswered };
}
