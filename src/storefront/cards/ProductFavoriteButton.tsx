import { Heart } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { useFavoriteTap } from '../favorites/onFavoriteTap';
import './cards.css';

/** The heart over a product card: follows the favourites; a guest with a server is asked to sign in. */
export function ProductFavoriteButton({ productId }: { productId: string }) {
  const { favorites } = useAppScope();
  const l = useL10n();
  const onFavoriteTap = useFavoriteTap();
  useListenable(favorites);
  const favorite = favorites.isFavorite(productId);
  const tooltip = favorite
    ? l.t('Saýlananlardan aýyr', 'Убрать из избранного')
    : l.t('Saýlananlara goş', 'В избранное');
  return (
    <button
      type="button"
      className="product-card-heart"
      aria-label={tooltip}
      aria-pressed={favorite}
      title={tooltip}
      onClick={() => void onFavoriteTap(productId)}
    >
      <Heart size={18} fill={favorite ? 'currentColor' : 'none'} aria-hidden="true" />
    </button>
  );
}
