import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';

/** What the watcher needs of the orders API. */
export interface NewOrdersSource {
  newOrdersCount(): Promise<number>;
}

export const newOrdersPollMs = 120_000;

/**
 * Counts the shop's new orders for the signed-in seller: polls while the app is in front, checks on
 * demand, notifies when the count changes and calls `onIncrease` when it grew since the last reading.
 */
export class NewOrdersWatcher extends ChangeNotifier {
  /** The last count of new orders. */
  count = 0;
  /** A count has been read since the last reset. */
  primed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Raised by every reset and at disposal; replies of an older generation are dropped. */
  private generation = 0;
  /** Orders the checks by their start, so that a slow older reply never undoes a newer one. */
  private lastStarted = 0;
  private lastApplied = 0;

  constructor(
    private readonly ordersApi: NewOrdersSource,
    private readonly onIncrease: ((increase: number) => void) | null = null,
    private readonly periodMs = newOrdersPollMs,
  ) {
    super();
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  startNewOrdersPolling(): void {
    this.cancelTimer();
    this.timer = setInterval(() => void this.checkNewOrders(), this.periodMs);
    void this.checkNewOrders();
  }

  stopNewOrdersPolling(): void {
    this.cancelTimer();
  }

  resetNewOrdersWatcher(): void {
    this.cancelTimer();
    this.generation += 1;
    this.primed = false;
    if (this.count !== 0) {
      this.count = 0;
      this.notifyListeners();
    }
  }

  /** Asks the service once and applies the answer; never fails. */
  async checkNewOrders(): Promise<void> {
    const generation = this.generation;
    const started = ++this.lastStarted;
    let answer: number;
    try {
      answer = await this.ordersApi.newOrdersCount();
    } catch {
      return;
    }
    if (generation !== this.generation || this.isDisposed) return;
    // Checks overlap (a tick, a realtime event, a seller's action): a reply older than one
    // already applied is stale.
    if (started < this.lastApplied) return;
    this.lastApplied = started;
    const grew = this.primed && answer > this.count;
    const increase = answer - this.count;
    this.primed = true;
    if (answer !== this.count) {
      this.count = answer;
      this.notifyListeners();
    }
    if (grew) this.onIncrease?.(increase);
  }

  override dispose(): void {
    this.cancelTimer();
    this.generation += 1;
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

declare module '../../core/AppScope' {
  interface AppScope {
    readonly newOrders: NewOrdersWatcher;
  }
}
