import { ApiException } from '../../core/api/ApiException';
import type { Product } from '../catalog/Product';

export interface VariantChoice {
  color: string | null;
  size: string | null;
}

/** The first colour and the first size, none where the product has none. */
export function initialChoice(product: Product): VariantChoice {
  return { color: product.colors[0] ?? null, size: product.sizes[0] ?? null };
}

function keepOrFirst(chosen: string | null, options: readonly string[]): string | null {
  if (chosen !== null && options.includes(chosen)) return chosen;
  return options[0] ?? null;
}

/**
 * The choice once the full record has come: what was chosen stays while the record still offers it;
 * otherwise the record's first option (a colour the reload no longer lists must not reach the cart).
 */
export function choiceAfterLoad(choice: VariantChoice, full: Product): VariantChoice {
  return { color: keepOrFirst(choice.color, full.colors), size: keepOrFirst(choice.size, full.sizes) };
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'not_found';
}

/** At least one piece left, and the product was not taken off sale. */
export function isInStock(product: Product, error: unknown): boolean {
  return product.stock >= 1 && !isNotFound(error);
}

export function isLowStock(product: Product): boolean {
  return product.stock <= 5;
}

/** The photos, or placeholder pages: one with the service, three in demo mode. */
export function galleryPageCount(product: Product, isRemote: boolean): number {
  if (product.photos.length > 0) return product.photos.length;
  return isRemote ? 1 : 3;
}

/** Up to ten other products of the shop, in the order given. */
export function moreProductsOf(items: readonly Product[], productId: string): Product[] {
  return items.filter((p) => p.id !== productId).slice(0, 10);
}

/** Whether the page must ask for the full record: always with the service, else only a list form. */
export function needsFullRecord(product: Product, isRemote: boolean): boolean {
  return isRemote || !product.detailed;
}

export type CartButtonState = 'soldOut' | 'inCart' | 'add' | 'waiting' | 'retry';

/**
 * The cart button. A list-form record has no colours or sizes, so adding it would make a line
 * without them: the button waits for the full record, and offers the retry when it failed.
 */
export function cartButtonState(input: {
  product: Product;
  error: unknown;
  loading: boolean;
  inCart: boolean;
}): CartButtonState {
  const { product, error, loading, inCart } = input;
  if (!isInStock(product, error)) return 'soldOut';
  if (inCart) return 'inCart';
  if (product.detailed) return 'add';
  return loading || error === null ? 'waiting' : 'retry';
}
