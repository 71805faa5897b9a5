import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { addLineTotal, CartLine } from '../storefront/cart/CartStore';
import type { OrderStatus } from '../storefront/orders/OrderStatus';
import { sampleProductById } from './sampleProducts';
import { demoOwnShop } from './sampleShops';

export interface LocalOrder {
  /** Decimal digits. */
  readonly number: string;
  readonly shopId: string;
  readonly lines: readonly CartLine[];
  readonly createdAt: Date;
  readonly customerName: string;
  /** The display form: "+993", a space, two digits, a space, six digits. */
  readonly customerPhone: string;
  status: OrderStatus;
}

/** Raised when an order would not go to exactly one shop. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const allowedSteps: Record<OrderStatus, readonly OrderStatus[]> = {
  created: ['confirmed', 'cancelled'],
  confirmed: ['shipping', 'cancelled'],
  shipping: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

export function canChangeLocalOrderStatus(from: OrderStatus, to: OrderStatus): boolean {
  return allowedSteps[from].includes(to);
}

export function localOrderItemCount(order: LocalOrder): number {
  return order.lines.reduce((sum, line) => sum + line.qty, 0);
}

export function localOrderTotal(order: LocalOrder): number {
  return order.lines.reduce(addLineTotal, 0);
}

const minute = 60_000;

/** The demo seller's orders of shop "s1", their times counted back from now. */
export function sampleShopOrders(now: Date = new Date()): LocalOrder[] {
  const at = (minutesBefore: number) => new Date(now.getTime() - minutesBefore * minute);
  const line = (productId: string, qty: number, color: string | null = null) =>
    new CartLine(sampleProductById(productId), color, null, qty);
  const order = (
    number: string,
    createdAt: Date,
    lines: CartLine[],
    customerName: string,
    customerPhone: string,
    status: OrderStatus,
  ): LocalOrder => ({
    number,
    shopId: demoOwnShop.id,
    lines,
    createdAt,
    customerName,
    customerPhone,
    status,
  });
  return [
    order('1048', at(25), [line('p1', 1, 'Синий')], 'Nemra', '+993 65 412837', 'created'),
    order('1047', at(3 * 60), [line('p2', 2), line('p3', 1)], 'Tovlan', '+993 62 905114', 'confirmed'),
    order('1043', at(24 * 60), [line('p3', 3)], 'Güzmel', '+993 63 278560', 'shipping'),
    order('1039', at(3 * 24 * 60), [line('p2', 1)], 'Daýrem', '+993 61 734092', 'delivered'),
  ];
}

/** The demo buyer's placed orders and the demo seller's orders, in memory; never saved. */
export class LocalOrdersStore extends ChangeNotifier {
  private placed: LocalOrder[] = [];
  private shop: LocalOrder[];
  private nextNumber = 1049;

  constructor(now: Date = new Date()) {
    super();
    this.shop = sampleShopOrders(now);
  }

  /** A snapshot, newest first: it does not change when an order is placed later. */
  placedOrders(): readonly LocalOrder[] {
    return [...this.placed];
  }

  shopOrders(): readonly LocalOrder[] {
    return [...this.shop];
  }

  /**
   * Places an order of one shop's lines (kept as given). An order with the demo seller's
   * shop is the same object in both lists, so the seller's status changes show to the buyer.
   */
  placeOrder(
    lines: readonly CartLine[],
    customerName: string,
    customerPhone: string,
    shopId: string,
  ): LocalOrder {
    if (lines.length === 0 || lines.some((l) => l.product.shopId !== shopId)) {
      throw new ArgumentError('An order must contain items of exactly one shop');
    }
    const order: LocalOrder = {
      number: String(this.nextNumber++),
      shopId,
      lines: [...lines],
      createdAt: new Date(),
      customerName,
      customerPhone,
      status: 'created',
    };
    this.placed = [order, ...this.placed];
    if (shopId === demoOwnShop.id) this.shop = [order, ...this.shop];
    this.notifyListeners();
    return order;
  }

  /** Moves an order on when the step is allowed; any other step is ignored without notice. */
  setStatus(order: LocalOrder, to: OrderStatus): void {
    if (!canChangeLocalOrderStatus(order.status, to)) return;
    order.status = to;
    this.notifyListeners();
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly localOrders: LocalOrdersStore;
  }
}
