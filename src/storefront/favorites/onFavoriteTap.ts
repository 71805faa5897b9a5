import { useCallback } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { useListenable } from '../../core/notifier/useListenable';
import type { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { useIsShown } from '../../core/useIsShown';
import { showAppSnackbar, showLoginRequiredSnackbar } from '../../core/views/showAppSnackbar';
import type { FavoritesStore } from './FavoritesStore';

export interface FavoriteTapContext {
  favorites: FavoritesStore;
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  isShown: () => boolean;
}

export function favoritesSignInReason(l: AppLocalizations): string {
  return l.t('Halanlaryňyzy saklamak üçin ulgama giriň', 'Войдите, чтобы сохранять избранное');
}

/** The tap on any heart: a guest with a server is asked to sign in; a failure shows its text. */
export async function onFavoriteTap(context: FavoriteTapContext, productId: string): Promise<void> {
  const { favorites, l10n: l } = context;
  if (favorites.favoritesNeedSignIn) {
    showLoginRequiredSnackbar(context, favoritesSignInReason(l));
    return;
  }
  try {
    await favorites.toggleFavorite(productId);
  } catch (error) {
    if (context.isShown()) showAppSnackbar(context.messenger, errorMessage(l, error));
  }
}

/** `onFavoriteTap` bound to this view. */
export function useFavoriteTap(): (productId: string) => Promise<void> {
  const scope = useAppScope();
  const navigator = useNavigator();
  const l10n = useL10n();
  const isShown = useIsShown();
  return useCallback(
    (productId) =>
      onFavoriteTap(
        { favorites: scope.favorites, navigator, messenger: scope.messenger, l10n, isShown },
        productId,
      ),
    [scope, navigator, l10n, isShown],
  );
}

/** The heart's label and tooltip, which says what a tap will do. */
export function favoriteTooltip(l: AppLocalizations, favorite: boolean): string {
  return favorite
    ? l.t('Saýlananlardan aýyr', 'Убрать из избранного')
    : l.t('Saýlananlara goş', 'В избранное');
}

/**
 * The favourites, followed once for a whole list of hearts: whether a product is one, and a tap on a
 * heart that stays the same from render to render.
 */
export function useFavoriteHearts(): {
  isFavorite: (productId: string) => boolean;
  toggle: (productId: string) => void;
} {
  const { favorites } = useAppScope();
  const onTap = useFavoriteTap();
  useListenable(favorites);
  const toggle = useCallback((productId: string) => void onTap(productId), [onTap]);
  return { isFavorite: (productId) => favorites.isFavorite(productId), toggle };
}

export interface FavoriteHeart {
  favorite: boolean;
  /** The heart's label and tooltip, which says what a tap will do. */
  tooltip: string;
  toggle: () => void;
}

/** What a heart for one product shows and does, following the favourites. */
export function useFavoriteHeart(productId: string): FavoriteHeart {
  const l = useL10n();
  const { isFavorite, toggle } = useFavoriteHearts();
  const favorite = isFavorite(productId);
  return { favorite, tooltip: favoriteTooltip(l, favorite), toggle: () => toggle(productId) };
}
