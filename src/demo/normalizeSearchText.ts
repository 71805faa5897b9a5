import type { ProductQuery } from '../storefront/catalog/CatalogRepository';
import { categoryById } from '../storefront/catalog/categoryRegistry';
import type { Product } from '../storefront/catalog/Product';
import type { Shop } from '../storefront/catalog/Shop';
import { shopById } from '../storefront/catalog/shopCache';

const foldFrom = 'äçňöşüýžё';
// The last letter is the Cyrillic е.
const foldTo = 'acnosuyzе';
const folds = new Map([...foldFrom].map((c, i) => [c, foldTo[i]]));

/** Folds a text for searching: lower case, Turkmen letters to plain Latin, "ё" to "е", blanks squeezed. */
export function normalizeSearchText(text: string): string {
  const lower = [...text.toLowerCase()].map((c) => folds.get(c) ?? c).join('');
  return lower.replace(/\s+/g, ' ').trim();
}

/** Whether a shop matches an already folded search text. */
export function shopFitsSearch(shop: Shop, folded: string): boolean {
  return [shop.name, shop.descriptionRu, shop.descriptionTk, shop.address].some((t) =>
    normalizeSearchText(t).includes(folded),
  );
}

/** Whether a product passes the query's filters and its folded search text. */
export function matchesProductQuery(
  product: Product,
  query: ProductQuery,
  folded: string = normalizeSearchText(query.search),
): boolean {
  if (query.categoryId != null && product.categoryId !== query.categoryId) return false;
  if (query.shopId != null && product.shopId !== query.shopId) return false;
  if (query.priceMin != null && product.price < query.priceMin) return false;
  if (query.priceMax != null && product.price > query.priceMax) return false;
  if (folded === '') return true;
  const category = categoryById(product.categoryId);
  return [product.title, shopById(product.shopId).name, category.nameRu, category.nameTk].some((t) =>
    normalizeSearchText(t).includes(folded),
  );
}
