import { Star, StarHalf } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import './reviews.css';

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars of a rating: full from r ≥ i − 0.25, half from r ≥ i − 0.75. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (rating >= i - 0.25 ? 'full' : rating >= i - 0.75 ? 'half' : 'empty'));
}

/**
 * Five stars for a rating; a whole rating is read out, an average is not. `whole` says which it is
 * where the number alone cannot (an average that happens to be 4 is still an average).
 */
export function RatingStars({
  rating,
  size,
  whole = Number.isInteger(rating),
}: {
  rating: number;
  size: number;
  whole?: boolean;
}) {
  const l = useL10n();
  const label = whole ? l.t(`Baha: 5-den ${rating}`, `Оценка: ${rating} из 5`) : undefined;
  const stars = starKinds(rating).map((kind, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: always five stars in place
    <span key={i} className="rating-star" data-kind={kind} aria-hidden="true">
      {kind === 'half' ? (
        <>
          <Star size={size} />
          <StarHalf size={size} fill="currentColor" className="rating-star-half" />
        </>
      ) : (
        <Star size={size} fill={kind === 'full' ? 'currentColor' : 'none'} />
      )}
    </span>
  ));
  if (!whole) {
    return (
      <span className="rating-stars" aria-hidden="true">
        {stars}
      </span>
    );
  }
  return (
    <span className="rating-stars" role="img" aria-label={label}>
      {stars}
    </span>
  );
}
