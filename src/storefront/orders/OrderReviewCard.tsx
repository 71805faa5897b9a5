/*
 * Shows the review part of an order in one of several forms: nothing, an invitation to rate, or
 * the existing review with an edit button or a note on why it is locked. Rating and editing share
 * one flow, which opens the sheet, waits for a saved review, then thanks the buyer and has the
 * owner reload the order. The card never changes the order itself; the new review appears through
 * the reloaded order prop.
 */
import { MessageSquareText, Pencil, Star } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { AppCard } from '../../core/views/AppCard';
import { SectionLabel } from '../../core/views/SectionHeader';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { ReviewTile } from '../reviews/ReviewTile';
import type { Order } from './Order';
import { showOrderReviewSheet } from './OrderReviewSheet';
import './orders.css';

export interface OrderReviewCardProps {
  order: Order;
  /**
   * Makes the card read-only, even for a review that arrives with canEdit true.
   */
  seller: boolean;
  /** Reloads the order. */
  onChanged: () => Promise<void>;
  /** Whether the detail is still shown. */
  isShown: () => boolean;
}

/** The rating card of a delivered order: the buyer rates or edits; the seller reads. */
export function OrderReviewCard({ order, seller, onChanged, isShown }: OrderReviewCardProps) {
  const l = useL10n();
  const navigator = useNavigator();
  const snackbar = useAppSnackbar();
  const review = order.review;

  const rateOrderFlow = async () => {
    // The current review fills the sheet when editing; null opens it empty for a first rating.
    const saved = await showOrderReviewSheet(navigator, order.review, order.id);
    // Two reasons to stop: the sheet was dismissed without saving, or the detail was left while it
    // was open, when a message and a reload would concern a screen no longer shown.
    if (!saved || !isShown()) return;
    // Shown before the reload, so the thanks do not wait for the network.
    snackbar.show(l.t('Sag boluň! Syn çap edildi', 'Спасибо! Отзыв опубликован'));
    await onChanged();
  };

  if (!review) {
    // With no review yet, a seller has nothing to read and a buyer outside the allowed period has
    // nothing to do, so the card disappears entirely.
    if (seller || !order.canReview) return null;
    return (
      <AppCard className="order-review-card">
        <div className="order-card-row">
          <Star size={20} className="c-warning" fill="currentColor" aria-hidden="true" />
          <span className="text-titleSmall">{l.t('Sargydy bahala', 'Оценить заказ')}</span>
        </div>
        <p className="text-bodySmall c-secondary">
          {l.t(
            'Gowşurylandan soň 30 günüň dowamynda bahalap bolýar',
            'Оценить можно в течение 30 дней после выдачи',
          )}
        </p>
        <button type="button" className="btn btn-filled btn-block" onClick={() => void rateOrderFlow()}>
          <MessageSquareText size={18} aria-hidden="true" />
          {l.t('Sargydy bahala', 'Оценить заказ')}
        </button>
      </AppCard>
    );
  }
  // From here on a review exists and canReview no longer matters. For the buyer canEdit chooses
  // between button and note, and the note blames the shop's answer only when there is a reply
  // text.
  return (
    <section className="order-review-card">
      <SectionLabel text={seller ? l.t('Synlar', 'Отзывы') : l.t('Siziň synyňyz', 'Ваш отзыв')} />
      <ReviewTile review={review} canReport={false} />
      {seller ? null : review.canEdit ? (
        <div className="order-review-edit">
          <button type="button" className="btn btn-text" onClick={() => void rateOrderFlow()}>
            <Pencil size={18} aria-hidden="true" />
            {l.t('Syny üýtget', 'Изменить отзыв')}
          </button>
        </div>
      ) : (
        <p className="text-bodySmall c-muted">
          {review.replyText
            ? l.t('Dükan jogap berdi — syn indi üýtgedilmeýär', 'Магазин ответил — отзыв больше не меняется')
            : // The service also locks a review for other reasons (the 30 days are over).
              l.t('Syn indi üýtgedilmeýär', 'Отзыв больше нельзя изменить')}
        </p>
      )}
    </section>
  );
}
