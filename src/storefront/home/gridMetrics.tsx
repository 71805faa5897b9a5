import { useRef } from 'react';
import { SkeletonListCard } from '../../core/views/SkeletonBox';
import { useElementWidth } from '../../core/views/useElementWidth';
import './home.css';

const maxCellWidth = 260;
export const gap = 12;
/** A cell's width divided by its height; home.css gives the grid's cells the same before it is measured. */
const cellAspect = 0.62;

export interface GridMetrics {
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

/** As many columns as fit cells at most 260 px wide, 12 px apart. */
export function gridMetrics(width: number): GridMetrics {
  if (!(width > 0)) return { columns: 1, cellWidth: 0, cellHeight: 0 };
  const columns = Math.max(1, Math.ceil(width / (maxCellWidth + gap)));
  const cellWidth = (width - gap * (columns - 1)) / columns;
  return { columns, cellWidth, cellHeight: cellWidth / cellAspect };
}

/** The grid's loading placeholder: four skeleton cards. */
export function ProductGridSkeleton() {
  const ref = useRef<HTMLDivElement>(null);
  const { columns, cellHeight } = gridMetrics(useElementWidth(ref));
  return (
    <div ref={ref} className="product-grid-frame" aria-hidden="true">
      <div
        className="product-grid"
        style={
          cellHeight > 0
            ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: `${cellHeight}px` }
            : undefined
        }
      >
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="product-grid-cell product-grid-skeleton-cell">
            <SkeletonListCard />
          </div>
        ))}
      </div>
    </div>
  );
}
