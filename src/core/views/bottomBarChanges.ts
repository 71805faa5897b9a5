import { useLayoutEffect } from 'react';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

/**
 * Told when a bar fixed at the bottom of a page (its action bar, a chat's composer) comes or goes. A page
 * may draw it only once its content has loaded, after the snackbar measured where to stand; the snackbar
 * measures again on this.
 */
export const bottomBarChanges = new ChangeNotifier();

/** The attribute that marks such a bar; the snackbar stands above the highest one of the top page. */
export const bottomBarAttribute = { 'data-bottom-bar': '' } as const;

/** Called by such a bar: tells the snackbar when it mounts and unmounts. */
export function useBottomBarPresence(): void {
  useLayoutEffect(() => {
    bottomBarChanges.notifyListeners();
    // Once the bar has left the page: cleanups run before React removes the elements.
    return () => queueMicrotask(() => bottomBarChanges.notifyListeners());
  }, []);
}
