import { Heart } from 'lucide-react';
import { useFavoriteHeart } from '../favorites/onFavoriteTap';
import './cards.css';

/** The heart over a product card: follows the favourites; a guest with a server is asked to sign in. */
export function ProductFavoriteButton({ productId }: { productId: string }) {
  const { favorite, tooltip, toggle } = useFavoriteHeart(productId);
  return (
    <button
      type="button"
      className="product-card-heart"
      aria-label={tooltip}
      aria-pressed={favorite}
      title={tooltip}
      onClick={toggle}
    >
      <Heart size={18} fill={favorite ? 'currentColor' : 'none'} aria-hidden="true" />
    </button>
  );
}
