import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { useListenable } from '../../core/notifier/useListenable';
import { RatingSummary } from './RatingSummary';
import type { ReviewsPage } from './Review';
import type { ReviewsLoader } from './ReviewsApi';
import { ReviewsScreen } from './ReviewsScreen';
import { ReviewTile } from './ReviewTile';
import './reviews.css';

export interface ReviewsPreviewProps {
  /** The product title or the shop name. */
  name: string;
  loader: ReviewsLoader;
}

/**
 * The review block of a product or shop page: the summary and the first three reviews. Loads once;
 * give it a key per product or shop so that another one gets a fresh block. Shows nothing in demo mode
 * and when the load fails.
 */
export function ReviewsPreview({ name, loader }: ReviewsPreviewProps) {
  const scope = useAppScope();
  const navigator = useNavigator();
  const l = useL10n();
  useListenable(scope.session);
  const [page, setPage] = useState<ReviewsPage | null>(null);
  const server = scope.isServerConfigured;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the block loads once; its key renews it
  useEffect(() => {
    if (!server) return;
    let shown = true;
    loader(0, 3).then(
      (p) => {
        if (shown) setPage(p);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  if (!page) return null;
  const canReport = scope.session.user !== null;
  const total = page.summary ? page.summary.count : page.items.length;
  return (
    <section className="reviews-preview">
      <h2 className="text-titleLarge reviews-preview-title">{l.t('Synlar', 'Отзывы')}</h2>
      {page.items.length === 0 ? (
        <p className="text-bodyMedium c-secondary">{l.t('Heniz syn ýok', 'Отзывов пока нет')}</p>
      ) : (
        <>
          {page.summary ? (
            <div className="reviews-preview-summary">
              <RatingSummary summary={page.summary} />
            </div>
          ) : null}
          <div className="reviews-preview-list">
            {page.items.map((review) => (
              <ReviewTile key={review.id} review={review} canReport={canReport} />
            ))}
          </div>
          {page.hasMore ? (
            <button
              type="button"
              className="btn btn-outlined reviews-preview-all"
              onClick={() => {
                void navigator.push(<ReviewsScreen name={name} loader={loader} />);
              }}
            >
              {l.t(`Ähli synlar (${total})`, `Все отзывы (${total})`)}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}
