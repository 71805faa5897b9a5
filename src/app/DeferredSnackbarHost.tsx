import { type ComponentProps, useEffect, useState } from 'react';
import { loadOnce } from '../core/loadOnce';
import { useListenable } from '../core/notifier/useListenable';
import type { SnackbarHost } from '../core/snackbar/SnackbarHost';
import { whenDeferredStoresLoaded } from './deferredStoresLoader';

type Host = typeof SnackbarHost;

let loadedHost: Host | null = null;
const loadHost = loadOnce(() =>
  import('../core/snackbar/SnackbarHost').then((m) => {
    loadedHost = m.SnackbarHost;
    return m.SnackbarHost;
  }),
);

/**
 * The snackbar host, its code fetched with the deferred stores after the home's first frame: nothing
 * shows a snackbar before the home is drawn. Its live region is there from the first frame, so the first
 * snackbar is announced; one shown before the code is there waits in the messenger and has it fetched at
 * once, and a failed fetch is tried again with the next snackbar.
 */
export function DeferredSnackbarHost(props: ComponentProps<Host>) {
  const { messenger } = props;
  useListenable(messenger);
  const [Host, setHost] = useState<Host | null>(() => loadedHost);
  const waiting = messenger.current !== null;
  useEffect(() => {
    if (Host) return;
    let live = true;
    const load = () =>
      loadHost().then(
        (host) => {
          if (live) setHost(() => host);
        },
        () => {},
      );
    if (waiting) void load();
    else void whenDeferredStoresLoaded().then(load);
    return () => {
      live = false;
    };
  }, [Host, waiting]);
  if (Host) return <Host {...props} />;
  return <div className="snackbar-host over-shell" role="status" aria-live="polite" />;
}
