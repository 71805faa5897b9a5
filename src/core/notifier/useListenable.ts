import { useCallback, useRef, useSyncExternalStore } from 'react';
import { type Listenable, listenablesVersion, type ValueNotifier } from './ChangeNotifier';

/**
 * Re-renders the component whenever one of the listenables notifies.
 * Stores are mutable objects, so version counters are the snapshot React compares: the sources' own, so
 * that a notification between this render and the subscription (made after the commit) is not missed,
 * and one of this view's for sources that keep none.
 */
export function useListenable(...sources: (Listenable | null | undefined)[]): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = sources
        .filter((s): s is Listenable => s != null)
        .map((s) =>
          s.addListener(() => {
            version.current += 1;
            onChange();
          }),
        );
      return () => {
        for (const off of offs) off();
      };
    },
    // The identity of the sources decides the subscription.
    // biome-ignore lint/correctness/useExhaustiveDependencies: sources is spread
    sources,
  );
  const snapshot = () => version.current + listenablesVersion(sources);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The current value of a `ValueNotifier`, re-rendering when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
