import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The rows (or items) of a list to draw: first to last, inclusive; `last` is −1 for none. */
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

/** Whether `shown` draws every item of `needed`. */
function covers(shown: RowWindow, needed: RowWindow): boolean {
  return (
    needed.last < needed.first ||
    (shown.last >= shown.first && shown.first <= needed.first && shown.last >= needed.last)
  );
}

/**
 * One step of the drawn rows towards `target`: an end that grows gains one row, an end that shrinks
 * goes there at once (unmounting is cheap), so a frame mounts at most one row at each end. Rows of
 * `needed` (on screen or about to be) that are not drawn yet are all drawn in this step, since a gap
 * on screen is worse than a long frame; the rest of the overscan follows a row a frame.
 */
export function stepTowards(shown: RowWindow, target: RowWindow, needed: RowWindow): RowWindow {
  if (target.last < target.first) return target;
  if (!covers(shown, needed)) {
    const overlaps = shown.last >= shown.first && shown.first <= needed.last && shown.last >= needed.first;
    const from = overlaps
      ? { first: Math.min(shown.first, needed.first), last: Math.max(shown.last, needed.last) }
      : needed;
    return { first: Math.max(from.first, target.first), last: Math.min(from.last, target.last) };
  }
  const first = target.first < shown.first ? shown.first - 1 : target.first;
  const last = target.last > shown.last ? shown.last + 1 : target.last;
  return first > last ? target : { first, last };
}

/** Items of rows `rows`, in a list of `itemCount` items laid out `columns` to a row. */
function itemsOfRows(rows: RowWindow, columns: number, itemCount: number): RowWindow {
  if (rows.last < rows.first) return rows;
  return { first: rows.first * columns, last: Math.min(itemCount, (rows.last + 1) * columns) - 1 };
}

/** Beyond the visible part, this much must be drawn at once; the rest of the overscan is drawn a step a frame. */
const neededPx = 120;

/**
 * Follows the scroll of `scrollElement` and tells which items of the list at `listRef` (`columns` to a
 * row, `rowStride` apart) are near the visible part. Rows entering the overscan are drawn one a frame
 * ahead of need, so a page that arrives while the overscan reaches past the list's end does not mount
 * all its rows in one frame. Re-renders only when the drawn rows change, not on every scroll event.
 */
export function useWindowedRows(
  scrollElement: HTMLElement | null | undefined,
  listRef: RefObject<HTMLElement | null>,
  itemCount: number,
  rowStride: number,
  overscanPx = 900,
  columns = 1,
): RowWindow {
  const rowCount = Math.ceil(itemCount / columns);
  const unmeasured: RowWindow = { first: 0, last: Math.min(rowCount, unmeasuredRowLimit) - 1 };
  const [range, setRangeState] = useState<RowWindow>(unmeasured);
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
    let target: RowWindow = latest.current;
    let needed: RowWindow = latest.current;
    let frame = 0;
    const step = () => {
      frame = 0;
      setRange(stepTowards(latest.current, target, needed));
      if (!sameRange(latest.current, target)) frame = requestAnimationFrame(step);
    };
    const measure = () => {
      // A laid-out list whose viewport has no height (hidden for a moment) keeps what it drew.
      if (rowStride > 0 && scrollElement.clientHeight === 0 && list.getBoundingClientRect().width > 0) return;
      const listTop = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      const input = { visibleTop: -listTop, visibleHeight: scrollElement.clientHeight, rowStride, rowCount };
      target = windowedRows({ ...input, overscanPx });
      needed = windowedRows({ ...input, overscanPx: Math.min(neededPx, overscanPx) });
      if (frame === 0) step();
      else if (!covers(latest.current, needed)) setRange(stepTowards(latest.current, target, needed));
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
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollElement, listRef, rowCount, rowStride, overscanPx]);
  // Rows of no known height are drawn from the top, whatever was measured before.
  return itemsOfRows(rowStride > 0 ? range : unmeasured, columns, itemCount);
}

function sameRange(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}
