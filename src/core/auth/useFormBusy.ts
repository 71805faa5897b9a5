import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The busy flag of a form that sends something. `run` ignores a second start while one runs (a double
 * tap, or Enter in a field, which no disabled button stops), and clears the flag after success and
 * failure alike, only while the form is still shown.
 */
export function useFormBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isShown = useCallback(() => shown.current, []);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  return { busy, run, isBusy, isShown };
}
