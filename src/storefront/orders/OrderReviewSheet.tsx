/*
 * Lets the buyer pick one to five stars and write an optional text, then sends both and closes
 * with the review the service returns. The same form serves a first rating and an edit, differing
 * in its starting values and title. A failed send leaves the sheet open with the input intact, so
 * the buyer can try again. The sheet can be dismissed while a request runs, so each path after the
 * await first checks that it is still mounted.
 */
import { Star } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { sheetPadding } from '../../core/views/sheetPadding';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import type { Review } from '../reviews/Review';
import { reviewsApiOf } from '../reviews/ReviewsApi';
import { rateOrder } from './rateOrder';
import './orders.css';

/**
 * Enforced by the text field itself and repeated in the counter below it.
 */
const maxTextLength = 1000;

export interface OrderReviewSheetProps {
  orderId: string;
  review: Review | null;
  close: (review?: Review) => void;
}

/** Stars and an optional text for a delivered order; closes with the saved review. */
export function OrderReviewSheet({ orderId, review, close }: OrderReviewSheetProps) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  // 0 means no star has been chosen yet; it is never sent, since both the button and submit refuse
  // it. The review is read only for the first render, so a later change of the prop does not
  // overwrite what was typed.
  const [rating, setRating] = useState(review?.rating ?? 0);
  const [text, setText] = useState(review?.text ?? '');
  const [busy, setBusy] = useState(false);
  // A ref and not state, because submit must see the current value after its await, not the one
  // from the render that started it.
  const shown = useRef(true);
  // The empty dependency list keeps the cleanup from running between renders, which would mark an
  // open sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async () => {
    // Repeats the button's disabled condition for a call that gets here anyway.
    if (busy || rating === 0) return;
    setBusy(true);
    try {
      const saved = await rateOrder(reviewsApiOf(scope), orderId, rating, text);
      // busy is not reset on success, so the button stays disabled while the sheet goes away.
      if (shown.current) close(saved);
    } catch (error) {
      // After a dismissal the failure is dropped silently; there is no form left to return to.
      if (!shown.current) return;
      setBusy(false);
      snackbar.show(errorMessage(l, error));
    }
  };

  const title = review ? l.t('Syny üýtget', 'Изменить отзыв') : l.t('Sargydy bahala', 'Оценить заказ');
  return (
    <div className="order-sheet" style={{ ...sheetPadding(), paddingBottom: 24 }}>
      <h2 className="text-titleLarge">{title}</h2>
      <div className="order-review-stars">
        {[1, 2, 3, 4, 5].map((n) => {
          // The label carries the value, as in "Оценка: 3 из 5", because the star icon is hidden
          // from screen readers. With a rating of 3 the stars 1 to 3 count as pressed, not just
          // the third.
          const label = l.t(`Baha: 5-den ${n}`, `Оценка: ${n} из 5`);
          return (
            <button
              key={n}
              type="button"
              className="icon-btn order-review-star"
              aria-label={label}
              title={label}
              aria-pressed={n <= rating}
              onClick={() => setRating(n)}
            >
              <Star size={40} fill={n <= rating ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
          );
        })}
      </div>
      <label className="field">
        <span className="field-label">
          {l.t('Näme halady ýa-da halamady? (hökman däl)', 'Что понравилось или нет? (необязательно)')}
        </span>
        <textarea
          className="field-input order-review-field"
          rows={2}
          maxLength={maxTextLength}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <span className="field-counter">{`${text.length}/${maxTextLength}`}</span>
      </label>
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={rating === 0 || busy}
        onClick={() => void submit()}
      >
        {busy ? <span className="spinner" aria-hidden="true" /> : null}
        {l.t('Syny iber', 'Отправить отзыв')}
      </button>
    </div>
  );
}

/** Opens the rating sheet; resolves with the saved review, or undefined when dismissed. */
export function showOrderReviewSheet(
  navigator: AppNavigator,
  review: Review | null,
  orderId: string,
): Promise<Review | undefined> {
  // The navigator supplies close, and the value the sheet passes to it becomes the result of this
  // promise.
  return navigator.showModalSheet<Review>((close) => (
    <OrderReviewSheet orderId={orderId} review={review} close={close} />
  ));
}
