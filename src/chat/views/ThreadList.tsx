import { type ReactVirtualizer, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import './chat.css';

export interface ThreadListProps<T> {
  /** Oldest first; the first row is the thread's top (older messages or the privacy note). */
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
}

/** How close to the end counts as reading the newest messages. */
const stickSlackPx = 48;
/** A one-line bubble, on either side (whole-pixel line heights): most rows measure exactly this. */
const rowEstimatePx = 68;
/** Frames for which the end is held while new rows measure themselves. */
const pinFrames = 12;
/** Rows drawn beyond each edge of the viewport, about 200 px. */
const overscanRows = 3;
const estimateRow = () => rowEstimatePx;

/**
 * A correction for a row measured above the reader moves the list from where it is now: the list's
 * own offset dates from the last scroll event, and writing it back would undo a scroll made since.
 */
function scrollList(
  offset: number,
  { adjustments, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
  list: Virtualizer<HTMLDivElement, HTMLDivElement, string>,
) {
  const el = list.scrollElement;
  if (!el) return;
  if (adjustments && behavior !== 'smooth') el.scrollTop += adjustments;
  else el.scrollTo({ top: offset + (adjustments ?? 0), behavior });
}

/**
 * A thread, windowed: only the rows near the viewport are in the DOM, so a long thread stays
 * light. It opens at the newest row and follows new rows while the reader is at the end; rows
 * added above (older pages) keep the reader's place.
 */
export function ThreadList<T>({ rows, rowKey, renderRow }: ThreadListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  // A new key function makes the list lay every row out again: it changes with the rows only.
  const getItemKey = useCallback((index: number) => keyOf.current(rows[index]), [rows]);
  const last = useRef<{
    list: ReactVirtualizer<HTMLDivElement, HTMLDivElement, string>;
    lastKey: string | null;
    count: number;
  } | null>(null);
  const lastKey = rows.length > 0 ? rowKey(rows[rows.length - 1]) : null;
  // Rows were added while the newest stayed the newest: an older page came in above the reader.
  const before = last.current;
  const prepended =
    before !== null && before.count > 0 && rows.length > before.count && lastKey === before.lastKey;
  // Only a new newest row moves the list, and only for a reader at the end: any other redraw (a read
  // mark, a tick) leaves the reader where they scrolled to.
  const follow = before !== null && lastKey !== before.lastKey && before.list.isAtEnd(stickSlackPx);
  const offsetBefore = prepended ? (before.list.scrollOffset ?? 0) : 0;
  const totalBefore = prepended ? before.list.getTotalSize() : 0;
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement, string>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateRow,
    scrollToFn: scrollList,
    getItemKey,
    // Drawn from the end at once: drawn from the top, the thread's top row would ask for an older page.
    initialOffset: () => rows.length * rowEstimatePx,
    overscan: overscanRows,
    // Rows added above keep the reader's row in place, and rows measuring at the end keep the
    // reader within the slack of it there.
    anchorTo: 'end',
    scrollEndThreshold: stickSlackPx,
    // Rows are placed and the list sized straight in the DOM: the list redraws only when the rows
    // in range change, not when a row's measure moves the rows below it.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // A scroll that brings rows into range redraws in its own task rather than inside the scroll
    // event: the rows drawn beyond the viewport cover the frame it waits.
    useFlushSync: false,
  });

  last.current = { list, lastKey, count: rows.length };
  // The list keeps the row at the top of the viewport in place, but not when that row is the thread's
  // top or a day row that the page replaced: the reader then keeps their distance from the end.
  const shifted = useRef(false);
  if (prepended && list.scrollOffset === offsetBefore) {
    list.scrollOffset = offsetBefore + list.getTotalSize() - totalBefore;
    shifted.current = true;
  }
  useLayoutEffect(() => {
    if (!shifted.current) return;
    shifted.current = false;
    const el = scroller.current;
    if (el && list.scrollOffset !== null) el.scrollTop = list.scrollOffset;
  });

  // The list redraws its rows whenever the rows in range change, many times a second while
  // scrolling: a row's element is kept while the row, its place in the list and the renderer stay
  // the same, so those redraws skip the rows that did not change.
  const drawn = useRef({
    renderRow,
    rows: new Map<string, { row: T; index: number; element: ReactElement }>(),
  });
  if (drawn.current.renderRow !== renderRow) drawn.current = { renderRow, rows: new Map() };
  const rowElement = (key: string, index: number): ReactElement => {
    const row = rows[index];
    const cache = drawn.current.rows;
    const hit = cache.get(key);
    if (hit?.row === row && hit.index === index) return hit.element;
    const element = (
      <div key={key} data-index={index} ref={list.measureElement} className="chat-list-row">
        {renderRow(row)}
      </div>
    );
    cache.set(key, { row, index, element });
    return element;
  };

  // The end is held by setting the scroll position itself for a few frames, while the new rows
  // measure, and never against the reader's hand: a touch, a wheel, a pointer or a key lets go at once.
  const hold = useRef({ frame: 0, touched: false });
  const holdEnd = useCallback(() => {
    const h = hold.current;
    cancelAnimationFrame(h.frame);
    h.touched = false;
    let left = pinFrames;
    const step = () => {
      const el = scroller.current;
      if (!el || h.touched) return;
      el.scrollTop = el.scrollHeight;
      if (--left > 0) h.frame = requestAnimationFrame(step);
    };
    step();
  }, []);
  // Opens at the newest row.
  useLayoutEffect(holdEnd, [holdEnd]);
  useLayoutEffect(() => {
    if (follow) holdEnd();
  });

  useEffect(() => {
    const el = scroller.current;
    const h = hold.current;
    const letGo = () => {
      h.touched = true;
    };
    const types = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of types) el?.addEventListener(type, letGo, { passive: true });
    return () => {
      cancelAnimationFrame(h.frame);
      for (const type of types) el?.removeEventListener(type, letGo);
    };
  }, []);

  return (
    <div ref={scroller} className="chat-list">
      <div ref={list.containerRef} className="chat-list-rows">
        {list.getVirtualItems().map((item) => rowElement(item.key, item.index))}
      </div>
    </div>
  );
}
