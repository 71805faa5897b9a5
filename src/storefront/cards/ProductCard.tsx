import { memo, type ReactNode } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { LabelChip } from '../../core/views/LabelChip';
import { Pressable } from '../../core/views/Pressable';
import { PriceText } from '../../core/views/PriceText';
import type { Product } from '../catalog/Product';
import { shopById } from '../catalog/shopCache';
import { useFavoriteHearts } from '../favorites/onFavoriteTap';
import { openProduct } from '../openPages';
import { ProductFavoriteButton } from './ProductFavoriteButton';
import { ProductImage } from './ProductImage';
import { VerifiedBadge } from './VerifiedBadge';
import './cards.css';

/** The size of the category icon on a card without a photo. */
export const cardPlaceholderIconSize = 40;

export interface ProductCardProps {
  product: Product;
}

/** A product card whose heart follows the favourites by itself, for a card shown alone. */
export function ProductCard({ product }: ProductCardProps) {
  const hearts = useFavoriteHearts();
  return (
    <ProductCardView
      product={product}
      favorite={hearts.isFavorite(product.id)}
      onFavoriteTap={hearts.toggle}
    />
  );
}

export interface ProductCardViewProps {
  product: Product;
  favorite: boolean;
  /** Shared by every card of a list, so a card's props stay the same while the list changes around it. */
  onFavoriteTap: (productId: string) => void;
}

/**
 * A product tile that fills its cell: photo with a stock or "new" badge, price, title and shop.
 * The heart sits beside the card's button, not inside it. A card shows the product as it was when
 * the list was built, so a scrolled list, an arriving page or another product's heart redraws only
 * the cards that change.
 */
export const ProductCardView = memo(function ProductCardView({
  product,
  favorite,
  onFavoriteTap,
}: ProductCardViewProps) {
  const scope = useAppScope();
  const l = useL10n();
  const outOfStock = product.stock < 1;
  const shop = shopById(product.shopId);
  let badge: ReactNode = null;
  if (outOfStock) {
    badge = (
      <LabelChip
        text={l.t('Ýok', 'Нет в наличии')}
        background={colorVar('surface')}
        color={colorVar('textSecondary')}
        className="product-card-badge"
      />
    );
  } else if (product.isNew) {
    badge = (
      <LabelChip
        text={l.t('Täze', 'Новинка')}
        background={colorVar('accentStrong')}
        color="#ffffff"
        className="product-card-badge"
      />
    );
  }
  // Few elements per card: a long list mounts a row of cards in the frame it scrolls into view.
  return (
    <div className="product-card" data-out-of-stock={outOfStock}>
      <Pressable
        className="product-card-button product-card-box"
        onTap={() => {
          void openProduct(scope, product);
        }}
      >
        {/* The button is named by its text in this order (title, price, shop, badge), so the name starts
            with the title; CSS puts the price above the title and the badge over the photo. */}
        <div className="product-card-media">
          <ProductImage
            // A reused card starts a photo afresh rather than keeping the last product's while it loads; a
            // placeholder is only repainted.
            key={product.photos.length > 0 ? product.id : 'placeholder'}
            product={product}
            radius={12}
            photoIndex={0}
            placeholderIconSize={cardPlaceholderIconSize}
            className="product-card-photo"
          />
        </div>
        <div className="product-card-info">
          <p className="text-bodyMedium c-secondary clamp-2 product-card-title">{product.title}</p>
          <PriceText
            amount={product.price}
            className={
              outOfStock
                ? 'text-titleLarge product-card-price-muted product-card-price'
                : 'price-text product-card-price'
            }
          />
          <div className="product-card-shop">
            <span className="text-bodySmall c-muted ellipsis">{shop.name}</span>
            {shop.verified ? <VerifiedBadge /> : null}
          </div>
        </div>
        {badge}
      </Pressable>
      <ProductFavoriteButton
        productId={product.id}
        favorite={favorite}
        onTap={onFavoriteTap}
        className="product-card-heart-slot"
      />
    </div>
  );
});
