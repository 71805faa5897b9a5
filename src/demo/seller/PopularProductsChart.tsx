import { formatInteger } from '../../core/format/formatters';
import './demoSeller.css';

/** The bar's share of the width: at least 2 %, at most all of it. */
export function popularBarShare(views: number, max: number): number {
  return Math.min(1, Math.max(0.02, views / Math.max(1, max)));
}

/** Horizontal bars of the products' views, the longest for the most viewed. */
export function PopularProductsChart({ rows }: { rows: readonly { title: string; views: number }[] }) {
  const max = Math.max(1, ...rows.map((r) => r.views));
  return (
    <ul className="popular-chart">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the rank is the identity
        <li key={i} className="popular-chart-row" aria-label={`${row.title}: ${formatInteger(row.views)}`}>
          <div className="popular-chart-line" aria-hidden="true">
            <span className="ellipsis popular-chart-title">{row.title}</span>
            <span className="c-secondary tabular">{formatInteger(row.views)}</span>
          </div>
          <div
            className="popular-chart-bar"
            aria-hidden="true"
            style={{ width: `${popularBarShare(row.views, max) * 100}%` }}
          />
        </li>
      ))}
    </ul>
  );
}
