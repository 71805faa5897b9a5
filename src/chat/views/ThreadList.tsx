import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type DrawnSpan, newestRows, RowHeights, rowsBetween, rowsOfSpan, spanOf } from './threadWindow';
import './chat.css';

export interface ThreadListProps<T> {
  /** Oldest first; the first row is the thread's top (older messages or the privacy note). */
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  /** A row's height before it is drawn: the closer, the less the rows move as they are measured. */
  estimateHeight?: (row: T) => number;
}

/** How close to the end counts as reading the newest messages. */
const stickSlackPx = 48;
/** Frames for which the end is held while new rows measure themselves. */
const pinFrames = 12;
/** Rows this far above and below the viewport are drawn too, so a fling shows no gap. */
const overscanPx = 600;
/** How long after the last scroll event the rows take pointer events again. */
const scrollSettleMs = 150;

const anyRowHeight = () => 64;

/**
 * A thread, windowed: only the rows near the viewport are in the DOM, between two spacers that
 * stand for the rows above and below. Rows lie in the normal flow, so when a row drawn above the
 * reader is taller or shorter than its estimate, the browser's scroll anchoring keeps the reader's
 * place in the same layout: no second layout and no scroll correction from script, frame after
 * frame. A row's measured height is kept by key, so a row that leaves the DOM leaves the exact
 * height in its spacer. It opens at the newest row and follows new rows while the reader is at
 * the end; rows added above (older pages) keep the reader's place.
 */
