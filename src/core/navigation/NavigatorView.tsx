import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useListenable } from '../notifier/useListenable';
import type { AppNavigator, OverlayEntry } from './AppNavigator';
import './navigator.css';
import { doubleTapTimeoutMs } from '../views/doubleTap';

export const NavigatorContext = createContext<AppNavigator | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
}

const PageContext = createContext<PageInfo>({ key: 0, isTop: true });

/** The app's navigator; its absence is a programming error. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no AppNavigator above this view');
  return nav;
}

/** The page this view lives on, and whether it is the top page. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** Lets the page refuse the back button while `refuse` is true. */
export function useWillPop(refuse: boolean): void {
  const nav = useNavigator();
  const { key } = usePageInfo();
  useEffect(() => {
    nav.setWillPop(key, refuse ? () => false : undefined);
    return () => nav.setWillPop(key, undefined);
  }, [nav, key, refuse]);
}

/** No element has the focus, or one that a page just covered has it (the browser drops it soon). */
function isFocusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/**
 * Keeps the keyboard focus where a user expects it. Covering a page makes it inert, which drops the focus
 * on the body: a newly pushed page takes it, and the page that comes back on top (a pop, a closed dialog)
 * gets back the element last focused on it, the button that opened what covered it.
 */
function usePageFocus(topPageKey: number | undefined, overlayCount: number) {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const containers = useRef(new Map<number, HTMLDivElement>());
  const seen = useRef(new Set<number>());
  useLayoutEffect(() => {
    if (topPageKey === undefined || overlayCount > 0) return;
    const firstTime = !seen.current.has(topPageKey);
    seen.current.add(topPageKey);
    for (const key of seen.current) {
      if (!containers.current.has(key)) {
        seen.current.delete(key);
        lastFocused.current.delete(key);
      }
    }
    if (!isFocusLost()) return;
    const previous = lastFocused.current.get(topPageKey);
    if (previous?.isConnected) previous.focus({ preventScroll: true });
    // The opener is gone (the sign-in button of a guest who just signed in): start at the page itself.
    // The app's very first page keeps the browser's own start.
    else if (!firstTime || seen.current.size > 1)
      containers.current.get(topPageKey)?.focus({ preventScroll: true });
  }, [topPageKey, overlayCount]);
  return {
    onFocus: (key: number, target: EventTarget) => {
      if (target instanceof HTMLElement) lastFocused.current.set(key, target);
    },
    container: (key: number) => (element: HTMLDivElement | null) => {
      if (element) containers.current.set(key, element);
      else containers.current.delete(key);
    },
  };
}

/** Draws the page stack and the sheets and dialogs above it. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const pages = navigator.pages;
  const overlays = navigator.overlays;
  const topPageKey = pages[pages.length - 1]?.key;
  const focus = usePageFocus(topPageKey, overlays.length);
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, i) => {
        const isTop = page.key === topPageKey;
        return (
          <PageContext.Provider key={page.key} value={{ key: page.key, isTop }}>
            <div
              ref={focus.container(page.key)}
              className={i === 0 ? 'nav-page nav-page-first' : 'nav-page nav-page-pushed'}
              data-top={isTop}
              tabIndex={-1}
              inert={!isTop || overlays.length > 0 ? true : undefined}
              aria-hidden={!isTop ? true : undefined}
              onFocus={(e) => focus.onFocus(page.key, e.target)}
            >
              {page.node}
            </div>
          </PageContext.Provider>
        );
      })}
      {overlays.map((overlay) => (
        <PageContext.Provider key={overlay.key} value={{ key: overlay.key, isTop: true }}>
          <OverlayView navigator={navigator} entry={overlay} />
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function OverlayView({ navigator, entry }: { navigator: AppNavigator; entry: OverlayEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const openedAt = useRef(0);
  useLayoutEffect(() => {
    openedAt.current = performance.now();
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    }
  }, []);
  const close = (result?: unknown) => navigator.close(entry.key, result);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it through Esc (the cancel event)
    <dialog
      ref={ref}
      className={entry.kind === 'sheet' ? 'app-sheet' : 'app-dialog'}
      data-overlay-key={entry.key}
      onCancel={(e) => {
        e.preventDefault();
        if (entry.dismissible) close(undefined);
      }}
      onClick={(e) => {
        // A click on the dialog element itself is a click on the backdrop.
        if (e.target === e.currentTarget && entry.dismissible) {
          const r = e.currentTarget.getBoundingClientRect();
          const inside =
            e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
          // Right after opening, the backdrop lies where the opening button was: that tap is the second
          // of a double tap, not a wish to close.
          if (!inside && performance.now() - openedAt.current >= doubleTapTimeoutMs) close(undefined);
        }
      }}
    >
      {entry.kind === 'sheet' ? <div className="sheet-handle" aria-hidden="true" /> : null}
      {entry.build(close) as ReactNode}
    </dialog>
  );
}
