/*
 * Shows the favourite products as a grid, or in its place a sign-in request, a failure with a
 * retry, a progress view or an empty state. Products come from the catalog for the ids in the
 * favourites store and are kept in local state, while the store's live set decides at each render
 * which of them are visible. Loads start from the effect, a pull, the retry button or the return
 * from login, and only the newest may write its outcome.
 */
import { CircleAlert, Heart } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { LoginScreen } from '../../core/auth/LoginScreen';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { EmptyState } from '../../core/views/EmptyState';
import { PageScaffold } from '../../core/views/PageScaffold';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import type { Product } from '../catalog/Product';
import { goToCatalog } from '../home/goToCatalog';
import { ProductGrid } from '../home/ProductGrid';
import { favoritesSignInReason } from './onFavoriteTap';
import './favorites.css';
import { PageProgress } from '../../core/views/PageProgress';

/**
 * items is null until a load succeeds, and a later failure keeps the old items. An empty array
 * therefore means "loaded, nothing there", which the render treats differently from null.
 */
interface FavoritesState {
  items: readonly Product[] | null;
  error: unknown;
  loading: boolean;
}

/** The buyer's favourite products; a heart removed anywhere takes its product off at once. */
export function FavoritesScreen() {
  const scope = useAppScope();
  const { favorites, session, catalog } = scope;
  const l = useL10n();
  const isShown = useIsShown();
  useListenable(favorites, session);
  const [state, setState] = useState<FavoritesState>({ items: null, error: null, loading: false });
  // Held in state and not in a ref, so that attaching the scroll element causes a render and the
  // pull gesture and the grid receive it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // A newer load makes the reply of an older one stale.
  const generation = useRef(0);

  const loadFavorites = useCallback(async () => {
    if (favorites.favoritesNeedSignIn) return;
    const gen = ++generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    // With loads 1 and 2 open, generation.current is 2, so reply 1 is ignored, and so is its
    // loading: false. The indicator thus stays until load 2 ends.
    const stillMine = () => isShown() && gen === generation.current;
    try {
      const items = await catalog.fetchFavorites(favorites.favoriteIds);
      if (stillMine()) setState((s) => ({ ...s, items }));
    } catch (error) {
      if (stillMine()) setState((s) => ({ ...s, error }));
    } finally {
      if (stillMine()) setState((s) => ({ ...s, loading: false }));
    }
  }, [favorites, catalog, isShown]);

  const needSignIn = favorites.favoritesNeedSignIn;
  // Also when someone signs in while the screen is open, so the list never waits for ever.
  useEffect(() => {
    if (!needSignIn) void loadFavorites();
  }, [loadFavorites, needSignIn]);
  const pull = usePullToRefresh(scrollElement, () => void loadFavorites());

  const title = l.t('Saýlananlar', 'Избранное');
  let body: React.ReactNode;
  if (needSignIn) {
    body = (
      <EmptyState
        icon={Heart}
        title={favoritesSignInReason(l)}
        actionLabel={l.t('Giriş', 'Войти')}
        onAction={async () => {
          // The wait lasts until the login page closes, which may also happen without a sign-in,
          // so the need is read from the store again.
          await scope.navigator.push(<LoginScreen />);
          if (isShown() && !favorites.favoritesNeedSignIn) void loadFavorites();
        }}
      />
    );
  } else if (state.items === null && state.error !== null && !state.loading) {
    body = (
      <EmptyState
        icon={CircleAlert}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, state.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void loadFavorites()}
      />
    );
  } else if (state.items === null || (state.loading && state.items.length === 0)) {
    // Also covers a reload of an empty list, which would otherwise show the empty state while
    // products may be on their way.
    body = <PageProgress />;
  } else {
    // A product hearted after the load is not in items and appears only with the next load. One
    // removed and hearted again comes back without a request.
    const shown = state.items.filter((p) => favorites.isFavorite(p.id));
    body =
      shown.length > 0 ? (
        <div ref={setScrollElement} className="favorites-scroll">
          <RefreshIndicator pull={pull} refreshing={state.loading} />
          <div className="favorites-grid">
            <ProductGrid products={shown} scrollElement={scrollElement} />
          </div>
        </div>
      ) : (
        <EmptyState
          icon={Heart}
          title={l.t('Saýlananlar boş', 'В избранном пусто')}
          message={l.t(
            'Harydy şu ýerde saklamak üçin onuň ♡ belgisine basyň',
            'Нажмите ♡ на товаре, чтобы сохранить его здесь',
          )}
          actionLabel={l.t('Kataloga geç', 'Перейти в каталог')}
          onAction={() => goToCatalog(scope)}
        />
      );
  }
  return <PageScaffold title={title}>{body}</PageScaffold>;
}
