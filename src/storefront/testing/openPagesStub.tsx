import type { AppScope } from '../../core/AppScope';
import type { Product } from '../catalog/Product';
import type { Shop } from '../catalog/Shop';

// Stands in for `openPages` in view tests: the pages themselves are other screens' concern, a tap only
// has to open one. Use as `vi.mock('../openPages', () => import('../testing/openPagesStub'))`.

export function openProduct(
  scope: Pick<AppScope, 'navigator'>,
  product: Pick<Product, 'title'>,
): Promise<unknown> {
  return scope.navigator.push(<p>{`product page ${product.title}`}</p>);
}

export function openShop(scope: Pick<AppScope, 'navigator'>, shop: Pick<Shop, 'name'>): Promise<unknown> {
  return scope.navigator.push(<p>{`shop page ${shop.name}`}</p>);
}
