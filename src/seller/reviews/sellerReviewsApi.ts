/*
 * Builds the two seller review requests, a page of the list and a reply, and hands back parsed
 * records.
 */
import { encodePathSegment } from '../../core/api/ApiClient';
import { type Review, type ReviewsPage, reviewFromJson } from '../../storefront/reviews/Review';
import type { ReviewsApi } from '../../storefront/reviews/ReviewsApi';

export function fetchSellerReviews(
  api: ReviewsApi,
  unansweredOnly: boolean,
  offset = 0,
): Promise<ReviewsPage> {
  // Left out entirely for the full list; the service is never sent `unanswered=false`.
  const filter = unansweredOnly ? '&unanswered=true' : '';
  // A fractional offset is cut, so 20.9 asks for 20.
  return api.fetchReviewsPage(`/seller/reviews?limit=20&offset=${Math.trunc(offset)}${filter}`);
}

/** Publishes the shop's one answer to a review; the reply is the review with it. */
export async function replyToReview(api: ReviewsApi, reviewId: string, text: string): Promise<Review> {
  return reviewFromJson(
    await api.api.post(`/seller/reviews/${encodePathSegment(reviewId)}/reply`, { text: text.trim() }),
  );
}
