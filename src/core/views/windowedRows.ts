import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The rows of a list to draw: first to last, inclusive; `last` is −1 for none. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export interface RowWindowInput {
  /** Where the visible part starts, measured from the list's top (negative while the list is below it). */
  readonly visibleTop: number;
  readonly visibleHeight: number;
  /** A row's height plus the gap after it. */
  readonly rowStride: number;
  readonly rowCount: number;
  /** Rows this far above and below the visible part are drawn too, so a quick fling shows no gap. */
  readonly overscanPx: number;
}

/** The rows drawn while a list cannot be measured (before its first layout, or not laid out at all). */
export const unmeasuredRowLimit = 48;

/**
 * The rows that meet the visible part widened by the overscan. A list that cannot be measured
 * (no row height, no viewport) draws its first rows, up to a bound.
 */
export function windowedRows(input: RowWindowInput): RowWindow {
  const { visibleTop, visibleHeight, rowStride, rowCount, overscanPx } = input;
  if (rowCount <= 0) return { first: 0, last: -1 };
  if (!(rowStride > 0) || !(visibleHeight > 0)) {
    return { first: 0, last: Math.min(rowCount, unmeasuredRowLimit) - 1 };
  }
  const top = visibleTop - overscanPx;
  const bottom = visibleTop + visibleHeight + overscanPx;
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor(top / rowStride)));
  const last = Math.min(rowCount - 1, Math.max(0, Math.floor(bottom / rowStride)));
  if (bottom < 0 || top > rowCount * rowStride) return { first: 0, last: -1 };
  return { first, last };
}

/**
 * Follows the scroll of `scrollElement` and tells which rows of the list at `listRef` are near
 * the visible part. Re-renders only when that range changes, not on every scroll event.
 */
export function useWindowedRows(
  scrollElement: HTMLElement | null | undefined,
  listRef: RefObject<HTMLElement | null>,
  rowCount: number,
  rowStride: number,
  overscanPx = 900,
): RowWindow {
  const [range, setRangeState] = useState<RowWindow>(() => ({
    first: 0,
    last: Math.min(rowCount, unmeasuredRowLimit) - 1,
  }));
  // Compared here rather than in a state updater: most scroll events keep the range, and queueing
  // an update for each of them costs React work on every frame of a fling.
  const latest = useRef(range);
  latest.current = range;
  useLayoutEffect(() => {
    const setRange = (next: RowWindow) => {
      if (sameRange(latest.current, next)) return;
      latest.current = next;
      setRangeState(next);
    };
    const list = listRef.current;
    if (!scrollElement || !list) {
      setRange({ first: 0, last: Math.min(rowCount, unmeasuredRowLimit) - 1 });
      return;
    }
    const measure = () => {
      // A laid-out list whose viewport has no height (hidden for a moment) keeps what it drew.
      if (rowStride > 0 && scrollElement.clientHeight === 0 && list.getBoundingClientRect().width > 0) return;
      const listTop = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      const next = windowedRows({
        visibleTop: -listTop,
        visibleHeight: scrollElement.clientHeight,
        rowStride,
        rowCount,
        overscanPx,
      });
      setRange(next);
    };
    scrollElement.addEventListener('scroll', measure, { passive: true });
    // A new observer reports the current size after the next layout: the first measurement then
    // costs no layout of its own.
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') measure();
    else {
      observer = new ResizeObserver(measure);
      observer.observe(scrollElement);
    }
    return () => {
      scrollElement.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scrollElement, listRef, rowCount, rowStride, overscanPx]);
  // Rows of no known height are drawn from the top, whatever was measured before.
  if (!(rowStride > 0)) return { first: 0, last: Math.min(rowCount, unmeasuredRowLimit) - 1 };
  return range;
}

function sameRange(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}
