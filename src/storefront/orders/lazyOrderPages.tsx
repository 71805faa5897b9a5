import { lazy, Suspense } from 'react';
import { PageScaffold } from '../../core/views/PageScaffold';

// The order pages load when first opened, so that the profile tab and the root keep them off the
// start path.
const MyOrdersRoute = lazy(() => import('./MyOrdersRoute').then((m) => ({ default: m.MyOrdersRoute })));
const SellerOrdersPage = lazy(() =>
  import('./SellerOrdersPage').then((m) => ({ default: m.SellerOrdersPage })),
);

/** `MyOrdersRoute`, loaded on first use. */
export function LazyMyOrdersRoute() {
  return (
    <Suspense fallback={<PageScaffold />}>
      <MyOrdersRoute />
    </Suspense>
  );
}

/** `SellerOrdersPage`, loaded on first use. */
export function LazySellerOrdersPage() {
  return (
    <Suspense fallback={<PageScaffold />}>
      <SellerOrdersPage />
    </Suspense>
  );
}
