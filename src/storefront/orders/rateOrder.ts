import { encodePathSegment, type JsonMap } from '../../core/api/ApiClient';
import { type Review, reviewFromJson } from '../reviews/Review';
import type { ReviewsApi } from '../reviews/ReviewsApi';

/** Rates an order: PUT "/orders/{id}/review" with the rating and, when not blank, the trimmed text. */
export async function rateOrder(
  reviews: ReviewsApi,
  orderId: string,
  rating: number,
  text: string,
): Promise<Review> {
  const body: JsonMap = { rating: Math.trunc(rating) };
  const trimmed = text.trim();
  if (trimmed !== '') body.text = trimmed;
  // The id is one path segment like every other id, so an id with "/" or "?" cannot reach another route.
  return reviewFromJson(await reviews.api.put(`/orders/${encodePathSegment(orderId)}/review`, body));
}
