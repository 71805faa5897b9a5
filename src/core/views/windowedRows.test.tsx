import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RowWindow, stepTowards, useWindowedRows } from './windowedRows';

/** A scroller 800 px high over a list of 100 rows 100 px apart, laid out as a browser would. */
function fakeScroller(): HTMLDivElement {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 });
  return scroller;
}

function WindowProbe({
  scroller,
  seen,
  columns = 1,
  rows = 100,
}: {
  scroller: HTMLDivElement;
  seen: RowWindow[];
  columns?: number;
  rows?: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const range = useWindowedRows(scroller, list, rows * columns, 100, 200, columns);
  seen.push(range);
  return (
    <div
      ref={(el) => {
        list.current = el;
        if (el) {
          el.getBoundingClientRect = () =>
            DOMRect.fromRect({ x: 0, y: -scroller.scrollTop, width: 400, height: 10_000 });
        }
      }}
    />
  );
}

/** Animation frames run when the test says; the returned function runs those asked for and counts them. */
function stubFrames(): () => number {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return () => {
    const due = frames.splice(0);
    act(() => {
      for (const cb of due) cb(0);
    });
    return due.length;
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A fake scroller measured at once (no ResizeObserver), its frames run by the test, and a scroll to a place. */
function scrolledProbe() {
  vi.stubGlobal('ResizeObserver', undefined);
  const runFrames = stubFrames();
  const scroller = fakeScroller();
  const seen: RowWindow[] = [];
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { runFrames, scroller, seen, scrollTo };
}

describe('useWindowedRows', () => {
  it('follows the scroll and redraws only when the drawn rows change', () => {
    const { runFrames, scroller, seen, scrollTo } = scrolledProbe();
    render(<WindowProbe scroller={scroller} seen={seen} />);
    expect(seen.at(-1)).toEqual({ first: 0, last: 10 });

    scrollTo(5000);
    runFrames();
    expect(seen.at(-1)).toEqual({ first: 48, last: 60 });
    const renders = seen.length;
    // A few pixels on: the same rows, so no redraw.
    scrollTo(5010);
    scrollTo(5030);
    expect(seen.length).toBe(renders);
    scrollTo(0);
    runFrames();
    expect(seen.at(-1)).toEqual({ first: 0, last: 10 });
  });
});

describe('stepTowards', () => {
  const w = (first: number, last: number): RowWindow => ({ first, last });
  it.each([
    ['grows the leading end by one row', w(10, 20), w(12, 24), w(13, 18), w(12, 21)],
    ['grows both ends by one row each', w(10, 20), w(8, 22), w(12, 18), w(9, 21)],
    ['shrinks at once', w(10, 20), w(14, 16), w(14, 16), w(14, 16)],
    ['draws at once the needed rows beside the drawn ones', w(10, 20), w(12, 26), w(14, 23), w(12, 23)],
    ['draws only the needed rows after a jump', w(10, 20), w(30, 44), w(33, 40), w(33, 40)],
    ['draws the needed rows when none were drawn', w(0, -1), w(0, 9), w(0, 4), w(0, 4)],
    ['draws nothing when there is nothing to draw', w(10, 20), w(0, -1), w(0, -1), w(0, -1)],
  ])('%s', (_, shown, target, needed, next) => {
    expect(stepTowards(shown, target, needed)).toEqual(next);
  });
});

describe('useWindowedRows over a growing list', () => {
  it('draws what is on screen at once and the rest of the overscan a row a frame', () => {
    const { runFrames: runFrame, scroller, seen, scrollTo } = scrolledProbe();
    // Two items a row, rows 100 px apart, an 800 px viewport and 200 px of overscan; 12 rows loaded.
    const { rerender } = render(<WindowProbe scroller={scroller} seen={seen} columns={2} rows={12} />);
    scrollTo(300);
    expect(seen.at(-1)).toEqual({ first: 2, last: 23 });
    // The next page arrives: the row reaching the screen at once, the one below it a frame later.
    rerender(<WindowProbe scroller={scroller} seen={seen} columns={2} rows={100} />);
    expect(seen.at(-1)).toEqual({ first: 2, last: 25 });
    runFrame();
    expect(seen.at(-1)).toEqual({ first: 2, last: 27 });
    expect(runFrame()).toBe(0);
    // A jump far down: what is on screen at once, then the overscan.
    scrollTo(6000);
    expect(seen.at(-1)).toEqual({ first: 116, last: 139 });
    runFrame();
    expect(seen.at(-1)).toEqual({ first: 116, last: 141 });
  });
});
