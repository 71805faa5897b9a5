import type { AppScope } from '../core/AppScope';

/** Tells the buyer's home and catalog that the owner changed what they show. */
export function notifyCatalogEdited(scope: Pick<AppScope, 'catalogEdits'>): void {
  scope.catalogEdits.notifyListeners();
}
