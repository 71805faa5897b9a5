import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { HomeTabIndex, switchHomeTab } from '../../core/navigation/switchHomeTab';
import type { ValueNotifier } from '../../core/notifier/ChangeNotifier';
import { holdKeystrokes } from '../../core/views/keystrokeHolder';
import type { CatalogRequest } from './CatalogRequest';

export interface HomeTabsScope {
  navigator: AppNavigator;
  tabIndex: ValueNotifier<number>;
  catalogRequest: ValueNotifier<CatalogRequest | null>;
}

/** Opens the catalog tab and tells it what to show. */
export function openCatalog(
  scope: HomeTabsScope,
  options: { categoryId?: string | null; showShops?: boolean; focusSearch?: boolean } = {},
): void {
  // A request not taken yet gives way, and so does its field.
  scope.catalogRequest.value?.typed?.remove();
  scope.catalogRequest.value = {
    categoryId: options.categoryId ?? null,
    showShops: options.showShops ?? false,
    focusSearch: options.focusSearch ?? false,
    // The catalog's field may be drawn only once its code has loaded.
    typed: options.focusSearch ? holdKeystrokes() : undefined,
  };
  switchHomeTab(scope, HomeTabIndex.catalog);
}