export function ThreadList<T>({
  rows,
  rowKey,
  renderRow,
  estimateHeight = anyRowHeight,
}: ThreadListProps<T>) {
  const wrapper = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const touched = useRef(false);
  const frame = useRef(0);
  const viewport = useRef({ width: 0, height: 0 });
  const previous = useRef<{ last: string | null; count: number }>({ last: null, count: 0 });

  const [heights] = useState(() => new RowHeights());
  const laidOut = useRef<readonly T[] | null>(null);
  const estimate = (i: number) => estimateHeight(rows[i]);
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;
  if (laidOut.current !== rows) {
    heights.setRows(rows.map(rowKey), estimate);
    laidOut.current = rows;
  }

  const [span, setSpan] = useState<DrawnSpan>(() =>
    spanOf(heights, newestRows(heights, window.innerHeight + overscanPx)),
  );
  const shownSpan = useRef(span);
  const drawnRows = rowsOfSpan(heights, span);

  const lastKey = rows.length > 0 ? rowKey(rows[rows.length - 1]) : null;
  const before = previous.current;
  // Rows were added while the newest stayed the newest: an older page came in above the reader.
  const prepended = before.count > 0 && rows.length > before.count && lastKey === before.last;
  // Where the drawn rows started before this render, to put them back after it.
  const drawnStarts = useRef(new Map<string, number>());
  const placeBefore = useRef<{ scrollTop: number; starts: Map<string, number> } | null>(null);
  if (prepended && placeBefore.current === null) {
    // Read before the new rows are in the DOM, so the browser has not moved anything yet.
    placeBefore.current = { scrollTop: scroller.current?.scrollTop ?? 0, starts: drawnStarts.current };
  }

  // The list redraws when the drawn rows change, many times a second while scrolling: a row's
  // element is kept while the row and the renderer stay the same, so those redraws skip the rows
  // that did not change.
  const drawn = useRef({ renderRow, rows: new Map<string, { row: T; element: ReactElement }>() });
  if (drawn.current.renderRow !== renderRow) drawn.current = { renderRow, rows: new Map() };

  const observer = useRef<ResizeObserver | null>(null);
  const update = useCallback(() => {
    const el = scroller.current;
    const { height } = viewport.current;
    if (!el || height === 0) return;
    const top = el.scrollTop;
    atEnd.current = top + height >= el.scrollHeight - stickSlackPx;
    const next = rowsBetween(heights, top - overscanPx, top + height + overscanPx);
    const current = rowsOfSpan(heights, shownSpan.current);
    if (next.first === current.first && next.last === current.last) return;
    shownSpan.current = spanOf(heights, next);
    setSpan(shownSpan.current);
  }, [heights]);

  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      if (!observer.current) {
        observer.current = new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey;
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (key !== undefined && heights.measure(key, size)) changed = true;
          }
          // Rows shorter than their estimate may leave the viewport short of rows.
          if (changed) update();
        });
      }
      const rowObserver = observer.current;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [heights, update],
  );

  const rowElement = (row: T): ReactElement => {
    const key = rowKey(row);
    const cache = drawn.current.rows;
    const hit = cache.get(key);
    if (hit?.row === row) return hit.element;
    const element = (
      <div key={key} className="chat-row" data-row-key={key} ref={observeRow}>
        {renderRow(row)}
      </div>
    );
    cache.set(key, { row, element });
    return element;
  };

  // The end is held by setting the scroll position itself for a few frames, while the new rows
  // measure, and never against the reader's hand: a touch or a wheel lets go at once.
  const holdEnd = () => {
    cancelAnimationFrame(frame.current);
    touched.current = false;
    let left = pinFrames;
    const step = () => {
      const el = scroller.current;
      if (!el || touched.current) return;
      el.scrollTop = el.scrollHeight;
      if (--left > 0) frame.current = requestAnimationFrame(step);
    };
    step();
  };

  useLayoutEffect(() => {
    shownSpan.current = span;
    const el = scroller.current;
    const place = placeBefore.current;
    placeBefore.current = null;
    if (el && place) {
      // The browser anchors nothing at the very top, and the row it anchored to may be gone: the
      // first row still drawn goes back to where it was.
      const { first, last } = rowsOfSpan(heights, span);
      for (let i = first; i <= last; i++) {
        const was = place.starts.get(heights.key(i));
        if (was === undefined) continue;
        el.scrollTop = place.scrollTop + heights.start(i) - was;
        break;
      }
    }
    const starts = new Map<string, number>();
    for (let i = drawnRows.first; i <= drawnRows.last; i++) starts.set(heights.key(i), heights.start(i));
    drawnStarts.current = starts;
  });

  // Only a new newest row moves the list, and only for a reader at the end: any other redraw (a read
  // mark, a tick) leaves the reader where they scrolled to.
  useLayoutEffect(() => {
    const appended = lastKey !== previous.current.last;
    previous.current = { last: lastKey, count: rows.length };
    if (appended && atEnd.current && rows.length > 0) holdEnd();
  });

  useEffect(() => {
    const el = scroller.current;
    const frameEl = wrapper.current;
    const letGo = () => {
      touched.current = true;
    };
    const types = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of types) frameEl?.addEventListener(type, letGo, { passive: true });
    // While the rows move under a resting pointer, each frame would hit-test them and send
    // over/out events through the app's handlers: the rows take no pointer events until the
    // scroll settles.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      settle = undefined;
      el?.classList.remove('scrolling');
    };
    const onScroll = () => {
      if (settle === undefined) el?.classList.add('scrolling');
      else clearTimeout(settle);
      settle = setTimeout(settled, scrollSettleMs);
      update();
    };
    el?.addEventListener('scroll', onScroll, { passive: true });
    // The viewport's size comes from its observer, after layout: reading it here would force one.
    let viewportObserver: ResizeObserver | null = null;
    if (el && typeof ResizeObserver !== 'undefined') {
      viewportObserver = new ResizeObserver(([entry]) => {
        const width = entry.contentRect.width;
        const height = entry.contentRect.height;
        const widthBefore = viewport.current.width;
        viewport.current = { width, height };
        // Texts wrap anew at another width: what was measured no longer holds.
        if (widthBefore > 0 && width > 0 && width !== widthBefore) {
          heights.forgetMeasured(estimateRef.current);
          // Observed anew, the drawn rows report their heights again.
          const rowObserver = observer.current;
          for (const row of el.querySelectorAll<HTMLElement>('.chat-row')) {
            rowObserver?.unobserve(row);
            rowObserver?.observe(row);
          }
        }
        update();
      });
      viewportObserver.observe(el);
    }
    return () => {
      cancelAnimationFrame(frame.current);
      for (const type of types) frameEl?.removeEventListener(type, letGo);
      el?.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
      viewportObserver?.disconnect();
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [heights, update]);

  const items: ReactElement[] = [];
  for (let i = drawnRows.first; i <= drawnRows.last; i++) items.push(rowElement(rows[i]));
  const above = heights.start(drawnRows.first);
  const below = heights.start(heights.count) - heights.start(drawnRows.last + 1);
  return (
    <div ref={wrapper} className="chat-list-frame">
      <div ref={scroller} className="chat-list">
        <div className="chat-list-space" style={{ height: above }} />
        {items}
        <div className="chat-list-space" style={{ height: below }} />
      </div>
    </div>
  );
}
