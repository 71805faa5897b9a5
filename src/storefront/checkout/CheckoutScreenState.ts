import { ApiException } from '../../core/api/ApiException';
import { errorMessage } from '../../core/api/errorMessage';
import { compactPhone, normalizePhone } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { LocalOrdersStore } from '../../demo/LocalOrdersStore';
import { addLineTotal, type CartLine, type CartStore } from '../cart/CartStore';
import type { Order } from '../orders/Order';
import { createOrderBody, type NewOrder } from '../orders/OrdersApi';
import type { UnansweredOrderKeys } from './UnansweredOrderKeys';

/** What a placed order leaves for the sheet that follows. */
export interface OrderPlacedInfo {
  readonly number: string;
  /** None in demo mode. */
  readonly orderId: string | null;
  readonly total: number;
  /** The shop's cart total when the buyer submitted. */
  readonly cartTotal: number;
  /** The goods are held for the buyer (server mode). */
  readonly reserved: boolean;
}

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  comment: string;
}

/** What the sheet does after a submit. */
export type CheckoutOutcome =
  | { kind: 'placed'; info: OrderPlacedInfo }
  /** A stock correction left none of the shop's lines: close and show the message in a snackbar. */
  | { kind: 'closed'; message: string }
  /** Stay open: nothing was sent, or the error box shows why it failed. */
  | { kind: 'stay' };

export interface CheckoutDeps {
  cart: CartStore;
  shopId: string;
  /** Server mode; demo mode places a local order. */
  isRemote: boolean;
  orders: { createOrder(order: NewOrder): Promise<Order> };
  localOrders: Pick<LocalOrdersStore, 'placeOrder'>;
  newKey: () => string;
  l10n: () => AppLocalizations;
  /** Keys of requests that got no answer, kept across reloads. */
  unanswered?: UnansweredOrderKeys;
}

interface SentRequest {
  order: NewOrder;
  /** The body as sent, to tell a retry of the same order from a changed one. */
  signature: string;
  /** The cart lines and the quantities they had when submitted. */
  lines: readonly { line: CartLine; qty: number }[];
}

/** A failure after which the service may still have made the order: no answer, a time-out, a 5xx, a 429. */
function isTransient(error: ApiException): boolean {
  return error.status === null || error.status >= 500 || error.status === 429;
}

/**
 * The checkout's request logic. The idempotency key belongs to one body: a retry of the same lines and
 * details (after a network failure, a time-out, a 5xx) sends the same key, so the service answers with
 * the order it may already have made; once the body changes (a refusal corrected the cart, the buyer
 * edited a field) a new key is made, because the service refuses a key that comes with another body.
 */
export class CheckoutScreenState extends ChangeNotifier {
  idempotencyKey: string;
  busy = false;
  errorText: string | null = null;
  private sent: SentRequest | null = null;
  /** The service made the order but its reply could not be read: a retry must ask for exactly that one. */
  private pinned = false;

  constructor(private readonly deps: CheckoutDeps) {
    super();
    this.idempotencyKey = deps.newKey();
  }

  /** Whether the sheet is still open; a closed one gets no updates. */
  get isShown(): boolean {
    return !this.isDisposed;
  }

