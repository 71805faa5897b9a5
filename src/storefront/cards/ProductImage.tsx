import type { CSSProperties } from 'react';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import { SpriteIcon } from '../../core/views/SpriteIcon';
import { categoryIcon } from '../catalog/categoryIcons';
import { categoryById } from '../catalog/categoryRegistry';
import type { Product } from '../catalog/Product';
import './cards.css';

export interface ProductImageProps {
  product: Product;
  radius: number;
  /** Clamped to the product's photos. */
  photoIndex?: number;
  placeholderIconSize?: number;
  /** True: the full photo, fitted inside; false: the thumbnail, cropped to fill. */
  full?: boolean;
  /** On the outer element, whichever of photo or placeholder it is. */
  className?: string;
}

/** One photo of a product, or a placeholder in the colours of its category when it has none. */
export function ProductImage({
  product,
  radius,
  photoIndex = 0,
  placeholderIconSize = 40,
  full = false,
  className,
}: ProductImageProps) {
  const photos = product.photos;
  if (photos.length > 0) {
    const photo = photos[Math.min(Math.max(photoIndex, 0), photos.length - 1)];
    return (
      <NetworkPhoto
        url={full ? photo.url : photo.thumbUrl}
        radius={radius}
        fit={full ? 'contain' : 'cover'}
        className={className ? `product-image ${className}` : 'product-image'}
      />
    );
  }
  const category = categoryById(product.categoryId);
  const Icon = categoryIcon(category);
  const style = { borderRadius: radius, '--category-colour': category.colour } as CSSProperties;
  return (
    <div
      className={className ? `product-image-placeholder ${className}` : 'product-image-placeholder'}
      data-odd={photoIndex % 2 !== 0}
      data-category-icon={category.icon}
      style={style}
    >
      <SpriteIcon id={`category-${category.icon}`} icon={Icon} size={placeholderIconSize} />
    </div>
  );
}
