import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RowWindow, useWindowedRows } from './windowedRows';

/** A scroller 800 px high over a list of 100 rows 100 px apart, laid out as a browser would. */
function fakeScroller(): HTMLDivElement {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 });
  return scroller;
}

function WindowProbe({ scroller, seen }: { scroller: HTMLDivElement; seen: RowWindow[] }) {
  const list = useRef<HTMLDivElement>(null);
  const range = useWindowedRows(scroller, list, 100, 100, 200);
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
