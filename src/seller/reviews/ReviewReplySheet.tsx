/*
 * Lets a seller write an answer to a review and hands the answered review back to whoever opened
 * the sheet. The text and the busy flag are local; the reply goes out through the reviews API, and
 * success closes the sheet with the result. On failure the sheet stays open with the text kept, so
 * the seller can try again.
 */
import { Info } from 'lucide-react';
import { useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { useIsShown } from '../../core/useIsShown';
import { InfoNote } from '../../core/views/InfoNote';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import type { Review } from '../../storefront/reviews/Review';
import { reviewsApiOf } from '../../storefront/reviews/ReviewsApi';
import { ReviewTile } from '../../storefront/reviews/ReviewTile';
import { FormField } from '../FormField';
import { replyToReview } from './sellerReviewsApi';
import './reviews.css';

/** The shop's one public answer to a review; closes with the answered review. */
export function ReviewReplySheet({ review, close }: { review: Review; close: (r?: Review) => void }) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const submitReviewReply = async () => {
    // Repeats the button's own condition, so a second call during a request or a text of spaces
    // sends nothing.
    if (busy || text.trim() === '') return;
    setBusy(true);
    try {
      const answered = await replyToReview(reviewsApiOf(scope), review.id, text);
      // Busy is left up on success, as the sheet is closing and the button must not come alive
      // again.
      if (isShown()) close(answered);
    } catch (error) {
      // If the sheet was dismissed during the request, the failure is dropped without a message.
      if (!isShown()) return;
      setBusy(false);
      snackbar.show(errorMessage(l, error));
    }
  };
  return (
    <div className="review-reply-sheet">
      <h2 className="text-titleLarge">{l.t('Jogap ber', 'Ответить')}</h2>
      <ReviewTile review={review} canReport={false} />
      <FormField
        label={l.t('Alyja jogabyňyz (ony hemmeler görer)', 'Ваш ответ покупателю (его увидят все)')}
        value={text}
        onChange={setText}
        lines={[2, 5]}
        maxLength={1000}
      />
      <InfoNote icon={Info} text={l.t('Diňe bir gezek jogap berip bolýar', 'Ответить можно один раз')} />
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={busy || text.trim() === ''}
        onClick={() => void submitReviewReply()}
      >
        {busy ? <span className="spinner" aria-hidden="true" /> : null}
        {l.t('Jogap ber', 'Ответить')}
      </button>
    </div>
  );
}

/**
 * Resolves with the answered review, or undefined when the sheet closes without one, so callers
 * must handle both.
 */
export function showReviewReplySheet(navigator: AppNavigator, review: Review): Promise<Review | undefined> {
  return navigator.showModalSheet<Review>((close) => <ReviewReplySheet review={review} close={close} />);
}
