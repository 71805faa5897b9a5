import { Star } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import './cards.css';

export interface RatingLineProps {
  average: number | null;
  count: number;
}

/** The average with one decimal ("4.8") and the number of reviews, or a note that there are none yet. */
export function RatingLine({ average, count }: RatingLineProps) {
  const l = useL10n();
  if (count === 0) {
    return (
      <p className="text-bodySmall c-muted ellipsis rating-line-none">
        {l.t('Entek teswir ýok', 'Пока без отзывов')}
      </p>
    );
  }
  return (
    <div className="rating-line">
      <Star size={16} className="rating-line-star" aria-hidden="true" />
      <span className="text-labelMedium rating-line-average">{(average ?? 0).toFixed(1)}</span>
      <span className="text-bodySmall c-muted ellipsis rating-line-count">{l.reviewsCountText(count)}</span>
    </div>
  );
}
