/*
 * Shows the average, the review count and, when the data allows it, one bar per star value. The
 * bars are scaled by starBarFraction against the largest star count, not the total, so the longest
 * one fills its track. A missing average is shown as a dash.
 */
import { useL10n } from '../../core/l10n/useL10n';
import { RatingStars } from './RatingStars';
import type { ReviewSummary } from './Review';
import './reviews.css';

/** The share of the largest star count that one row's bar fills, 0…1. */
export function starBarFraction(stars: readonly number[], index: number): number {
  // The leading 0 gives an empty list a maximum of 0 instead of -Infinity, and the next line then
  // avoids dividing by zero.
  const largest = Math.max(0, ...stars);
  if (largest === 0) return 0;
  // For [0, 1, 1, 3, 7], index 3 gives 3 / 7, about 0.43, and index 4 gives 1. The index must
  // exist in the list, since a missing entry would give NaN.
  return Math.min(1, Math.max(0, stars[index] / largest));
}

/** The average, its stars and the count; with five star counts, a bar per star value. */
export function RatingSummary({ summary }: { summary: ReviewSummary }) {
  const l = useL10n();
  const { average, count, stars } = summary;
  // Parsing accepts star lists of other lengths, so the length is checked before the rows read
  // stars[n - 1].
  const histogram = stars.length === 5 && count > 0;
  return (
    <div className="rating-summary">
      <div className="rating-summary-head">
        <span className="text-displaySmall rating-summary-average">
          {average === null ? '—' : average.toFixed(1)}
        </span>
        <RatingStars rating={average ?? 0} size={16} whole={average === null} />
        <span className="text-bodySmall c-secondary">{l.reviewsCountText(count)}</span>
      </div>
      {histogram ? (
        <div className="rating-summary-bars">
          {[5, 4, 3, 2, 1].map((n) => (
            <div key={n} className="rating-summary-row" role="img" aria-label={`${n}: ${stars[n - 1]}`}>
              <span className="text-labelSmall c-secondary rating-summary-label" aria-hidden="true">
                {n}
              </span>
              <span className="rating-summary-track" aria-hidden="true">
                <span
                  className="rating-summary-bar"
                  style={{ width: `${starBarFraction(stars, n - 1) * 100}%` }}
                />
              </span>
              <span className="text-labelSmall c-secondary tabular rating-summary-count" aria-hidden="true">
                {stars[n - 1]}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
