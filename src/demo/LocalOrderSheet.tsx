/*
 * Shows a demo order in a modal sheet, with controls that depend on who is looking. A seller sees
 * the customer and can move the order one step on or cancel it through the `localOrders` store,
 * whose notifications redraw the sheet. A buyer gets one button instead, which closes the sheet
 * and opens the chat with the shop. The step offered comes from a table keyed by the current
 * status.
 */
import { MessageCircle, UserRound } from 'lucide-react';
import { useAppScope } from '../core/AppScope';
import { formatDate, formatPrice, formatTime } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { useListenable } from '../core/notifier/useListenable';
import { AppCard } from '../core/views/AppCard';
import { PriceText } from '../core/views/PriceText';
import { SectionLabel } from '../core/views/SectionHeader';
import { sheetPadding } from '../core/views/sheetPadding';
import { ProductImage } from '../storefront/cards/ProductImage';
import { shopById } from '../storefront/catalog/shopCache';
import { orderTitle } from '../storefront/orders/OrderCard';
import type { OrderStatus } from '../storefront/orders/OrderStatus';
import { OrderStatusChip } from '../storefront/orders/OrderStatusChip';
import { OrderStatusStepper } from '../storefront/orders/OrderStatusStepper';
import { type LocalOrder, localOrderTotal } from './LocalOrdersStore';
import { openDemoChat } from './openDemoChat';
import '../storefront/orders/orders.css';

/**
 * Orders move created, confirmed, shipping, delivered, one step at a time. A status without an
 * entry, such as delivered or cancelled, ends the path. Each label pair is in the order `l.t`
 * takes its two texts.
 */
const nextSteps: Partial<Record<OrderStatus, { to: OrderStatus; label: readonly [string, string] }>> = {
  created: { to: 'confirmed', label: ['Sargydy tassykla', 'Подтвердить заказ'] },
  confirmed: { to: 'shipping', label: ['Alyja ugrat', 'Отправить покупателю'] },
  shipping: { to: 'delivered', label: ['Berildi diýip belle', 'Отметить: выдан'] },
};

/** The next step of a demo order for the seller's button, or none. */
export function nextStatusAction(status: OrderStatus) {
  // Turns a missing entry into null, which the sheet takes as a sign to leave out the button.
  return nextSteps[status] ?? null;
}

export interface LocalOrderSheetProps {
  order: LocalOrder;
  /**
   * True shows the customer's name and phone and the status buttons; false shows only the button
   * for writing to the shop.
   */
  sellerView: boolean;
  close: () => void;
}

/** A demo order's details; the seller moves it on here, the buyer can write to the shop. */
export function LocalOrderSheet({ order, sellerView, close }: LocalOrderSheetProps) {
  // An order line's caption leaves out a colour or size that is null or empty: no colour, size M
  // and quantity 2 give 'M · × 2'. The amount beside it is the unit price times the quantity, so 2
  // at 150 show 300.
  const l = useL10n();
  const scope = useAppScope();
  const store = scope.localOrders;
  // Redraws the open sheet after a status button has called the store, so the chip, the stepper
  // and the buttons are worked out again.
  useListenable(store);
  // Decides the step button only. Cancelling has its own condition and is offered until the order
  // is delivered or cancelled, so a seller sees both buttons at shipping and neither at delivered.
  const next = nextStatusAction(order.status);
  const shop = shopById(order.shopId);
  return (
    <div className="order-sheet" style={sheetPadding()}>
      <div className="order-card-row">
        <h2 className="text-titleLarge order-card-title">{orderTitle(l, order.number)}</h2>
        <OrderStatusChip status={order.status} />
      </div>
      <p className="text-bodyMedium c-secondary">
        {`${formatDate(order.createdAt)}, ${formatTime(order.createdAt)} · ${shop.name}`}
      </p>
      <OrderStatusStepper status={order.status} />
      {sellerView ? (
        <section>
          <SectionLabel text={l.t('Alyjy', 'Покупатель')} />
          <AppCard padding={12}>
            <div className="order-card-row">
              <UserRound size={20} aria-hidden="true" />
              <div>
                <p className="text-titleSmall">{order.customerName}</p>
                <p className="text-bodySmall c-secondary">{order.customerPhone}</p>
              </div>
            </div>
          </AppCard>
        </section>
      ) : null}
      <section>
        <SectionLabel text={l.t('Harytlar', 'Товары')} />
        {order.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never move
          <div key={i} className="order-line">
            <span style={{ width: 48, height: 48, flex: 'none', display: 'block' }}>
              <ProductImage product={line.product} radius={12} placeholderIconSize={20} />
            </span>
            <div className="order-line-text">
              <p className="text-bodyMedium ellipsis">{line.product.title}</p>
              <p className="text-bodySmall c-muted">
                {[line.color, line.size, `× ${line.qty}`].filter((p) => p !== null && p !== '').join(' · ')}
              </p>
            </div>
            <span className="text-titleSmall tabular">{formatPrice(line.product.price * line.qty)}</span>
          </div>
        ))}
        <hr className="divider" />
        <div className="order-total-row" style={{ paddingTop: 8 }}>
          <span className="text-titleMedium c-secondary">{l.t('Jemi', 'Итого')}</span>
          <PriceText amount={localOrderTotal(order)} />
        </div>
      </section>
      {sellerView && next ? (
        <button
          type="button"
          className="btn btn-filled btn-block"
          onClick={() => store.setStatus(order, next.to)}
        >
          {l.t(next.label[0], next.label[1])}
        </button>
      ) : null}
      {sellerView && order.status !== 'delivered' && order.status !== 'cancelled' ? (
        <button
          type="button"
          className="btn btn-outlined btn-block order-danger-outlined"
          onClick={() => store.setStatus(order, 'cancelled')}
        >
          {l.t('Sargydy ýatyr', 'Отменить заказ')}
        </button>
      ) : null}
      {sellerView ? null : (
        <button
          type="button"
          className="btn btn-outlined btn-block"
          onClick={() => {
            // The sheet is told to close before the chat is opened, so the two are not requested
            // on top of each other.
            close();
            // Reuses the shop's conversation or creates an empty one. No product is passed, so a
            // new chat has no product card, and it stays out of the chats list until a text is
            // sent.
            void openDemoChat(scope, scope.demoChats.conversationForShop(order.shopId));
          }}
        >
          <MessageCircle size={20} aria-hidden="true" />
          {l.t('Ýaz', 'Написать')}
        </button>
      )}
    </div>
  );
}

/** Opens the demo order's sheet. */
export function showLocalOrderSheet(
  scope: { navigator: AppNavigator },
  order: LocalOrder,
  sellerView: boolean,
): Promise<unknown> {
  // The wrapper calls `close` without a value, so callers learn that the sheet has closed but not
  // what was done in it; status changes go through the store.
  return scope.navigator.showModalSheet((close) => (
    <LocalOrderSheet order={order} sellerView={sellerView} close={() => close()} />
  ));
}
