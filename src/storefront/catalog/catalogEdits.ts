import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';

/**
 * Fires after the owner changed what buyers see (categories, banners, a product back on sale, a
 * complaint resolved): the home feed and the catalog's lists reload. The service's catalog has no
 * change stream of its own, so this is the one signal.
 */
export class CatalogEdits extends ChangeNotifier {}

declare module '../../core/AppScope' {
  interface AppScope {
    readonly catalogEdits: CatalogEdits;
  }
}
