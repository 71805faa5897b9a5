/*
 * Shows the shop's reviews under two filter chips and lets the seller answer those that allow it.
 * The list state is created once per mounted tab, loads through the seller request and writes the
 * unanswered count into the notifier passed in by the parent. Chips, refresh, retry and a
 * published reply all go back to a first-page load, while the button at the end appends the next
 * page. The rendering reads the state's fields directly and depends on the subscription to be run
 * again.
 */
import { CloudOff, MessageSquareText, Reply } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import type { ValueNotifier } from '../../core/notifier/ChangeNotifier';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { EmptyState } from '../../core/views/EmptyState';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import type { Review } from '../../storefront/reviews/Review';
import { reviewsApiOf } from '../../storefront/reviews/ReviewsApi';
import { ReviewTile } from '../../storefront/reviews/ReviewTile';
import { SellerTabList } from '../SellerTabList';
import { showReviewReplySheet } from './ReviewReplySheet';
import { SellerReviewsState } from './SellerReviewsState';
import { fetchSellerReviews } from './sellerReviewsApi';
import './reviews.css';

/** The shop's reviews, all or only those waiting for an answer, with the reply button. */
export function SellerReviewsTab({ unansweredCount }: { unansweredCount: ValueNotifier<number> }) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  // The initializer runs once per mount, so renders share one state with its generation counter
  // and items. The loader keeps the `scope` and the notifier of that first render.
  const [state] = useState(
    () =>
      new SellerReviewsState(
        (only, offset) => fetchSellerReviews(reviewsApiOf(scope), only, offset),
        unansweredCount,
      ),
  );
  // The count is listened to as well as the list, because the second chip prints it and its value
  // may change outside this state.
  useListenable(state, unansweredCount);
  // Loads on mount. Disposing on unmount makes an answer that arrives later fail the state's
  // currency check, so it writes neither the items nor the shared count.
  useEffect(() => {
    void state.loadFirstPage();
    return () => state.dispose();
  }, [state]);

  const openReviewReply = async (review: Review) => {
    const answered = await showReviewReplySheet(scope.navigator, review);
    // Nothing is reloaded when the sheet closes without an answer or the tab is no longer shown.
    if (!answered || !isShown()) return;
    snackbar.show(l.t('Jogap çap edildi', 'Ответ опубликован'));
    // Fetches the answered review afresh together with the unanswered count. The first page
    // replaces the whole list, so with 40 reviews held the list goes back to the first 20 at most.
    await state.loadFirstPage();
  };

  // A load clears `error` and sets `loading` at its start, so with no items exactly one of the
  // error view, the empty view and the spinner applies. Once items are held, none of the three is
  // drawn and a reload leaves the list in place.
  const { items } = state;
  return (
    <SellerTabList onRefresh={() => state.loadFirstPage()}>
      <div className="review-filters" role="radiogroup" aria-label={l.t('Synlar', 'Отзывы')}>
        {[false, true].map((only) => (
          // biome-ignore lint/a11y/useSemanticElements: a chip strip, not a form field
          <button
            key={String(only)}
            type="button"
            role="radio"
            className="chip"
            aria-checked={state.unansweredOnly === only}
            onClick={() => void state.setFilter(only)}
          >
            {only
              ? `${l.t('Jogap garaşýar: ', 'Ждут ответа: ')}${unansweredCount.value}`
              : l.t('Ählisi', 'Все')}
          </button>
        ))}
      </div>
      {state.error !== null && items.length === 0 ? (
        <EmptyState
          icon={CloudOff}
          title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
          message={errorMessage(l, state.error)}
          actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
          onAction={() => void state.loadFirstPage()}
        />
      ) : null}
      {!state.loading && state.error === null && items.length === 0 ? (
        <EmptyState icon={MessageSquareText} title={l.t('Heniz syn ýok', 'Отзывов пока нет')} />
      ) : null}
      {items.map((review) => (
        <div key={review.id} className="seller-review">
          <ReviewTile review={review} canReport={false} />
          {review.canReply ? (
            <div className="seller-review-actions">
              <button type="button" className="btn btn-text" onClick={() => void openReviewReply(review)}>
                <Reply size={18} aria-hidden="true" />
                {l.t('Jogap ber', 'Ответить')}
              </button>
            </div>
          ) : null}
          {review.orderNumber !== null ? (
            <p className="text-bodySmall c-muted seller-review-order">{`${l.t('Sargyt № ', 'Заказ № ')}${review.orderNumber}`}</p>
          ) : null}
        </div>
      ))}
      {state.hasMore ? (
        <div className="seller-review-more">
          <button
            type="button"
            className="btn btn-text"
            disabled={state.loading}
            onClick={() => void state.loadNextPage()}
          >
            {l.t('Ýene görkez', 'Показать ещё')}
          </button>
        </div>
      ) : null}
      {state.loading && items.length === 0 ? (
        <div className="seller-review-progress">
          <span className="spinner" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
        </div>
      ) : null}
    </SellerTabList>
  );
}
