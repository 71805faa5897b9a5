import { memo, useRef } from 'react';
import { prepareSpriteIcons } from '../../core/views/SpriteIcon';
import { useElementWidth } from '../../core/views/useElementWidth';
import { useWindowedRows } from '../../core/views/windowedRows';
import { cardPlaceholderIconSize, ProductCardView } from '../cards/ProductCard';
import { heartIconSize, heartIcons } from '../cards/ProductFavoriteButton';
import { placeholderIcons } from '../cards/ProductImage';
import { verifiedIcon, verifiedIconSize } from '../cards/VerifiedBadge';
import type { Product } from '../catalog/Product';
import { useFavoriteHearts } from '../favorites/onFavoriteTap';
import { gap, gridMetrics } from './gridMetrics';
import './home.css';

/**
 * Drawn beyond the visible part: five frames of a fast scroll (120 px a frame) while rows are added one
 * a frame. A wider margin mounts more cards, and every mounted card adds to each frame's paint and layer
 * update.
 */
const overscanPx = 600;

// The icons a card may show, made ahead while the feed loads, so the grid's first rows do not make them all in one frame.
prepareSpriteIcons([
  { ...heartIcons.empty, size: heartIconSize },
  { ...verifiedIcon, size: verifiedIconSize },
  ...placeholderIcons().map((source) => ({ ...source, size: cardPlaceholderIconSize })),
]);

export interface ProductGridProps {
  products: readonly Product[];
  /**
   * The element that scrolls the grid. With it only the rows near the visible part are drawn, so a
   * long list keeps a bounded number of nodes however far it is scrolled.
   */
  scrollElement?: HTMLElement | null;
}

/**
 * The grid of product cards of the home screen and the catalog. Once its width is known each cell
 * sits at its own place in a box as tall as all rows, so cells that come into view never move the
 * ones already drawn.
 */
export const ProductGrid = memo(function ProductGrid({ products, scrollElement }: ProductGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  // One subscription for the grid: a heart tapped redraws its own card, not every mounted one.
  const hearts = useFavoriteHearts();
  const { columns, cellWidth, cellHeight } = gridMetrics(useElementWidth(ref));
  const measured = cellHeight > 0;
  const rows = Math.ceil(products.length / columns);
  const stride = cellHeight + gap;
  const windowed = useWindowedRows(
    scrollElement ?? null,
    ref,
    products.length,
    scrollElement && measured ? stride : 0,
    overscanPx,
    columns,
  );
  const { first, last } = scrollElement ? windowed : { first: 0, last: products.length - 1 };
  const from = first;
  const shown = last < first ? [] : products.slice(first, last + 1);
  const cells = shown.map((product, i) => {
    const index = from + i;
    const style = measured
      ? {
          position: 'absolute' as const,
          top: Math.floor(index / columns) * stride,
          left: (index % columns) * (cellWidth + gap),
          width: cellWidth,
          height: cellHeight,
        }
      : undefined;
    return (
      // A page may repeat a product of the page before (the list changed between the two), so the
      // key holds the position too.
      <div key={`${index}:${product.id}`} className="product-grid-cell" style={style}>
        <ProductCardView
          product={product}
          favorite={hearts.isFavorite(product.id)}
          onFavoriteTap={hearts.toggle}
        />
      </div>
    );
  });
  return (
    <div
      ref={ref}
      className={measured ? 'product-grid-frame placed' : 'product-grid-frame product-grid'}
      style={{ height: measured && rows > 0 ? rows * stride - gap : undefined }}
      data-count={products.length}
    >
      {cells}
    </div>
  );
});
