import { type ReactVirtualizer, useVirtualizer } from '@tanstack/react-virtual';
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
/** Rows drawn beyond each edge of the viewport, about 200 px. */
const overscanRows = 3;
const estimateRow = () => rowEstimatePx;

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
  const offsetBefore = prepended ? (before.list.scrollOffset ?? 0) : 0;
  const totalBefore = prepended ? before.list.getTotalSize() : 0;
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement, string>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateRow,
    getItemKey,
    overscan: overscanRows,
    // Rows added above keep the reader's row in place; a new newest row is followed while the
    // reader is within the slack of the end, and rows measuring at the end keep it there.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: stickSlackPx,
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

  // The list redraws its rows on every range change and every measure that moves them: a row's
  // element is kept while the row and the renderer stay the same, so those redraws skip the rows
  // that did not change.
  const drawn = useRef({ renderRow, rows: new Map<string, { row: T; element: ReactNode }>() });
  if (drawn.current.renderRow !== renderRow) drawn.current = { renderRow, rows: new Map() };
  const rowContent = (key: string, row: T): ReactNode => {
    const cache = drawn.current.rows;
    const hit = cache.get(key);
    if (hit?.row === row) return hit.element;
    const element = renderRow(row);
    cache.set(key, { row, element });
    return element;
  };

  // Opens at the newest row; the list keeps aiming at the end while the rows there measure.
  useLayoutEffect(() => {
    list.scrollToEnd();
  }, [list]);

  // The end is never held against the reader's hand.
  useEffect(() => {
    const el = scroller.current;
    const letGo = () => list.cancelScroll();
    const types = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of types) el?.addEventListener(type, letGo, { passive: true });
    return () => {
      for (const type of types) el?.removeEventListener(type, letGo);
    };
  }, [list]);

  const items: ReactElement[] = [];
  for (const item of list.getVirtualItems()) {
    const row = rows[item.index];
    items.push(
      <div
        key={item.key}
        data-index={item.index}
        ref={list.measureElement}
        className="chat-list-row"
        style={{ transform: `translateY(${item.start}px)` }}
      >
        {rowContent(item.key, row)}
      </div>,
    );
  }

  return (
    <div ref={scroller} className="chat-list">
      <div className="chat-list-rows" style={{ height: list.getTotalSize() }}>
        {items}
      </div>
    </div>
  );
}
