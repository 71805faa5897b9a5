import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppNavigator } from '../navigation/AppNavigator';
import { useListenable } from '../notifier/useListenable';
import type { SnackbarMessenger } from './SnackbarMessenger';

/** The open sheet or dialog on top, if any: modal dialogs sit in the top layer, above anything else. */
function topOpenDialog(): HTMLDialogElement | null {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  return open.length > 0 ? open[open.length - 1] : null;
}

/**
 * How far the top page's floating action bar reaches up from the bottom of the window (its safe-area
 * padding included), so that a snackbar does not cover its buttons; 0 without one.
 */
function topPageBottomBarReach(): number {
  const bar = document.querySelector<HTMLElement>('.nav-page[data-top="true"] .page-bottom-bar');
  return bar ? Math.max(0, Math.round(window.innerHeight - bar.getBoundingClientRect().top)) : 0;
}

/**
 * Draws the current snackbar in a polite live region: above the bottom bar of the shell or of the top page,
 * and inside the top sheet or dialog while one is open, so that it is neither hidden nor inert.
 */
export function SnackbarHost({
  messenger,
  navigator,
}: {
  messenger: SnackbarMessenger;
  navigator: AppNavigator;
}) {
  useListenable(messenger, navigator);
  const [target, setTarget] = useState<HTMLDialogElement | null>(null);
  const [barReach, setBarReach] = useState(0);
  const overlays = navigator.overlays.length;
  const shown = messenger.current;
  const topKey = navigator.pages[navigator.pages.length - 1]?.key;
  useLayoutEffect(() => {
    setTarget(overlays > 0 ? topOpenDialog() : null);
  }, [overlays]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bar belongs to the top page; measured when a snackbar shows
  useLayoutEffect(() => {
    setBarReach(shown ? topPageBottomBarReach() : 0);
  }, [shown, topKey]);
  const overShell = navigator.pages.length === 1 && overlays === 0;
  const style = !overShell && overlays === 0 && barReach > 0 ? { bottom: `${barReach + 8}px` } : undefined;
  const host = (
    <div
      className={overShell ? 'snackbar-host over-shell' : 'snackbar-host'}
      style={style}
      role="status"
      aria-live="polite"
    >
      {shown ? (
        <div className="snackbar" key={shown.id} data-testid="snackbar">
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
  return target?.isConnected ? createPortal(host, target) : host;
}
