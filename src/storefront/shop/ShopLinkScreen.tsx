/*
 * Turns a shop code into a shop and swaps the current page for the shop's page. The lookup runs
 * when the page mounts and again from the retry button. Progress shows until an answer comes, and
 * a rejection leaves an empty state with the error's message.
 */
import { Link2Off } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator, usePageInfo } from '../../core/navigation/NavigatorView';
import { useIsShown } from '../../core/useIsShown';
import { EmptyState } from '../../core/views/EmptyState';
import { PageScaffold } from '../../core/views/PageScaffold';
import { ShopScreen } from './ShopScreen';
import './shop.css';
import { PageProgress } from '../../core/views/PageProgress';

/** The page of a shared "/s/" link: finds the shop by its code and puts the shop page in its place. */
export function ShopLinkScreen({ code }: { code: string }) {
  const { catalog } = useAppScope();
  const l = useL10n();
  const navigator = useNavigator();
  const { key } = usePageInfo();
  const isShown = useIsShown();
  const [error, setError] = useState<unknown>(null);

  const openShopByCode = useCallback(async () => {
    // Clearing the error first brings the progress view back while a retry runs.
    setError(null);
    try {
      const shop = await catalog.fetchShopByCode(code);
      // The answer comes after an await, so both outcomes check that the page is still shown
      // before they touch the navigator or the state. The page passes its own key, so it replaces
      // itself rather than whatever page is on top.
      if (isShown()) navigator.replace(key, <ShopScreen shop={shop} />);
    } catch (e) {
      if (isShown()) setError(e);
    }
  }, [catalog, code, navigator, key, isShown]);

  useEffect(() => {
    void openShopByCode();
  }, [openShopByCode]);

  return (
    <PageScaffold title="Vezmo TM">
      {error === null ? (
        <PageProgress />
      ) : (
        <EmptyState
          icon={Link2Off}
          title={l.t('Dükanyň salgysy tapylmady', 'Ссылка на магазин не найдена')}
          message={errorMessage(l, error)}
          actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
          onAction={() => void openShopByCode()}
        />
      )}
    </PageScaffold>
  );
}
