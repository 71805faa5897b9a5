import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { PageScaffold } from '../../core/views/PageScaffold';
import { LocalOrdersList } from '../../demo/LocalOrdersList';
import { MyOrdersScreen } from './MyOrdersScreen';

/** The buyer's own orders: the service's, or in demo mode the orders placed on this device. */
export function MyOrdersRoute() {
  const scope = useAppScope();
  const l = useL10n();
  if (scope.catalog.isRemote) return <MyOrdersScreen />;
  return (
    <PageScaffold title={l.t('Sargytlarym', 'Мои заказы')}>
      <LocalOrdersList />
    </PageScaffold>
  );
}
