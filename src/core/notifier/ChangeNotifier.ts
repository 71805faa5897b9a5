export type Listener = () => void;

/** Anything that can be listened to; `addListener` returns the unsubscribe function. */
export interface Listenable {
  addListener(listener: Listener): () => void;
  /** Grows with every notification, so a view can tell it missed one while it was not listening yet. */
  readonly version?: number;
}

/** A store that tells its listeners when it changed. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private disposed = false;
  private notified = 0;

  get version(): number {
    return this.notified;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    // A wrapper per subscription lets the same function subscribe twice and unsubscribe once each.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notified += 1;
    // Copy first: a listener may unsubscribe (or subscribe) while we walk the set.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A notifying holder of one value; setting an equal value does not notify. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Merges several listenables into one, for a view that follows them all. */
export function mergeListenables(...sources: (Listenable | null | undefined)[]): Listenable {
  return {
    get version() {
      return listenablesVersion(sources);
    },
    addListener(listener: Listener) {
      const offs = sources.filter((s): s is Listenable => s != null).map((s) => s.addListener(listener));
      return () => {
        for (const off of offs) off();
      };
    },
  };
}

/** The sum of the sources' versions: it changes whenever any of them notified. */
export function listenablesVersion(sources: readonly (Listenable | null | undefined)[]): number {
  let sum = 0;
  for (const s of sources) sum += s?.version ?? 0;
  return sum;
}
