import { type HomeTabsScope, openCatalog } from '../catalog/openCatalog';

/** The catalog tab without a category: the way out of every empty list. */
export function goToCatalog(scope: HomeTabsScope): void {
  openCatalog(scope);
}
