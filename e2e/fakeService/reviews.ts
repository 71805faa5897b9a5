/**
 * The public reviews of products and shops, paged, with their rating summary.
 *
 * Without a seed every product of the built-in catalog that has a rating gets as many reviews as its
 * rating count, and each built-in shop as many as its own; the first review of each carries a reply of
 * the shop, the second an edit mark and the product titles.
 *
 * Seed (POST /__test/reset {"seed": {"reviews": …}}): {"products": {<product id>: FakeReview[]},
 * "shops": {<shop id>: FakeReview[]}}, replacing the built-in reviews of both.
 */
import { defaultFakeProducts, fakeShops } from './catalog';
import { defineSlice, type FakeModule, type JsonObject, type TenantState } from './FakeModule';
import { pageSlice } from './pageSlice';

export interface FakeReview {
  id: string;
  rating: number;
  text?: string;
  author?: string | null;
  products?: string[];
  reply?: { text: string; at: string } | null;
  edited?: boolean;
  /** ISO-8601. */
  createdAt: string;
  hidden?: boolean;
  orderNumber?: number;
}

interface ReviewsState {
  products: Map<string, FakeReview[]>;
  shops: Map<string, FakeReview[]>;
}

const dayMs = 86_400_000;
const authors = ['Aýna', 'Merdan', null, 'Jeren', 'Batyr'];

function generated(prefix: string, count: number, average: number, title: string, now: number): FakeReview[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-r${i + 1}`,
    // Mostly the average rounded, a few a star lower, so the histogram has more than one bar.
    rating: Math.max(1, Math.min(5, Math.round(average) - (i % 4 === 3 ? 1 : 0))),
    text: `Syn ${i + 1}: ${title}`,
    author: authors[i % authors.length],
    products: i === 1 ? [title] : [],
    reply: i === 0 ? { text: 'Sag boluň!', at: new Date(now - i * dayMs).toISOString() } : null,
    edited: i === 1,
    createdAt: new Date(now - (i + 1) * dayMs).toISOString(),
  }));
}

function seedMap(seed: unknown, key: string): Map<string, FakeReview[]> | null {
  if (typeof seed !== 'object' || seed === null) return null;
  const value = (seed as Record<string, unknown>)[key];
  if (typeof value !== 'object' || value === null) return new Map();
  return new Map(Object.entries(structuredClone(value) as Record<string, FakeReview[]>));
}

const reviewsSlice = defineSlice<ReviewsState>('reviews', (seed) => {
  const now = Date.now();
  const seededProducts = seedMap(seed, 'products');
  const seededShops = seedMap(seed, 'shops');
  const products =
    seededProducts ??
    new Map(
      defaultFakeProducts(now)
        .filter((p) => p.rating !== null)
        .map((p) => [p.id, generated(p.id, p.rating!.count, p.rating!.average, p.title, now)]),
    );
  const shops =
    seededShops ??
    new Map(fakeShops.map((s) => [s.id, generated(s.id, s.ratingCount, s.ratingAverage, s.name, now)]));
  return { products, shops };
});

/** A shop's reviews, newest first, for the seller module to list and answer in place. */
export function shopReviewsOf(tenant: TenantState, shopId: string): FakeReview[] {
  const shops = reviewsSlice.of(tenant).shops;
  let list = shops.get(shopId);
  if (!list) {
    list = [];
    shops.set(shopId, list);
  }
  return list;
}

export function reviewJson(r: FakeReview): JsonObject {
  return {
    id: r.id,
    rating: r.rating,
    text: r.text ?? '',
    author: r.author ?? null,
    products: r.products ?? [],
    reply: r.reply ?? null,
    edited: r.edited ?? false,
    createdAt: r.createdAt,
    canEdit: false,
    orderNumber: r.orderNumber ?? null,
    hidden: r.hidden ?? false,
    canReply: false,
    orderId: null,
  };
}

function reviewsPage(all: FakeReview[], query: URLSearchParams): JsonObject {
  const { items, hasMore } = pageSlice(all, query, 50);
  const stars = [1, 2, 3, 4, 5].map((n) => all.filter((r) => r.rating === n).length);
  const average = all.length === 0 ? null : all.reduce((sum, r) => sum + r.rating, 0) / all.length;
  return {
    items: items.map(reviewJson),
    hasMore,
    summary: { average, count: all.length, stars },
  };
}

export const reviewsModule: FakeModule = {
  name: 'reviews',
  routes: [
    {
      method: 'GET',
      path: '/catalog/products/:id/reviews',
      handler: ({ tenant, params, query }) =>
        reviewsPage(reviewsSlice.of(tenant).products.get(params.id) ?? [], query),
    },
    {
      method: 'GET',
      path: '/catalog/shops/:id/reviews',
      handler: ({ tenant, params, query }) =>
        reviewsPage(reviewsSlice.of(tenant).shops.get(params.id) ?? [], query),
    },
  ],
};
