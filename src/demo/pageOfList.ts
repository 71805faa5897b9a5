import type { ItemPage } from '../storefront/catalog/CatalogRepository';

/** Cuts one page out of a whole list; the total is told on the first page only. */
export function pageOfList<T>(list: readonly T[], offset: number, limit: number): ItemPage<T> {
  const end = Math.min(list.length, offset + limit);
  return {
    items: offset < list.length ? list.slice(offset, end) : [],
    hasMore: end < list.length,
    total: offset === 0 ? list.length : null,
  };
}
