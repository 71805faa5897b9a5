/**
 * What a snackbar must keep clear of on the top page: its bottom-anchored bars (a floating action bar,
 * a composer, the shell's bottom navigation) mark themselves with this attribute.
 */
export const bottomBarAttribute = 'data-bottom-bar';

export function topPageElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.nav-page[data-top="true"]');
}

function isDrawn(element: HTMLElement, box: DOMRect): boolean {
  if (box.height <= 0) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/**
 * How far the top page's highest bottom bar reaches up from the bottom of the window (its safe-area
 * padding included); 0 without one. Bars of hidden tabs do not count.
 */
export function bottomBarReach(page: HTMLElement | null): number {
  if (!page) return 0;
  let reach = 0;
  for (const bar of page.querySelectorAll<HTMLElement>(`[${bottomBarAttribute}]`)) {
    const box = bar.getBoundingClientRect();
    if (isDrawn(bar, box)) reach = Math.max(reach, window.innerHeight - box.top);
  }
  return Math.max(0, Math.round(reach));
}

/** A box that scrolls up and down; a sideways strip (chips, photos) computes as scrollable too, so is left out. */
function isScroller(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  const style = getComputedStyle(element);
  if (!['auto', 'scroll', 'overlay'].includes(style.overflowY)) return false;
  if (style.display.endsWith('flex') && style.flexDirection.startsWith('row')) return false;
  return !(element.scrollWidth > element.clientWidth && element.scrollHeight <= element.clientHeight);
}

/**
 * The nearest scroll container of the top page under the middle of the snackbar's box; none when it
 * holds a bottom bar (a conversation's composer while the thread loads): room at its end would push
 * the bar up, and the snackbar, which keeps clear of the bar, with it.
 */
function scrollerBeneath(page: HTMLElement, box: DOMRect): HTMLElement | null {
  if (typeof document.elementsFromPoint !== 'function') return null;
  const hit = document
    .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    .find((e) => page.contains(e));
  for (let e: Element | null = hit ?? null; e && e !== page; e = e.parentElement) {
    if (isScroller(e)) return e.querySelector(`[${bottomBarAttribute}]`) ? null : e;
  }
  return null;
}

/**
 * Extra room after the end of the scroll content beneath the snackbar, so that its last control can be
 * scrolled clear. The room is a pseudo-element (see app.css), so the page's own padding and markup stay
 * as its view drew them.
 */
export class ScrollRoom {
  private scroller: HTMLElement | null = null;

  /** Gives room under a snackbar whose box (without its entry animation) is `box`, `gap` above it. */
  follow(page: HTMLElement | null, box: DOMRect, gap: number): void {
    const scroller = page ? scrollerBeneath(page, box) : null;
    let room = 0;
    if (scroller) {
      const style = getComputedStyle(scroller);
      const inset =
        (Number.parseFloat(style.paddingBottom) || 0) + (Number.parseFloat(style.borderBottomWidth) || 0);
      const contentEnd = scroller.getBoundingClientRect().bottom - inset;
      room = Math.ceil(contentEnd - (box.top - gap));
    }
    // Only a change of scroller takes the old room away: removing it first would pull back a page
    // scrolled to its end.
    if (this.scroller && this.scroller !== scroller) this.clear();
    if (!scroller || room <= 0) {
      this.clear();
      return;
    }
    this.scroller = scroller;
    scroller.setAttribute('data-snackbar-room', '');
    scroller.style.setProperty('--snackbar-room', `${room}px`);
  }

  clear(): void {
    const scroller = this.scroller;
    this.scroller = null;
    if (!scroller) return;
    scroller.removeAttribute('data-snackbar-room');
    scroller.style.removeProperty('--snackbar-room');
  }
}
