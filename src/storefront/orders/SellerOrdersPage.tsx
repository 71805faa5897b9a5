import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { PageScaffold } from '../../core/views/PageScaffold';
import { LocalShopOrders } from '../../demo/LocalShopOrders';
import { ShopOrdersScreen } from './ShopOrdersScreen';

/**
 * The shop's orders as a page of their own, titled like the seller panel's Orders tab: the service's
 * orders for a signed-in seller, the demo orders otherwise. It stands in for the seller panel.
 */
export function SellerOrdersPage() {
  const l = useL10n();
  const scope = useAppScope();
  const { session, newOrders } = scope;
  useListenable(session, newOrders);
  const server = scope.isServerConfigured;
  const badge =
    server && session.user?.role === 'seller' && newOrders.count > 0 ? ` (${newOrders.count})` : '';
  return (
    <PageScaffold title={`${l.t('Sargytlar', 'Заказы')}${badge}`}>
      {server ? <ShopOrdersScreen /> : <LocalShopOrders />}
    </PageScaffold>
  );
}
