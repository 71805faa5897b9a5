import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { lazyPage } from '../../core/navigation/lazyPage';

// Loaded on first use: notifications and chat cards open orders from the start path.
const OrderScreen = lazyPage(() => import('./OrderScreen').then((m) => m.OrderScreen));

/**
 * Pushes the order's detail for the buyer or the shop's seller, waits until it is closed, then runs
 * `onReturn` (a list's refresh) and waits for it.
 */
export async function openOrderDetail(
  scope: { navigator: AppNavigator },
  orderId: string,
  seller: boolean,
  onReturn?: () => Promise<unknown> | unknown,
): Promise<void> {
  await scope.navigator.push(<OrderScreen orderId={orderId} seller={seller} />);
  if (onReturn) await onReturn();
}
