import { useCallback, useRef, useState } from 'react';

/**
 * A guard per action, for pages whose buttons do unrelated things: a second tap on an action that
 * still runs is ignored (no second dialog or sheet), while the page's other buttons keep answering,
 * since nothing on screen tells the user they are held.
 */
export function useActionGuard(): (action: string, run: () => Promise<unknown>) => void {
  const running = useRef(new Set<string>());
  return useCallback((action: string, run: () => Promise<unknown>) => {
    const held = running.current;
    if (held.has(action)) return;
    held.add(action);
    void run().finally(() => held.delete(action));
  }, []);
}

/**
 * Wraps an async handler so that taps are ignored until the run it started has ended: a second
 * tap on a button that opens a confirmation, or on a move while its updates run, does nothing.
 * `running` lets the view disable the buttons meanwhile.
 */
export function useTapGuard(): {
  running: boolean;
  guard: <A extends unknown[]>(run: (...args: A) => Promise<unknown>) => (...args: A) => void;
} {
  const hold = useActionGuard();
  const [running, setRunning] = useState(false);
  const guard = useCallback(
    <A extends unknown[]>(run: (...args: A) => Promise<unknown>) =>
      (...args: A) =>
        hold('', async () => {
          setRunning(true);
          try {
            await run(...args);
          } finally {
            setRunning(false);
          }
        }),
    [hold],
  );
  return { running, guard };
}
