/*
 * Shows one order to the buyer or to the shop's seller and turns button presses into service
 * calls. OrderScreen creates a single OrderScreenState, which loads the order and holds it
 * together with the last load error and the busy flag; its notifications re-render the screen, and
 * a loaded order is handed to OrderDetail. The order's own `actions` list decides which status
 * buttons appear. Status changes run through `runOrderAction`, so the order the service returns
 * replaces the shown one. Handlers that wait for something ask `isShown` afterwards, because the
 * screen may have been left meanwhile.
 */
import { Ban, CloudOff, Copy, MessageCircle } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { openOrderChat, openShopChat } from '../../chat/openConversation';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { formatDate, formatPhone, formatPrice, formatTime } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { colorVar } from '../../core/theme/AppColors';
import { AppCard } from '../../core/views/AppCard';
import { EmptyState } from '../../core/views/EmptyState';
import { InfoNote } from '../../core/views/InfoNote';
import { PageScaffold } from '../../core/views/PageScaffold';
import { PriceText } from '../../core/views/PriceText';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import { SectionLabel } from '../../core/views/SectionHeader';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { copyText } from '../../platform/clipboard';
import { CancelOrderDialog } from './CancelOrderDialog';
import type { Order, OrderEvent } from './Order';
import { orderTitle } from './OrderCard';
import { OrderItemThumb } from './OrderItemThumb';
import { OrderReviewCard } from './OrderReviewCard';
import { OrderScreenState } from './OrderScreenState';
import { type AnyOrderStatus, type OrderStatus, orderStatusColor, orderStatusName } from './OrderStatus';
import { OrderStatusChip } from './OrderStatusChip';
import { OrderStatusStepper } from './OrderStatusStepper';
import './orders.css';
import { PageProgress } from '../../core/views/PageProgress';

/** The forward actions that have a label of their own; any other one gets no button. */
const forwardLabels: Partial<Record<AnyOrderStatus, readonly [string, string]>> = {
  confirmed: ['Sargydy tassykla', 'Подтвердить заказ'],
  shipping: ['Alyja ugrat', 'Отправить покупателю'],
  delivered: ['Berildi diýip belle', 'Отметить: выдан'],
};

/**
 * Keeps the sequence of `order.actions` and drops what has no label: `['shipping', 'cancelled',
 * 'unknown']` gives `['shipping']`. `created` is dropped as well, having no entry in
 * `forwardLabels`. Cancelling has a separate button because it asks for a reason first. The type
 * guard lets the result go straight to `setOrderStatus`, which does not accept `unknown`.
 */
export function forwardActions(order: Order): OrderStatus[] {
  return order.actions.filter(
    (a): a is OrderStatus => a !== 'cancelled' && a !== 'unknown' && forwardLabels[a] !== undefined,
  );
}

/**
 * Gives two lines, or three when the event has a note. HTML collapses a plain newline to a space,
 * so the breaks are visible only while the paragraph's style preserves them.
 */
function historyText(l: AppLocalizations, event: OrderEvent): string {
  const who = event.bySeller ? l.t('dükan', 'магазин') : l.t('alyjy', 'покупатель');
  const lines = [
    `${orderStatusName(l, event.status)} · ${who}`,
    `${formatDate(event.at)}, ${formatTime(event.at)}`,
  ];
  if (event.note) lines.push(event.note);
  return lines.join('\n');
}

/**
 * Null and empty options are filtered out before joining, so no stray separator appears: colour
 * null, size "M" and quantity 2 give "M · price × 2". The price here is for one piece; the row's
 * sum is worked out in OrderDetail.
 */
function lineParts(item: Order['items'][number]): string {
  return [item.color, item.size, `${formatPrice(item.price)} × ${item.qty}`]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
}

