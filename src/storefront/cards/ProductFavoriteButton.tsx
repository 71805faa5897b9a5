import { Heart } from 'lucide-react';
import { SpriteIcon } from '../../core/views/SpriteIcon';
import { useFavoriteHeart } from '../favorites/onFavoriteTap';
import './cards.css';

/** The heart over a product card: follows the favourites; a guest with a server is asked to sign in. */
export function ProductFavoriteButton({ productId, className }: { productId: string; className?: string }) {
  const { favorite, tooltip, toggle } = useFavoriteHeart(productId);
  return (
    <button
      type="button"
      className={className ? `product-card-heart ${className}` : 'product-card-heart'}
      aria-label={tooltip}
      aria-pressed={favorite}
      title={tooltip}
      onClick={toggle}
    >
      <SpriteIcon id={favorite ? 'heart-filled' : 'heart'} icon={Heart} size={18} filled={favorite} />
    </button>
  );
}
