import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { isSettled, placeInSlots, type Slot, settled } from '../../core/views/recycledSlots';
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

/** A list that has stopped moving for this long is put back into reading order. */
const settleMs = 500;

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
  // Cells are reused as the window moves (see placeInSlots). Before the grid is measured the browser
  // lays the cells out in their order; a grid holding the focus keeps that card's cell.
  const slots = useRef<Slot<Product>[]>([]);
  const focused = focusedSlot(ref.current);
  const placed = placeInSlots(slots.current, products, first, last, { keep: columns * 2, pinned: focused });
  slots.current = measured ? placed : settled(placed);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // During a scroll the reused cells stay where they are in the DOM, spares included; once it stops, and
  // before a key moves the focus, the spares go and the cells are put in the order a screen reader and
  // the Tab key go through them. One timer for a whole scroll: re-arming it for each draw cost more.
  const settling = useRef({ timer: 0, changedAt: 0 });
  const [settle] = useState(() => () => {
    if (isSettled(slots.current)) return;
    const active = document.activeElement;
    slots.current = settled(slots.current);
    flushSync(redraw);
    // Moving an element drops its focus.
    if (active instanceof HTMLElement && active.isConnected && document.activeElement !== active)
      active.focus({ preventScroll: true });
  });
  useEffect(() => {
    if (isSettled(slots.current)) return;
    const state = settling.current;
    state.changedAt = performance.now();
    if (state.timer !== 0) return;
    const check = () => {
      const left = settleMs - (performance.now() - state.changedAt);
      state.timer = left > 0 ? window.setTimeout(check, left) : 0;
      if (left <= 0) settle();
    };
    state.timer = window.setTimeout(check, settleMs);
  });
  useEffect(() => {
    document.addEventListener('keydown', settle, true);
    return () => {
      document.removeEventListener('keydown', settle, true);
      clearTimeout(settling.current.timer);
    };
  }, [settle]);
  const cells = slots.current.map(({ id, index, item: product, spare }) => (
    <GridCell
      key={id}
      slot={id}
      top={measured ? Math.floor(index / columns) * stride : null}
      left={(index % columns) * (cellWidth + gap)}
      width={cellWidth}
      height={cellHeight}
      spare={spare === true}
      product={product}
      favorite={hearts.isFavorite(product.id)}
      onFavoriteTap={hearts.toggle}
    />
  ));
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

interface GridCellProps {
  slot: number;
  /** Null before the grid is measured: the browser lays the cells out in their order. */
  top: number | null;
  left: number;
  width: number;
  height: number;
  spare: boolean;
  product: Product;
  favorite: boolean;
  onFavoriteTap: (productId: string) => void;
}

/** A placed cell; memoised, so a scroll that moves some cells leaves the others' elements untouched. */
const GridCell = memo(function GridCell({ slot, top, left, width, height, spare, ...card }: GridCellProps) {
  const style = top === null ? undefined : { position: 'absolute' as const, top, left, width, height };
  return (
    // A spare is out of sight, beyond the drawn margin; it is hidden from screen readers only, since a
    // style change would cost its reuse a style pass.
    <div className="product-grid-cell" style={style} data-slot={slot} aria-hidden={spare || undefined}>
      <ProductCardView {...card} />
    </div>
  );
});

/** The slot of the grid's cell that holds the focus, if any. */
function focusedSlot(grid: HTMLElement | null): number | null {
  const active = document.activeElement;
  if (!grid || !active || !grid.contains(active)) return null;
  const cell = active.closest<HTMLElement>('.product-grid-cell');
  return cell?.dataset.slot ? Number(cell.dataset.slot) : null;
}