  async placeOrder(form: CheckoutForm): Promise<CheckoutOutcome> {
    if (this.busy) return { kind: 'stay' };
    const { cart, shopId } = this.deps;
    const cartTotal = cart.shopTotal(shopId);
    if (!this.deps.isRemote) return this.placeLocalOrder(form, cartTotal);

    this.busy = true;
    this.errorText = null;
    this.notifyListeners();
    const request = this.pinned && this.sent ? this.sent : this.buildRequest(form);
    this.sent = request;
    const { unanswered } = this.deps;
    try {
      let order: Order;
      try {
        if (unanswered) await unanswered.remember(shopId, request.signature, request.order.idempotencyKey);
        order = await this.deps.orders.createOrder(request.order);
      } catch (error) {
        // Anything but an ApiException is a success whose reply could not be read: the order exists,
        // so the retry sends the same key and body and gets that order back.
        if (!(error instanceof ApiException)) this.pinned = true;
        else if (!isTransient(error)) void unanswered?.forget(shopId);
        if (!this.isShown) return { kind: 'stay' };
        return this.handleOrderError(error);
      }
      this.pinned = false;
      void unanswered?.forget(shopId);
      this.removeSubmittedLines(request);
      if (!this.isShown) return { kind: 'stay' };
      return {
        kind: 'placed',
        info: {
          number: String(order.number),
          orderId: order.id,
          total: order.total,
          cartTotal,
          reserved: true,
        },
      };
    } finally {
      if (this.isShown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** Corrects the cart after a refusal and tells the buyer why. */
  handleOrderError(error: unknown): CheckoutOutcome {
    const l = this.deps.l10n();
    const { cart, shopId } = this.deps;
    let message = errorMessage(l, error);
    if (error instanceof ApiException && error.code === 'product_unavailable') {
      const ids = Array.isArray(error.body.productIds)
        ? error.body.productIds.filter((id): id is string => typeof id === 'string')
        : [];
      cart.removeProducts(new Set(ids));
    } else if (error instanceof ApiException && error.code === 'out_of_stock') {
      const { available: rawAvailable, productId } = error.body;
      const available = typeof rawAvailable === 'number' ? Math.trunc(rawAvailable) : 0;
      // Without a product the refusal names nothing to correct: the cart stays as it is.
      if (typeof productId === 'string' && productId !== '') {
        cart.clampProductQty(productId, available);
        message = l.t(
          `Şonça ýok: ${available} sany galdy. Sebet düzedildi`,
          `Столько нет в наличии: осталось ${available} шт. Корзина исправлена`,
        );
      }
    }
    if (!cart.lines.some((line) => line.product.shopId === shopId)) return { kind: 'closed', message };
    this.errorText = message;
    this.notifyListeners();
    return { kind: 'stay' };
  }

  private buildRequest(form: CheckoutForm): SentRequest {
    const lines = this.deps.cart.lines.filter((line) => line.product.shopId === this.deps.shopId);
    const details = {
      address: form.address.trim(),
      comment: form.comment.trim(),
      lines,
      customerName: form.name.trim(),
      customerPhone: compactPhone(form.phone) ?? form.phone.trim(),
    };
    const signature = JSON.stringify(createOrderBody(details));
    if (this.sent !== null && this.sent.signature !== signature) this.idempotencyKey = this.deps.newKey();
    // The first submit of a reopened checkout takes over the key of the same body left unanswered.
    if (this.sent === null) {
      this.idempotencyKey = this.deps.unanswered?.keyFor(this.deps.shopId, signature) ?? this.idempotencyKey;
    }
    return {
      order: { ...details, idempotencyKey: this.idempotencyKey },
      signature,
      lines: lines.map((line) => ({ line, qty: line.qty })),
    };
  }

  /** Takes out what was ordered, and only that: the buyer may have added more after closing the sheet. */
  private removeSubmittedLines(request: SentRequest): void {
    const { cart } = this.deps;
    for (const { line, qty } of request.lines) {
      if (cart.lines.includes(line)) cart.setLineQty(line, line.qty - qty);
    }
  }

  private placeLocalOrder(form: CheckoutForm, cartTotal: number): CheckoutOutcome {
    const { cart, shopId, localOrders } = this.deps;
    const lines = cart.takeShopLines(shopId);
    const order = localOrders.placeOrder(lines, form.name.trim(), normalizePhone(form.phone) ?? '', shopId);
    return {
      kind: 'placed',
      info: {
        number: order.number,
        orderId: null,
        total: order.lines.reduce(addLineTotal, 0),
        cartTotal,
        reserved: false,
      },
    };
  }
}
