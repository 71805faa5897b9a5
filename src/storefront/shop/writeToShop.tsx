import type { AppScope } from '../../core/AppScope';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { PlainPage } from '../../core/PlainPage';
import { showLoginRequiredSnackbar } from '../../core/views/showAppSnackbar';
import { openDemoChat } from '../../demo/openDemoChat';
import type { Product } from '../catalog/Product';
import { shopById } from '../catalog/shopCache';

export interface WriteToShopContext {
  scope: Pick<AppScope, 'isServerConfigured' | 'session' | 'messenger' | 'demoChats' | 'pages'>;
  navigator: AppNavigator;
  l10n: AppLocalizations;
}

/**
 * The "write" buttons of the product and shop pages. A guest with a service is asked to sign in;
 * otherwise a page titled with the shop's name opens: this build has no chat.
 */
export function writeToShop(context: WriteToShopContext, shopId: string, product?: Product): void {
  const { scope, navigator, l10n: l } = context;
  if (scope.isServerConfigured) {
    if (scope.session.user === null) {
      showLoginRequiredSnackbar(
        { navigator, messenger: scope.messenger, l10n: l },
        l.t('Söwdagäre ýazmak üçin giriň', 'Войдите, чтобы написать торговцу'),
      );
      return;
    }
    void navigator.push(<PlainPage title={shopById(shopId).name} />);
  } else {
    void openDemoChat(
      { navigator, pages: scope.pages },
      scope.demoChats.conversationForShop(shopId, product?.id ?? null),
    );
  }
}
