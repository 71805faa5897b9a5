import { useCallback, useRef, useState } from 'react';

/**
 * Wraps an async handler so that taps are ignored until the run it started has ended: a second
 * tap on a button that opens a confirmation, or on a move while its updates run, does nothing.
 * `running` lets the view disable the buttons meanwhile.
 */
export function useTapGuard(): {
  running: boolean;
  guard: <A extends unknown[]>(run: (...args: A) => Promise<unknown>) => (...args: A) => void;
} {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const guard = useCallback(
    <A extends unknown[]>(run: (...args: A) => Promise<unknown>) =>
      (...args: A) => {
        if (busy.current) return;
        busy.current = true;
        setRunning(true);
        void run(...args).finally(() => {
          busy.current = false;
          setRunning(false);
        });
      },
    [],
  );
  return { running, guard };
}
