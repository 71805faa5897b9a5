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
}: {
  scroller: HTMLDivElement;
  seen: RowWindow[];
  columns?: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const range = useWindowedRows(scroller, list, 100 * columns, 100, 200, columns);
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

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useWindowedRows', () => {
  it('follows the scroll and redraws only when the drawn rows change', () => {
    // Without a ResizeObserver the hook measures at once.
    vi.stubGlobal('ResizeObserver', undefined);
    const scroller = fakeScroller();
    const seen: RowWindow[] = [];
    render(<WindowProbe scroller={scroller} seen={seen} />);
    expect(seen.at(-1)).toEqual({ first: 0, last: 10 });

    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    scrollTo(5000);
    expect(seen.at(-1)).toEqual({ first: 48, last: 60 });
    const renders = seen.length;
    // A few pixels on: the same rows, so no redraw.
    scrollTo(5010);
    scrollTo(5030);
    expect(seen.length).toBe(renders);
    scrollTo(0);
    expect(seen.at(-1)).toEqual({ first: 0, last: 10 });
  });
});

describe('stepTowards', () => {
  const w = (first: number, last: number): RowWindow => ({ first, last });
  it.each([
    ['grows the leading end by one item', w(10, 20), w(12, 24), w(13, 18), w(12, 21)],
    ['grows both ends by one item each', w(10, 20), w(8, 22), w(12, 18), w(9, 21)],
    ['shrinks at once', w(10, 20), w(14, 16), w(14, 16), w(14, 16)],
    ['jumps when the needed items are not all drawn', w(10, 20), w(30, 44), w(33, 40), w(30, 44)],
    ['jumps from nothing drawn', w(0, -1), w(0, 9), w(0, 4), w(0, 9)],
    ['draws nothing when there is nothing to draw', w(10, 20), w(0, -1), w(0, -1), w(0, -1)],
  ])('%s', (_, shown, target, needed, next) => {
    expect(stepTowards(shown, target, needed)).toEqual(next);
  });
});

describe('useWindowedRows over a steady scroll', () => {
  it('mounts the overscan one item a frame, and what is on screen at once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const runFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    const scroller = fakeScroller();
    const seen: RowWindow[] = [];
    // Two items a row, rows 100 px apart, an 800 px viewport and 200 px of overscan.
    render(<WindowProbe scroller={scroller} seen={seen} columns={2} />);
    expect(seen.at(-1)).toEqual({ first: 0, last: 21 });
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // One row on: the row entering the overscan comes an item a frame, and nothing more is asked for.
    scrollTo(100);
    expect(seen.at(-1)).toEqual({ first: 0, last: 22 });
    runFrame();
    expect(seen.at(-1)).toEqual({ first: 0, last: 23 });
    runFrame();
    expect(frames).toHaveLength(0);
    // A jump far down draws the target at once: the screen must not show a gap.
    scrollTo(6000);
    expect(seen.at(-1)).toEqual({ first: 116, last: 141 });
  });
});
