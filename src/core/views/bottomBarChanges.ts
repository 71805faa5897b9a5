import { ChangeNotifier } from '../notifier/ChangeNotifier';

/**
 * Told when a page's floating bottom bar comes or goes. A page may draw its bar only once its content has
 * loaded, after the snackbar measured where to stand; the snackbar measures again on this.
 */
export const bottomBarChanges = new ChangeNotifier();