/** An order's detail for the buyer or the shop's seller, with the actions the service allows. */
export function OrderScreen({ orderId, seller }: { orderId: string; seller: boolean }) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  // A ref rather than state, so a handler begun in an earlier render still reads the current value
  // after its await.
  const shown = useRef(true);
  // The state object is built once and keeps its `showError` closure; reading the texts through
  // this ref makes a later error use the language of the latest render, not of the first.
  const lRef = useRef(l);
  lRef.current = l;
  // The initializer runs once per mount. A changed `orderId` or `seller` prop does not reach an
  // existing state, so showing another order needs a new mount.
  const [state] = useState(
    () =>
      new OrderScreenState({
        orders: scope.orders,
        orderId,
        seller,
        checkNewOrders: () => scope.newOrders.checkNewOrders(),
        showError: (error) => snackbar.show(errorMessage(lRef.current, error)),
      }),
  );
  useListenable(state);
  // Held in state, not in a ref: the scrolling element exists only after an order has loaded, and
  // setting it re-renders so that `usePullToRefresh` receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scroller, () => void state.reloadOrder());

  // Starts the first load. On unmount `shown` turns false before the state is disposed, so waiting
  // handlers stop and late replies are dropped by the state's own checks.
  useEffect(() => {
    shown.current = true;
    void state.reloadOrder();
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state]);

  const { order } = state;
  const title = order ? orderTitle(l, order.number) : l.t('Sargytlarym', 'Мои заказы');

  let body: ReactNode;
  // The order is tested before the error, so a failed reload leaves a loaded order on screen and
  // the full-page error appears only when there is nothing to show. `reloadOrder` clears the error
  // first, which brings the progress view back on a retry.
  if (!order && state.error === null) {
    body = <PageProgress />;
  } else if (!order) {
    body = (
      <EmptyState
        icon={CloudOff}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, state.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void state.reloadOrder()}
      />
    );
  } else {
    body = (
      <div ref={setScroller} className="order-list" style={{ paddingTop: 0 }}>
        <RefreshIndicator pull={pull} refreshing={false} />
        <OrderDetail order={order} seller={seller} state={state} isShown={() => shown.current} />
      </div>
    );
  }
  return <PageScaffold title={title}>{body}</PageScaffold>;
}

