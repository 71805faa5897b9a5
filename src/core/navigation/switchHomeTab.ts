import type { ValueNotifier } from '../notifier/ChangeNotifier';
import type { AppNavigator } from './AppNavigator';

export const HomeTabIndex = { home: 0, catalog: 1, cart: 2, chats: 3, profile: 4 } as const;

/** Returns to the shell (pops every page above it) and selects a tab. */
export function switchHomeTab(
  scope: { navigator: AppNavigator; tabIndex: ValueNotifier<number> },
  index: number,
): void {
  scope.navigator.popUntilFirst();
  scope.tabIndex.value = index;
}
