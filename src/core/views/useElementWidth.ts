import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The element's width, followed as it resizes; 0 until it has been laid out. Read from a
 * ResizeObserver, whose reports all come after one layout, rather than by measuring in each
 * view's layout effect, which would lay the page out again for every view that measures.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
