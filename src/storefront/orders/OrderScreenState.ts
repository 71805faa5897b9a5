import { ApiException } from '../../core/api/ApiException';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Order } from './Order';
import type { OrdersApi } from './OrdersApi';

export interface OrderScreenDeps {
  orders: Pick<OrdersApi, 'fetchOrder' | 'fetchShopOrder'>;
  orderId: string;
  seller: boolean;
  /** The seller's new-orders check, run after a status change. */
  checkNewOrders: () => Promise<void>;
  /** Shows the text of a failed action (a snackbar). */
  showError: (error: unknown) => void;
}

/**
 * The order detail's state. Loads and actions share one generation counter: whichever started last
 * decides what is shown, so a reload that was already running never puts back the order an action
 * has just replaced.
 */
export class OrderScreenState extends ChangeNotifier {
  order: Order | null = null;
  error: unknown = null;
  busy = false;
  private generation = 0;

  constructor(private readonly deps: OrderScreenDeps) {
    super();
  }

  async reloadOrder(): Promise<void> {
    const generation = ++this.generation;
    this.error = null;
    this.notifyListeners();
    const { orders, orderId, seller } = this.deps;
    try {
      const order = await (seller ? orders.fetchShopOrder(orderId) : orders.fetchOrder(orderId));
      if (this.isStale(generation)) return;
      this.order = order;
    } catch (error) {
      if (this.isStale(generation)) return;
      this.error = error;
    }
    this.notifyListeners();
  }

  /** Runs one status change and shows the order it returns; failures go to `showError`. */
  async runOrderAction(request: () => Promise<Order>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const order = await request();
      if (this.isDisposed) return;
      this.generation += 1;
      this.order = order;
      this.notifyListeners();
      if (this.deps.seller) await this.deps.checkNewOrders();
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.showError(error);
      if (!(error instanceof ApiException)) {
        // The service took the change but its reply could not be read: show what it holds now.
        await this.reloadOrder();
        if (this.deps.seller && !this.isDisposed) await this.deps.checkNewOrders();
      } else if (error.code === 'invalid_status_change') {
        await this.reloadOrder();
      }
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.generation;
  }
}
