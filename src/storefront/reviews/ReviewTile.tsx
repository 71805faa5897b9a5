/*
 * Draws a single review as a card, leaving out the parts that have no content. The stars come from
 * RatingStars, and the complaint button hands the review's id to the shared report flow. The
 * caller decides through canReport whether that button exists. The tile keeps no state and loads
 * nothing; it shows the Review it is given.
 */
import { Flag } from 'lucide-react';
import { formatDate } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { AppCard } from '../../core/views/AppCard';
import { ReportTarget, reviewReportReasons } from '../reports/ReportTarget';
import { useReportContent } from '../reports/reportContent';
import { RatingStars } from './RatingStars';
import type { Review } from './Review';
import './reviews.css';

/** One review: stars, who and when, its text, the order's products, the owner's mark and the reply. */
export function ReviewTile({ review, canReport }: { review: Review; canReport: boolean }) {
  const l = useL10n();
  // The parts are joined with a middle dot, so an edited review without an author reads as the
  // default buyer name, the date and the edited mark, in that order.
  const meta = [review.author ?? l.t('Alyjy', 'Покупатель'), formatDate(review.createdAt)];
  if (review.edited) meta.push(l.t('üýtgedildi', 'изменён'));
  return (
    <AppCard padding="12px 4px 12px 12px" radius={14} className="review-tile">
      <div className="review-tile-head">
        <div className="review-tile-head-text">
          <RatingStars rating={review.rating} size={16} />
          <p className="text-bodySmall c-secondary review-tile-meta">{meta.join(' · ')}</p>
        </div>
        {canReport ? <ReviewReportButton reviewId={review.id} /> : null}
      </div>
      <div className="review-tile-body">
        {review.text !== '' ? <p className="text-bodyMedium review-tile-text">{review.text}</p> : null}
        {review.products.length > 0 ? (
          <p className="text-bodySmall c-muted review-tile-products">
            {l.t('Sargyt: ', 'Заказ: ')}
            {review.products.join(', ')}
          </p>
        ) : null}
        {review.hidden ? (
          <p className="text-labelSmall c-danger review-tile-hidden">
            {l.t('Meýdançanyň eýesi gizledi', 'Скрыт владельцем площадки')}
          </p>
        ) : null}
        {review.replyText !== null ? (
          <div className="review-tile-reply">
            <p className="text-labelMedium c-accent">{l.t('Dükanyň jogaby', 'Ответ магазина')}</p>
            <p className="text-bodyMedium review-tile-reply-text">{review.replyText}</p>
          </div>
        ) : null}
      </div>
    </AppCard>
  );
}

/**
 * Kept as its own component so that the report hook runs just for tiles that offer the button; a
 * hook could not be called conditionally inside ReviewTile.
 */
function ReviewReportButton({ reviewId }: { reviewId: string }) {
  const l = useL10n();
  const report = useReportContent();
  // Serves as both the hover title and the accessible name, which the button needs because its
  // icon is hidden from assistive technology.
  const tooltip = l.t('Arz et', 'Пожаловаться');
  return (
    <button
      type="button"
      className="icon-btn review-tile-report"
      aria-label={tooltip}
      title={tooltip}
      onClick={() => {
        // The review reasons must be passed explicitly: without them reportContent falls back to
        // the product and shop list, which offers "prohibited" and lacks "rude" and "spam". The
        // promise is dropped because the flow shows its own messages.
        void report(ReportTarget.review, reviewId, reviewReportReasons);
      }}
    >
      <Flag size={20} aria-hidden="true" />
    </button>
  );
}
