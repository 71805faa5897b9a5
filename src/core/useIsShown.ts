import { useCallback, useEffect, useRef } from 'react';

/** A stable test of whether the calling view is still mounted, for results that arrive late. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