function OrderDetail({
  order,
  seller,
  state,
  isShown,
}: {
  order: Order;
  seller: boolean;
  state: OrderScreenState;
  /**
   * A function, not a boolean: a boolean would be frozen in the handler's closure and could not
   * change during an await.
   */
  isShown: () => boolean;
}) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  // Only an exact `true` names the shop; any other value of `cancelledBySeller` reads as cancelled
  // by the buyer. A non-empty reason follows after a colon.
  const cancelNote =
    order.status === 'cancelled'
      ? `${order.cancelledBySeller === true ? l.t('Dükan ýatyrdy', 'Отменён магазином') : l.t('Alyjy ýatyrdy', 'Отменён покупателем')}${
          order.cancelReason ? `: ${order.cancelReason}` : ''
        }`
      : null;

  // The dialog comes before `runOrderAction`, so the buttons are not marked busy while the reason
  // is being chosen. The seller cancels through the general status change, the buyer through the
  // separate cancel call.
  const cancel = async () => {
    const reason = await scope.navigator.showAppDialog<string>((close) => (
      <CancelOrderDialog seller={seller} close={close} />
    ));
    // Only `undefined` stops the cancellation. An empty string goes on, and OrdersApi then leaves
    // the reason out of the body.
    if (reason === undefined || !isShown()) return;
    await state.runOrderAction(() =>
      seller
        ? scope.orders.setOrderStatus(order.id, 'cancelled', reason)
        : scope.orders.cancelOrder(order.id, reason),
    );
  };

  // Copies the number as stored, not the `formatPhone` form on screen. A false result has no error
  // object, hence the null given to `errorMessage`.
  const copyPhone = async () => {
    const copied = await copyText(order.customerPhone);
    if (!isShown()) return;
    snackbar.show(copied ? l.t('Göçürildi', 'Скопировано') : errorMessage(l, null));
  };

  // The seller's chat is opened by order, the buyer's by shop, with the order's id and number
  // passed along as context.
  const write = () => {
    const caller = { scope, l10n: l, isShown };
    if (seller) void openOrderChat(caller, order.number, order.id);
    else
      openShopChat(caller, order.shopId, {
        context: { orderId: order.id, orderNumber: order.number, title: '' },
      });
  };

  // The events are copied before `reverse`, which works in place and would otherwise reorder the
  // list held by the state. The review card's change triggers a reload, since it does not pass
  // through `runOrderAction`.
  return (
    <div className="order-detail">
      <div className="order-detail-head">
        <p className="text-bodyMedium c-secondary ellipsis">
          {`${formatDate(order.createdAt)}, ${formatTime(order.createdAt)} · ${seller ? order.customerName : order.shopName}`}
        </p>
        <OrderStatusChip status={order.status} />
      </div>
      <OrderStatusStepper status={order.status} />
      {cancelNote ? <InfoNote icon={Ban} text={cancelNote} /> : null}
      {order.status === 'delivered' && (order.canReview || order.review) ? (
        <OrderReviewCard
          order={order}
          seller={seller}
          onChanged={() => state.reloadOrder()}
          isShown={isShown}
        />
      ) : null}
      <section>
        <SectionLabel text={seller ? l.t('Alyjy', 'Покупатель') : l.t('Nirä we kime', 'Куда и кому')} />
        <AppCard className="order-detail-card" padding={12}>
          <p className="text-titleSmall">{order.customerName}</p>
          <div className="order-detail-phone">
            <span className="text-bodyMedium">{formatPhone(order.customerPhone)}</span>
            {seller ? (
              <button type="button" className="btn btn-text" onClick={() => void copyPhone()}>
                <Copy size={18} aria-hidden="true" />
                {l.t('Göçür', 'Скопировать')}
              </button>
            ) : null}
          </div>
          <p className="text-bodyMedium">{order.customerAddress}</p>
          {order.comment !== '' ? <p className="text-bodyMedium c-secondary">{order.comment}</p> : null}
        </AppCard>
      </section>
      <section>
        <SectionLabel text={l.t('Harytlar', 'Товары')} />
        {order.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never move
          <div key={i} className="order-line">
            <OrderItemThumb photoUrl={item.photoUrl} radius={12} size={48} />
            <div className="order-line-text">
              <p className="text-bodyMedium clamp-2">{item.title}</p>
              <p className="text-bodySmall c-muted">{lineParts(item)}</p>
            </div>
            <span className="text-titleSmall tabular">{formatPrice(item.price * item.qty)}</span>
          </div>
        ))}
        <hr className="divider" />
        <div className="order-total-row" style={{ paddingTop: 8 }}>
          <span className="text-titleMedium c-secondary">{l.t('Jemi', 'Итого')}</span>
          <PriceText amount={order.total} />
        </div>
      </section>
      {forwardActions(order).map((action) => {
        // The assertion holds because `forwardActions` has already filtered by the same table.
        const [tk, ru] = forwardLabels[action]!;
        // `busy` is shared, so one running action disables all forward buttons and the cancel
        // button; `runOrderAction` also ignores a second call made before the re-render.
        return (
          <button
            key={action}
            type="button"
            className="btn btn-filled btn-block"
            disabled={state.busy}
            onClick={() => void state.runOrderAction(() => scope.orders.setOrderStatus(order.id, action))}
          >
            {l.t(tk, ru)}
          </button>
        );
      })}
      <button type="button" className="btn btn-outlined btn-block" onClick={write}>
        <MessageCircle size={20} aria-hidden="true" />
        {seller ? l.t('Alyja ýaz', 'Написать покупателю') : l.t('Ýaz', 'Написать')}
      </button>
      {order.actions.includes('cancelled') ? (
        <button
          type="button"
          className="btn btn-danger btn-block"
          disabled={state.busy}
          onClick={() => void cancel()}
        >
          {l.t('Sargydy ýatyr', 'Отменить заказ')}
        </button>
      ) : null}
      <section>
        <SectionLabel text={l.t('Sargydyň taryhy', 'История заказа')} />
        {[...order.events].reverse().map((event, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: history entries are only ever appended
          <div key={i} className="order-history-row">
            <span
              className="order-history-dot"
              style={{ background: colorVar(orderStatusColor(event.status)) } as CSSProperties}
            />
            <p className="text-bodySmall order-history-text">{historyText(l, event)}</p>
          </div>
        ))}
      </section>
    </div>
  );
}
