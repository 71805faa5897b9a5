import { Receipt } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { EmptyState } from '../../core/views/EmptyState';
import { OrderListController } from './OrderListController';
import { OrderListView } from './OrderListView';
import { type ShopOrdersFilter, shopOrdersFilters } from './OrderStatus';
import { openOrderDetail } from './openOrderDetail';
import './orders.css';

const filterLabels: Record<ShopOrdersFilter, readonly [string, string]> = {
  active: ['Işde', 'В работе'],
  created: ['Täze', 'Новый'],
  delivered: ['Gowşuryldy', 'Выдан'],
  cancelled: ['Ýatyryldy', 'Отменён'],
  all: ['Ählisi', 'Все'],
};

/** The seller's orders of the shop by status filter: the body of the panel's Orders tab. */
export function ShopOrdersScreen() {
  const l = useL10n();
  const scope = useAppScope();
  const [filter, setFilter] = useState<ShopOrdersFilter>('active');
  const [controller] = useState(() => {
    const box = { filter: 'active' as ShopOrdersFilter };
    const c = new OrderListController((offset) => scope.orders.shopOrders(box.filter, offset));
    return Object.assign(c, { box });
  });

  useEffect(() => {
    void controller.refresh();
    return () => controller.dispose();
  }, [controller]);

  const choose = (next: ShopOrdersFilter) => {
    controller.box.filter = next;
    setFilter(next);
    void controller.refresh();
  };

  const chips = (
    <div className="order-filter-strip" role="radiogroup" aria-label={l.t('Sargytlar', 'Заказы')}>
      {shopOrdersFilters.map((f) => {
        const [tk, ru] = filterLabels[f];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a chip strip, not a form field
          <button
            key={f}
            type="button"
            role="radio"
            className="chip"
            aria-checked={f === filter}
            onClick={() => choose(f)}
          >
            {l.t(tk, ru)}
          </button>
        );
      })}
    </div>
  );

  return (
    <OrderListView
      controller={controller}
      header={chips}
      empty={<EmptyState icon={Receipt} title={l.t('Entek sargyt ýok', 'Заказов пока нет')} />}
      onTap={(order) =>
        void openOrderDetail(scope, order.id, true, () =>
          Promise.all([controller.refresh(), scope.newOrders.checkNewOrders()]),
        )
      }
    />
  );
}
