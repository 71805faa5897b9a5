import { createElement } from 'react';
import type { AppScope } from '../core/AppScope';
import { lazyPage } from '../core/navigation/lazyPage';
import type { Product } from './catalog/Product';
import type { Shop } from './catalog/Shop';

const ProductScreen = lazyPage(() => import('./product/ProductScreen').then((m) => m.ProductScreen));
const ShopScreen = lazyPage(() => import('./shop/ShopScreen').then((m) => m.ShopScreen));

/** Pushes the product's page; resolves when it is closed. */
export function openProduct(scope: Pick<AppScope, 'navigator'>, product: Product): Promise<unknown> {
  return scope.navigator.push(createElement(ProductScreen, { product }));
}

/** Pushes the shop's page; resolves when it is closed. */
export function openShop(scope: Pick<AppScope, 'navigator'>, shop: Shop): Promise<unknown> {
  return scope.navigator.push(createElement(ShopScreen, { shop }));
}
