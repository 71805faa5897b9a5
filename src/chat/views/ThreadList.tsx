import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { VList, type VListHandle } from 'virtua';
import './chat.css';

export interface ThreadListProps<T> {
  /** Oldest first; the first row is the thread's top (older messages or the privacy note). */
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
}

/** How close to the end counts as reading the newest messages. */
const stickSlackPx = 48;

/**
 * A thread, windowed: only the rows near the viewport are in the DOM, so a long thread stays
 * light. It opens at the newest row and follows new rows while the reader is at the end; rows
 * added above (older pages) keep the reader's place.
 */
export function ThreadList<T>({ rows, rowKey, renderRow }: ThreadListProps<T>) {
  const list = useRef<VListHandle>(null);
  const atEnd = useRef(true);
  const previousKeys = useRef<{ first: string | null; second: string | null; count: number }>({
    first: null,
    second: null,
    count: 0,
  });

  const firstKey = rows.length > 0 ? rowKey(rows[0]) : null;
  const secondKey = rows.length > 1 ? rowKey(rows[1]) : null;
  const before = previousKeys.current;
  // Older rows arrived under the top row: the row after it changed while the count grew.
  const prepended =
    before.count > 0 &&
    rows.length > before.count &&
    firstKey === before.first &&
    secondKey !== before.second &&
    rows.some((row) => rowKey(row) === before.second);

  useLayoutEffect(() => {
    previousKeys.current = { first: firstKey, second: secondKey, count: rows.length };
    if (atEnd.current && !prepended && rows.length > 0) {
      list.current?.scrollToIndex(rows.length - 1, { align: 'end' });
    }
  });

  return (
    <VList
      ref={list}
      className="chat-list"
      data={rows}
      shift={prepended}
      onScroll={(offset) => {
        const handle = list.current;
        if (!handle) return;
        atEnd.current = offset + handle.viewportSize >= handle.scrollSize - stickSlackPx;
      }}
    >
      {(row: T) => <div key={rowKey(row)}>{renderRow(row)}</div>}
    </VList>
  );
}
