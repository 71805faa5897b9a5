import { FakeHttpError } from './FakeModule';

function intParam(query: URLSearchParams, key: string, fallback: number, max: number): number {
  const raw = query.get(key);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new FakeHttpError(400, 'validation_failed', { field: key });
  return n;
}

/**
 * The rows of `all` that the query's "offset" and "limit" (20 unless given, at most `maxLimit`) ask for,
 * and whether more follow; a bad number is answered 400 "validation_failed" naming the field.
 */
export function pageSlice<T>(
  all: readonly T[],
  query: URLSearchParams,
  maxLimit: number,
): { items: T[]; hasMore: boolean } {
  const offset = intParam(query, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const limit = intParam(query, 'limit', 20, maxLimit);
  const items = all.slice(offset, offset + limit);
  return { items, hasMore: offset + items.length < all.length };
}
