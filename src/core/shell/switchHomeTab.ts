import type { CatalogRequest } from '../../storefront/catalog/CatalogRequest';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { ValueNotifier } from '../notifier/ChangeNotifier';

export interface HomeTabsScope {
  navigator: AppNavigator;
  tabIndex: ValueNotifier<number>;
  catalogRequest: ValueNotifier<CatalogRequest | null>;
}

export const HomeTabIndex = { home: 0, catalog: 1, cart: 2, chats: 3, profile: 4 } as const;

/** Returns to the shell (pops every page above it) and selects a tab. */
export function switchHomeTab(scope: Pick<HomeTabsScope, 'navigator' | 'tabIndex'>, index: number): void {
  scope.navigator.popUntilFirst();
  scope.tabIndex.value = index;
}

/** Opens the catalog tab and tells it what to show. */
export function openCatalog(
  scope: HomeTabsScope,
  options: { categoryId?: string | null; showShops?: boolean; focusSearch?: boolean } = {},
): void {
  scope.catalogRequest.value = {
    categoryId: options.categoryId ?? null,
    showShops: options.showShops ?? false,
    focusSearch: options.focusSearch ?? false,
  };
  switchHomeTab(scope, HomeTabIndex.catalog);
}
