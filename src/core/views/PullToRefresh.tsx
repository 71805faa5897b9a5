import { type RefObject, useEffect, useRef, useState } from 'react';
import { useL10n } from '../l10n/useL10n';
import './views.css';

/** How far the content must be pulled (half the finger's way), in pixels, before letting go refreshes. */
const triggerPx = 32;
const maxPullPx = 48;

/**
 * Pull-to-refresh over a scroll element: pulling down at the top and letting go past the trigger
 * runs `onRefresh`. Returns how far the content is pulled now, for the indicator. A ref to an element
 * that stays for the view's life spares the view the render that an element kept in state costs.
 */
export function usePullToRefresh(
  scrollElement: HTMLElement | null | RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const el = scrollElement && 'current' in scrollElement ? scrollElement.current : scrollElement;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return;
      }
      // Resistance: the content follows at half the finger's pace.
      distance = Math.min(maxPullPx, dy / 2);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= triggerPx) refresh.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollElement]);
  return pull;
}

/**
 * The round progress mark of pull-to-refresh: follows the finger while pulled, and rests 40 px
 * below the top while the refresh runs.
 */
export function RefreshIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const l = useL10n();
  if (!refreshing && pull <= 0) return null;
  const offset = refreshing ? 40 : Math.min(40, pull);
  return (
    <div className="refresh-indicator" style={{ transform: `translate(-50%, ${offset}px)` }}>
      {refreshing ? (
        <div
          className="spinner refresh-indicator-spinner"
          role="progressbar"
          aria-label={l.t('Täzelenýär', 'Обновление')}
        />
      ) : (
        <div
          className="spinner refresh-indicator-spinner"
          aria-hidden="true"
          data-armed={pull >= triggerPx}
          style={{ animation: 'none', transform: `rotate(${pull * 6}deg)` }}
        />
      )}
    </div>
  );
}
