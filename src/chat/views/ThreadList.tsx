import { Fragment, type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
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
/** Frames for which the end is held while new rows measure themselves. */
const pinFrames = 12;
/**
 * Rows drawn beyond the viewport, about a screen: the thread's top row, which asks for the older page,
 * is drawn while the reader is still that far from it, so a fling up meets the page and not the spinner.
 */
const marginPx = 700;

/**
 * A thread, windowed: only the rows near the viewport are in the DOM, so a long thread stays
 * light. It opens at the newest row and follows new rows while the reader is at the end; rows
 * added above (older pages) keep the reader's place.
 */
export function ThreadList<T>({ rows, rowKey, renderRow }: ThreadListProps<T>) {
  const list = useRef<VListHandle>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const touched = useRef(false);
  const frame = useRef(0);
  const previous = useRef<{ last: string | null; count: number }>({ last: null, count: 0 });
  // The list redraws its rows each time one of them is measured, many times a second while
  // scrolling: a row's element is kept while the row and the renderer stay the same, so those
  // redraws skip the rows that did not change.
  const drawn = useRef({ renderRow, rows: new Map<string, { row: T; element: ReactElement }>() });
  if (drawn.current.renderRow !== renderRow) drawn.current = { renderRow, rows: new Map() };
  const rowElement = (row: T): ReactElement => {
    const key = rowKey(row);
    const cache = drawn.current.rows;
    const hit = cache.get(key);
    if (hit?.row === row) return hit.element;
    // No wrapper element: the list's own item element holds the row.
    const element = <Fragment key={key}>{renderRow(row)}</Fragment>;
    cache.set(key, { row, element });
    return element;
  };

  const lastKey = rows.length > 0 ? rowKey(rows[rows.length - 1]) : null;
  const before = previous.current;
  // Rows were added while the newest stayed the newest: an older page came in above the reader.
  const prepended = before.count > 0 && rows.length > before.count && lastKey === before.last;

  // The end is held by setting the scroll position itself for a few frames, while the new rows
  // measure, and never against the reader's hand: a touch or a wheel lets go at once.
  const holdEnd = () => {
    cancelAnimationFrame(frame.current);
    touched.current = false;
    let left = pinFrames;
    const step = () => {
      const el = wrapper.current?.firstElementChild;
      if (!el || touched.current) return;
      el.scrollTop = el.scrollHeight;
      if (--left > 0) frame.current = requestAnimationFrame(step);
    };
    step();
  };

  // Only a new newest row moves the list, and only for a reader at the end: any other redraw (a read
  // mark, a tick) leaves the reader where they scrolled to.
  useLayoutEffect(() => {
    const appended = lastKey !== previous.current.last;
    previous.current = { last: lastKey, count: rows.length };
    if (appended && atEnd.current && rows.length > 0) holdEnd();
  });

  useEffect(() => {
    const el = wrapper.current;
    const letGo = () => {
      touched.current = true;
    };
    const types = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of types) el?.addEventListener(type, letGo, { passive: true });
    return () => {
      cancelAnimationFrame(frame.current);
      for (const type of types) el?.removeEventListener(type, letGo);
    };
  }, []);

  return (
    <div ref={wrapper} className="chat-list-frame">
      <VList
        ref={list}
        className="chat-list"
        data={rows}
        shift={prepended}
        bufferSize={marginPx}
        onScroll={(offset) => {
          const handle = list.current;
          if (!handle) return;
          atEnd.current = offset + handle.viewportSize >= handle.scrollSize - stickSlackPx;
        }}
      >
        {rowElement}
      </VList>
    </div>
  );
}
