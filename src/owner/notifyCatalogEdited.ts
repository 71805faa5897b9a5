import { CatalogEdits } from '../storefront/catalog/catalogEdits';

const byScope = new WeakMap<object, CatalogEdits>();

/** The catalog-edits notifier of an app scope. */
export function catalogEditsOf(scope: object): CatalogEdits {
  let edits = byScope.get(scope);
  if (!edits) {
    edits = new CatalogEdits();
    byScope.set(scope, edits);
  }
  return edits;
}

/** Tells the buyer's home and catalog that the owner changed what they show. */
export function notifyCatalogEdited(scope: object): void {
  catalogEditsOf(scope).notifyListeners();
}
