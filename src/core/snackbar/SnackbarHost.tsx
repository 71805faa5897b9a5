import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useL10n } from '../l10n/useL10n';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { Listenable } from '../notifier/ChangeNotifier';
import { useListenable } from '../notifier/useListenable';
import type { SnackbarMessenger } from './SnackbarMessenger';
import { SnackbarOwners } from './SnackbarOwners';
import { bottomBarAttribute, bottomBarReach, ScrollRoom, topPageElement } from './topPageInsets';

const gap = 8;
/** How far a snackbar must be dragged sideways to go away. */
const swipeDistance = 64;

function overlayDialog(key: number | null): HTMLDialogElement | null {
  if (key === null) return null;
  const dialog = document.querySelector<HTMLDialogElement>(`dialog[data-overlay-key="${key}"]`);
  return dialog?.open ? dialog : null;
}

/**
 * A count that moves whenever the top page may have moved its bottom bars or its scroll content while
 * a snackbar shows: its content changing (a composer that appears once the conversation loads), a bar
 * growing (a second line in the composer), the window resizing (the on-screen keyboard).
 */
function useTopPageChanges(active: boolean, topKey: number | undefined): number {
  const [changes, setChanges] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the top page's element changes with its key
  useEffect(() => {
    if (!active) return;
    const page = topPageElement();
    // React batches the updates of one task, so a burst of changes still measures once, before the paint.
    const bump = () => setChanges((n) => n + 1);
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(bump);
    // Observing a bar again would report it again: each bar is observed once.
    const observed = new WeakSet<Element>();
    const observeBars = () => {
      for (const bar of page?.querySelectorAll(`[${bottomBarAttribute}]`) ?? []) {
        if (observed.has(bar)) continue;
        observed.add(bar);
        sizes?.observe(bar);
      }
    };
    observeBars();
    const content =
      page && typeof MutationObserver !== 'undefined'
        ? new MutationObserver(() => {
            observeBars();
            bump();
          })
        : null;
    content?.observe(page as HTMLElement, { childList: true, subtree: true });
    window.addEventListener('resize', bump);
    window.visualViewport?.addEventListener('resize', bump);
    return () => {
      sizes?.disconnect();
      content?.disconnect();
      window.removeEventListener('resize', bump);
      window.visualViewport?.removeEventListener('resize', bump);
    };
  }, [active, topKey]);
  return changes;
}

/**
 * Beside the sheet or dialog, never over it: in its usual place at the bottom where the box leaves room
 * (a dialog), else above the box (a sheet), else at the top edge of the window (a sheet that fills the
 * window: over its handle and title rather than its controls).
 */
function besideDialog(dialog: HTMLDialogElement, height: number): CSSProperties | undefined {
  const box = dialog.getBoundingClientRect();
  const usualReach = height + 16 + gap;
  if (window.innerHeight - box.bottom >= usualReach) return undefined;
  if (box.top >= height + 2 * gap) {
    return { top: 'auto', bottom: `${Math.round(window.innerHeight - box.top + gap)}px` };
  }
  return { top: `calc(var(--safe-top, 0px) + ${gap}px)`, bottom: 'auto' };
}

/** Follows a dialog's box (content that grows, the keyboard, the opening animation) while it is open. */
function useDialogBox(
  dialog: HTMLDialogElement | null,
  host: HTMLDivElement | null,
): CSSProperties | undefined {
  const [style, setStyle] = useState<CSSProperties | undefined>(undefined);
  useLayoutEffect(() => {
    if (!dialog) {
      setStyle(undefined);
      return;
    }
    const place = () => setStyle(besideDialog(dialog, host?.offsetHeight || 56));
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(dialog);
    if (host) observer?.observe(host);
    dialog.addEventListener('animationend', place);
    window.addEventListener('resize', place);
    return () => {
      observer?.disconnect();
      dialog.removeEventListener('animationend', place);
      window.removeEventListener('resize', place);
    };
  }, [dialog, host]);
  return style;
}

