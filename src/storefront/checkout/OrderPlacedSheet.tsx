/*
 * Shows the buyer the number of the order just placed, with notes drawn from the `info` that the
 * checkout hands over, and offers two ways on. Either button closes the sheet first and then leads
 * to the buyer's orders or to the chat with the shop. Nothing is fetched or stored here; the texts
 * and notes depend on `info` and the current language.
 */
import { CircleCheck, Package, Tag } from 'lucide-react';
import { openShopChat } from '../../chat/openConversation';
import { useAppScope } from '../../core/AppScope';
import { formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { InfoNote } from '../../core/views/InfoNote';
import type { Shop } from '../catalog/Shop';
import { MyOrdersRoute } from '../orders/MyOrdersRoute';
import '../cart/cart.css';
import type { OrderPlacedInfo } from './CheckoutScreenState';

export interface OrderPlacedSheetProps {
  info: OrderPlacedInfo;
  shop: Shop;
  close: () => void;
}

/** The order number and the ways on: the buyer's orders and the conversation with the shop. */
export function OrderPlacedSheet({ info, shop, close }: OrderPlacedSheetProps) {
  const l = useL10n();
  const scope = useAppScope();
  // Compared only in server mode, where the total comes from the service's reply. The margin keeps
  // tiny fractions from counting as a change: 100.005 against 100 shows no note, 105 against 100
  // does, and so does a lower total such as 95.
  const priceChanged = info.reserved && Math.abs(info.total - info.cartTotal) > 0.01;
  return (
    <div className="order-placed">
      <div className="order-placed-icon">
        <CircleCheck size={36} aria-hidden="true" />
      </div>
      <h2 className="text-titleLarge" style={{ marginTop: 16 }}>
        {l.t('Sargyt söwdagäre iberildi', 'Заказ отправлен торговцу')}
      </h2>
      <p className="text-titleMedium c-accent" style={{ marginTop: 4 }}>
        {`${l.t('Sargyt № ', 'Заказ № ')}${info.number}`}
      </p>
      <p className="text-bodyMedium c-secondary" style={{ marginTop: 8 }}>
        {l.t(
          'Söwdagär sargydy tassyklar we size söhbetde ýazar',
          'Торговец подтвердит заказ и напишет вам в чате',
        )}
      </p>
      {info.reserved ? (
        <div className="order-placed-notes">
          <InfoNote
            icon={Package}
            text={l.t(
              'Söwdagär jogap berýänçä haryt size goýuldy',
              'Товар отложен для вас, пока торговец не ответит',
            )}
          />
          {priceChanged ? (
            <InfoNote
              icon={Tag}
              text={`${l.t('Söwdagär bahany üýtgetdi: sargydyň jemi ', 'Торговец изменил цену: итог заказа ')}${formatPrice(info.total)}`}
            />
          ) : null}
        </div>
      ) : null}
      <div className="order-placed-buttons">
        <button
          type="button"
          className="btn btn-outlined"
          onClick={() => {
            close();
            void scope.navigator.push(<MyOrdersRoute />);
          }}
        >
          {l.t('Sargytlarym', 'Мои заказы')}
        </button>
        <button
          type="button"
          className="btn btn-filled"
          onClick={() => {
            close();
            // A demo order has no id, so the chat opens without an order attached. In server mode
            // the text was made from a numeric order number, so '1049' turns back into 1049.
            const context =
              info.orderId === null
                ? null
                : { orderId: info.orderId, orderNumber: Number(info.number), title: '' };
            openShopChat({ scope, l10n: l }, shop.id, { context });
          }}
        >
          {l.t('Söhbeti aç', 'Открыть чат')}
        </button>
      </div>
    </div>
  );
}
