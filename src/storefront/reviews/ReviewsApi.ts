import { type ApiClient, encodePathSegment } from '../../core/api/ApiClient';
import { type ReviewsPage, reviewsPageFromJson } from './Review';

/** Reviews over the REST client; it keeps no state. */
export class ReviewsApi {
  constructor(readonly api: ApiClient) {}

  /** GET on a path that carries its own query. */
  async fetchReviewsPage(path: string): Promise<ReviewsPage> {
    return reviewsPageFromJson(await this.api.get(path));
  }
}

/** A `ReviewsApi` over the client of the scope's session, made afresh for each use. */
export function reviewsApiOf(scope: { session: { api: ApiClient } }): ReviewsApi {
  return new ReviewsApi(scope.session.api);
}

/** Loads one page of a product's or a shop's reviews. */
export type ReviewsLoader = (offset: number, limit: number) => Promise<ReviewsPage>;

function pageQuery(limit: number, offset: number): string {
  return `?limit=${Math.trunc(limit)}&offset=${Math.trunc(offset)}`;
}

export function productReviewsPath(productId: string, limit: number, offset: number): string {
  return `/catalog/products/${encodePathSegment(productId)}/reviews${pageQuery(limit, offset)}`;
}

export function shopReviewsPath(shopId: string, limit: number, offset: number): string {
  return `/catalog/shops/${encodePathSegment(shopId)}/reviews${pageQuery(limit, offset)}`;
}

export function productReviewsLoader(api: ReviewsApi, productId: string): ReviewsLoader {
  return (offset, limit) => api.fetchReviewsPage(productReviewsPath(productId, limit, offset));
}

export function shopReviewsLoader(api: ReviewsApi, shopId: string): ReviewsLoader {
  return (offset, limit) => api.fetchReviewsPage(shopReviewsPath(shopId, limit, offset));
}
