import type { ReactNode } from 'react';
import type { AppScope } from '../../core/AppScope';

declare module '../../core/navigation/AppPages' {
  interface AppPages {
    /** An order's detail, for its buyer or (`seller`) for the shop's seller. */
    orderDetail(orderId: string, seller: boolean): ReactNode;
  }
}

/**
 * Pushes the order's detail for the buyer or the shop's seller, waits until it is closed, then runs
 * `onReturn` (a list's refresh) and waits for it.
 */
export async function openOrderDetail(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  orderId: string,
  seller: boolean,
  onReturn?: () => Promise<unknown> | unknown,
): Promise<void> {
  await scope.navigator.push(scope.pages.orderDetail(orderId, seller));
  if (onReturn) await onReturn();
}