/** A sideways drag takes the snackbar away; a short one lets it spring back. */
function useSwipeAway(onSwiped: () => void) {
  const start = useRef<{ pointer: number; x: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.pointer !== e.pointerId) return;
    start.current = null;
    setOffset(0);
    if (Math.abs(e.clientX - from.x) >= swipeDistance) onSwiped();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        if (e.button !== 0) return;
        start.current = { pointer: e.pointerId, x: e.clientX };
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        const from = start.current;
        if (from && from.pointer === e.pointerId) setOffset(e.clientX - from.x);
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}

/**
 * Draws the current snackbar in a polite live region, above the bottom bars of the top page (the shell's
 * navigation, a composer, a floating action bar), and gives the scroll content beneath it room to scroll
 * its end clear of it: it never covers a control of the top page. A sheet or dialog opened later is drawn above it (the snackbar waits under it); one shown from a
 * sheet or dialog is drawn inside it, so that it is neither hidden nor inert, and beside its box so that
 * it covers none of its controls.
 */
export function SnackbarHost({
  messenger,
  navigator,
  tabIndex = null,
}: {
  messenger: SnackbarMessenger;
  navigator: AppNavigator;
  /** The shell's selected tab: an action snackbar shown on a tab goes when another tab is chosen. */
  tabIndex?: (Listenable & { readonly value: number }) | null;
}) {
  useListenable(messenger, navigator);
  const language = useL10n().localeName;
  const [owners] = useState(() => new SnackbarOwners(messenger, navigator, tabIndex));
  const shownLanguage = useRef(language);
  // Its text was written in the language of the moment: after a switch it would speak the old one.
  useLayoutEffect(() => {
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    messenger.hide();
  }, [language, messenger]);
  useEffect(() => owners.listen(), [owners]);
  const [barReach, setBarReach] = useState(0);
  const [hostElement, setHostElement] = useState<HTMLDivElement | null>(null);
  const shown = messenger.current;
  const ownerOverlay = shown ? owners.overlayOf(shown.id) : null;
  const [target, setTarget] = useState<HTMLDialogElement | null>(null);
  useLayoutEffect(() => {
    setTarget(overlayDialog(ownerOverlay));
  }, [ownerOverlay]);
  const topKey = navigator.pages[navigator.pages.length - 1]?.key;
  const changes = useTopPageChanges(shown !== null, topKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bars belong to the top page; measured while a snackbar shows
  useLayoutEffect(() => {
    setBarReach(shown ? bottomBarReach(topPageElement()) : 0);
  }, [shown, topKey, changes]);
  const inDialog = target?.isConnected ? target : null;
  const [room] = useState(() => new ScrollRoom());
  useEffect(() => () => room.clear(), [room]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the snackbar's place and the top page's changes
  useLayoutEffect(() => {
    if (!shown || inDialog || !hostElement) {
      room.clear();
      return;
    }
    room.follow(topPageElement(), hostElement.getBoundingClientRect(), gap);
  }, [room, shown, inDialog, hostElement, topKey, barReach, changes]);
  const dialogStyle = useDialogBox(inDialog, hostElement);
  const swipe = useSwipeAway(() => {
    if (shown) messenger.hide(shown.id);
  });
  // Under a sheet the snackbar keeps the place it has on its page.
  const overShell = navigator.pages.length === 1 && !inDialog;
  const style = inDialog ? dialogStyle : barReach > 0 ? { bottom: `${barReach + gap}px` } : undefined;
  const host = (
    <div
      ref={setHostElement}
      className={overShell ? 'snackbar-host over-shell' : 'snackbar-host'}
      style={style}
      role="status"
      aria-live="polite"
    >
      {shown ? (
        <div
          className="snackbar"
          key={shown.id}
          data-testid="snackbar"
          style={
            swipe.offset !== 0
              ? {
                  transform: `translateX(${swipe.offset}px)`,
                  opacity: Math.max(0.2, 1 - Math.abs(swipe.offset) / 240),
                }
              : undefined
          }
          {...swipe.handlers}
        >
          <span className="snackbar-text">{shown.text}</span>
          {shown.action ? (
            <button type="button" className="btn btn-text" onClick={() => messenger.takeAction(shown.id)}>
              {shown.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
  return inDialog ? createPortal(host, inDialog) : host;
}
