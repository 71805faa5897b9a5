/*
 * Shows a paged order list that follows the session: a change of user id clears the old list and
 * loads the new one, while a signed-out visitor gets a sign-in prompt. One controller lives as
 * long as the screen and is shared by the effects, the prompt's handler and the list view.
 */
import { Receipt } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { LoginScreen } from '../../core/auth/LoginScreen';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { EmptyState } from '../../core/views/EmptyState';
import { PageScaffold } from '../../core/views/PageScaffold';
import { openCatalog } from '../catalog/openCatalog';
import { OrderListController } from './OrderListController';
import { OrderListView } from './OrderListView';
import { openOrderDetail } from './openOrderDetail';

/** The signed-in buyer's own orders from the service. */
export function MyOrdersScreen() {
  const l = useL10n();
  const scope = useAppScope();
  const { session } = scope;
  // The lazy initializer creates the controller once; building it in the render body would lose
  // the loaded pages on each render.
  const [controller] = useState(() => new OrderListController((offset) => scope.orders.myOrders(offset)));
  // Redraws the screen when the session changes, which is how a new userId reaches the effect
  // below.
  useListenable(session);
  // Lets the sign-in handler, which resumes after an await, see that the screen has gone and its
  // controller is disposed.
  const shown = useRef(true);
  const userId = session.user?.id ?? null;
  const listedFor = useRef<string | null>(null);

  // The list belongs to the user it was loaded for: another user's sign-in (or a sign-out) must not
  // keep showing the previous user's orders.
  useEffect(() => {
    // From null to u1 it only loads, from u1 to u2 it clears and then loads, and from u1 to null
    // it only clears.
    if (listedFor.current === userId) return;
    if (listedFor.current !== null) controller.clear();
    // Recorded before the refresh starts, so the sign-in handler can tell that this user is
    // already covered.
    listedFor.current = userId;
    if (userId !== null) void controller.refresh();
  }, [userId, controller]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  const title = l.t('Sargytlarym', 'Мои заказы');
  if (userId === null) {
    return (
      <PageScaffold title={title}>
        <EmptyState
          icon={Receipt}
          title={l.t('Sargytlaryňyzy görmek üçin ulgama giriň', 'Войдите, чтобы видеть свои заказы')}
          actionLabel={l.t('Giriş', 'Войти')}
          onAction={async () => {
            // Resumes when the login page closes, whether or not anyone signed in, so the session
            // is checked afterwards.
            await scope.navigator.push(<LoginScreen />);
            // The list follows the user above; a sign-in that reused the same id still needs a fresh list.
            if (shown.current && session.user && listedFor.current === session.user.id) {
              void controller.refresh();
            }
          }}
        />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title}>
      <OrderListView
        controller={controller}
        empty={
          <EmptyState
            icon={Receipt}
            title={l.t('Entek sargyt ýok', 'Заказов пока нет')}
            actionLabel={l.t('Kataloga geç', 'Перейти в каталог')}
            onAction={() => openCatalog(scope)}
          />
        }
        onTap={(order) => void openOrderDetail(scope, order.id, false, () => controller.refresh())}
      />
    </PageScaffold>
  );
}
