/*
 * Draws the favourite toggle of a product card as a button of its own. It holds no state: the
 * parent passes the current value in, a click reports the product id through onTap, and the heart
 * changes only when the parent passes a new value.
 */
import { Heart } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { SpriteIcon, type SpriteIconSource } from '../../core/views/SpriteIcon';
import { favoriteTooltip } from '../favorites/onFavoriteTap';
import './cards.css';

export interface ProductFavoriteButtonProps {
  productId: string;
  favorite: boolean;
  onTap: (productId: string) => void;
  className?: string;
}

/**
 * Both entries use the same drawing, so the id and the filled flag are what tell them apart.
 */
export const heartIcons = {
  empty: { id: 'heart', icon: Heart },
  filled: { id: 'heart-filled', icon: Heart, filled: true },
} as const satisfies Record<string, SpriteIconSource>;

export const heartIconSize = 18;

/** The heart over a product card; what it shows comes from the list, which follows the favourites once. */
export function ProductFavoriteButton({ productId, favorite, onTap, className }: ProductFavoriteButtonProps) {
  // One text is both the accessible name and the hover title, and it changes with the favourite
  // state.
  const tooltip = favoriteTooltip(useL10n(), favorite);
  return (
    <button
      type="button"
      className={className ? `product-card-heart ${className}` : 'product-card-heart'}
      aria-label={tooltip}
      aria-pressed={favorite}
      title={tooltip}
      onClick={() => onTap(productId)}
    >
      <SpriteIcon {...(favorite ? heartIcons.filled : heartIcons.empty)} size={heartIconSize} />
    </button>
  );
}
