/*
 * Grows a list of reviews page by page through the loader it is given. Mounting, scrolling, a
 * check after each page and the retry button all call `loadReviewsPage`, which returns at once
 * while a load runs or nothing is left. Each page is appended to the items held, and their count
 * is the next offset. The ref `current` decides whether to load; the React state is what is drawn,
 * and `update` keeps the two equal.
 */
import { CircleAlert, MessageSquareText } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { EmptyState } from '../../core/views/EmptyState';
import { PageScaffold } from '../../core/views/PageScaffold';
import { RatingSummary } from './RatingSummary';
import type { Review, ReviewSummary } from './Review';
import type { ReviewsLoader } from './ReviewsApi';
import { ReviewTile } from './ReviewTile';
import './reviews.css';

interface ReviewsState {
  items: readonly Review[];
  summary: ReviewSummary | null;
  hasMore: boolean;
  loading: boolean;
  error: unknown;
}

const pageSize = 20;
/** Load more when less than this much is left to scroll. */
const nearEndPx = 400;

/** Every review of a product or a shop, twenty at a time as the list nears its end. */
export function ReviewsScreen({ name, loader }: { name: string; loader: ReviewsLoader }) {
  const scope = useAppScope();
  const l = useL10n();
  useListenable(scope.session);
  const isShown = useIsShown();
  const [state, setState] = useState<ReviewsState>({
    items: [],
    summary: null,
    hasMore: true,
    loading: false,
    error: null,
  });
  // The state as of the last update, so that two calls in one frame cannot both start a load.
  const current = useRef(state);
  // Writes the ref before the state, so the next call sees the change without waiting for a
  // render. A change made through `setState` alone would leave the ref behind.
  const update = useCallback((next: (s: ReviewsState) => ReviewsState) => {
    current.current = next(current.current);
    setState(current.current);
  }, []);

  // A failed page adds no items, so the next call repeats its offset: with 20 held, both ask for
  // `loader(20, 20)`.
  const loadReviewsPage = useCallback(async () => {
    const s = current.current;
    if (s.loading || !s.hasMore) return;
    update((x) => ({ ...x, loading: true }));
    try {
      const page = await loader(s.items.length, pageSize);
      if (!isShown()) return;
      // The first summary that is not null stays for good, while `hasMore` follows the latest
      // page.
      update((x) => ({
        ...x,
        items: [...x.items, ...page.items],
        summary: x.summary ?? page.summary,
        hasMore: page.hasMore,
        error: null,
      }));
    } catch (error) {
      // Items and `hasMore` are left alone, so a later scroll or a retry can ask again. The error
      // stays until a page arrives.
      if (isShown()) update((x) => ({ ...x, error }));
    } finally {
      if (isShown()) update((x) => ({ ...x, loading: false }));
    }
  }, [loader, isShown, update]);

  useEffect(() => {
    void loadReviewsPage();
  }, [loadReviewsPage]);

  const bodyRef = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const scroller = bodyRef.current?.closest('.page-body');
    if (!scroller) return;
    // With a height of 3000, a view of 800 and a scroll of 1850, 350 px remain, which is under 400
    // and loads.
    const remaining = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (remaining < nearEndPx) void loadReviewsPage();
  };
  // No dependency list: the listener is replaced after each render, so it also attaches once the
  // list takes the place of the error view, where `bodyRef` is empty.
  useEffect(() => {
    const scroller = bodyRef.current?.closest('.page-body');
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller?.removeEventListener('scroll', onScroll);
  });
  // A first page that does not fill the screen cannot be scrolled: ask for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each page arrives
  useEffect(() => {
    // The error check ends the chain. Without it a failing page would be asked for again each time
    // `loading` fell back to false.
    if (!state.loading && state.error === null && state.items.length > 0) onScroll();
  }, [state.items.length, state.loading]);

  const canReport = scope.session.user !== null;
  const title = `${l.t('Synlar', 'Отзывы')} · ${name}`;
  // A failed later page has items, so the list stays up. During a retry `loading` is true and the
  // spinner shows instead.
  if (state.error !== null && state.items.length === 0 && !state.loading) {
    return (
      <PageScaffold title={title}>
        <EmptyState
          icon={CircleAlert}
          title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
          message={errorMessage(l, state.error)}
          actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
          onAction={() => void loadReviewsPage()}
        />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={title}>
      <div ref={bodyRef} className="reviews-screen-list">
        {state.summary ? (
          <div className="reviews-screen-summary">
            <RatingSummary summary={state.summary} />
          </div>
        ) : null}
        {!state.loading && state.items.length === 0 ? (
          <EmptyState icon={MessageSquareText} title={l.t('Heniz syn ýok', 'Отзывов пока нет')} />
        ) : null}
        {state.items.map((review) => (
          <ReviewTile key={review.id} review={review} canReport={canReport} />
        ))}
        {state.loading ? (
          <div className="reviews-screen-loading">
            <div className="spinner" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}
