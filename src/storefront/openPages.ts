import type { ReactNode } from 'react';
import type { AppScope } from '../core/AppScope';
import type { Product } from './catalog/Product';
import type { Shop } from './catalog/Shop';

declare module '../core/navigation/AppPages' {
  interface AppPages {
    product(product: Product): ReactNode;
    shop(shop: Shop): ReactNode;
  }
}

/** Pushes the product's page; resolves when it is closed. */
export function openProduct(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  product: Product,
): Promise<unknown> {
  return scope.navigator.push(scope.pages.product(product));
}

/** Pushes the shop's page; resolves when it is closed. */
export function openShop(scope: Pick<AppScope, 'navigator' | 'pages'>, shop: Shop): Promise<unknown> {
  return scope.navigator.push(scope.pages.shop(shop));
}
