import type { CSSProperties } from 'react';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import { SpriteIcon, type SpriteIconSource } from '../../core/views/SpriteIcon';
import type { CategoryIconName } from '../catalog/Category';
import { categoryIconsByName } from '../catalog/categoryIcons';
import { categoriesOrBuiltIn, categoryById } from '../catalog/categoryRegistry';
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

/** The placeholder's icon of a category icon name. */
export function placeholderIcon(name: CategoryIconName): SpriteIconSource {
  return { id: `category-${name}`, icon: categoryIconsByName[name] };
}

/** The placeholder icons of the feed's categories (the built-in ones before a feed), for a list to make ahead. */
export function placeholderIcons(): SpriteIconSource[] {
  return [...new Set(categoriesOrBuiltIn().map((c) => c.icon))].map(placeholderIcon);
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
  const style = { borderRadius: radius, '--category-colour': category.colour } as CSSProperties;
  return (
    <div
      className={className ? `product-image-placeholder ${className}` : 'product-image-placeholder'}
      data-odd={photoIndex % 2 !== 0}
      data-category-icon={category.icon}
      style={style}
    >
      <SpriteIcon {...placeholderIcon(category.icon)} size={placeholderIconSize} />
    </div>
  );
}
