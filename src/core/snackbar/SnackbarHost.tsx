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
 * Draws the current snackbar in a polite live region: above the bottom bar while the shell is on top,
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
  const overlays = navigator.overlays.length;
  useLayoutEffect(() => {
    setTarget(overlays > 0 ? topOpenDialog() : null);
  }, [overlays]);
  const shown = messenger.current;
  const overShell = navigator.pages.length === 1 && overlays === 0;
  const host = (
    <div
      className={overShell ? 'snackbar-host over-shell' : 'snackbar-host'}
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
