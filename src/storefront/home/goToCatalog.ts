import { type HomeTabsScope, openCatalog } from '../../core/shell/switchHomeTab';

/** The catalog tab without a category: the way out of every empty list. */
export function goToCatalog(scope: HomeTabsScope): void {
  openCatalog(scope);
}
