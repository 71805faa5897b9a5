/*
 * Renders the review views with hand-made data and checks the texts, roles and loader calls that
 * result. `review` and `page` fill in defaults that a test overrides, `inLocale` wraps a view in
 * the texts alone, and `renderInScope` gives it the app scope. Tests that name no locale expect
 * Russian texts. Passing an `api` takes the preview out of demo mode, while the full screen calls
 * its loader without one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { RatingStars, starKinds } from './RatingStars';
import { RatingSummary } from './RatingSummary';
import type { Review, ReviewsPage } from './Review';
import type { ReviewsLoader } from './ReviewsApi';
import { ReviewsPreview } from './ReviewsPreview';
import { ReviewsScreen } from './ReviewsScreen';
import { ReviewTile } from './ReviewTile';

/**
 * Months count from 0, so month 2 is March and the tiles read 04.03.2025. `fields` is spread last
 * and wins over the defaults.
 */
function review(id: string, fields: Partial<Review> = {}): Review {
  return {
    id,
    rating: 5,
    text: '',
    author: null,
    products: [],
    replyText: null,
    edited: false,
    createdAt: new Date(2025, 2, 4, 12, 0),
    canEdit: false,
    orderNumber: null,
    hidden: false,
    canReply: false,
    ...fields,
  };
}

/**
 * Each item's text is built from its id, which lets the tests count tiles by matching `text r`. By
 * default there is no further page and no summary.
 */
function page(ids: string[], fields: Partial<ReviewsPage> = {}): ReviewsPage {
  return {
    items: ids.map((id) => review(id, { text: `text ${id}` })),
    hasMore: false,
    summary: null,
    unanswered: 0,
    ...fields,
  };
}

/**
 * Enough for views that need nothing but the texts. It does not unmount what an earlier call
 * rendered, so two calls in one test leave both in the document.
 */
function inLocale(locale: 'tk' | 'ru', node: React.ReactNode) {
  return render(<L10nContext.Provider value={lookupAppLocalizations(locale)}>{node}</L10nContext.Provider>);
}

describe('RatingStars and RatingSummary', () => {
  // The rows sit on both sides of the half star: a remainder of 0.6 or 0.74 draws one, a remainder
  // of 0.2 draws none.
  it.each([
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [4.6, ['full', 'full', 'full', 'full', 'half']],
    [4.2, ['full', 'full', 'full', 'full', 'empty']],
    [0.74, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('a rating of %s shows %j', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });

  it('announces a whole rating and hides an average', () => {
    inLocale('tk', <RatingStars rating={3} size={16} />);
    expect(screen.getByRole('img', { name: 'Baha: 5-den 3' })).toBeInTheDocument();
    inLocale('ru', <RatingStars rating={5} size={16} />);
    expect(screen.getByRole('img', { name: 'Оценка: 5 из 5' })).toBeInTheDocument();
    // The two whole ratings above are still mounted, so the search for an image has to stay inside
    // this container.
    const { container } = inLocale('ru', <RatingStars rating={4.6} size={16} />);
    expect(within(container).queryByRole('img')).toBeNull();
  });

  it('draws bars only for five star counts and a count above 0', () => {
    const { container, rerender } = inLocale(
      'ru',
      <RatingSummary summary={{ average: 4.25, count: 10, stars: [0, 1, 1, 4, 8] }} />,
    );
    // 4.25 lies halfway between two tenths and is shown rounded up.
    expect(screen.getByText('4.3')).toBeInTheDocument();
    expect(screen.getByText('10 отзывов')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '5: 8' })).toBeInTheDocument();
    const widths = [...container.querySelectorAll<HTMLElement>('.rating-summary-bar')].map(
      (b) => b.style.width,
    );
    // `stars` runs from one star to five, the bars from five down to one. Each width is a share of
    // the largest count, 8, not of the total: 4 of 8 gives 50% and 1 of 8 gives 12.5%.
    expect(widths).toEqual(['100%', '50%', '12.5%', '12.5%', '0%']);
    // The first summary has five star counts but a count of 0; the second has a count of 3 but two
    // star counts. Each breaks one of the two conditions for bars.
    for (const summary of [
      { average: null, count: 0, stars: [0, 0, 0, 0, 0] },
      { average: 4, count: 3, stars: [1, 2] },
    ]) {
      // `rerender` replaces the whole tree, so the provider has to be given again.
      rerender(
        <L10nContext.Provider value={lookupAppLocalizations('ru')}>
          <RatingSummary summary={summary} />
        </L10nContext.Provider>,
      );
      expect(container.querySelectorAll('.rating-summary-row')).toHaveLength(0);
    }
    // Checked after the loop, so this is the second summary: its average still shows although its
    // bars do not.
    expect(screen.getByText('4.0')).toBeInTheDocument();
    // An average is never read out as a rating, even a whole one.
    expect(screen.queryByRole('img', { name: 'Оценка: 4 из 5' })).toBeNull();
  });
});

describe('ReviewTile', () => {
  it('shows only the default author and the date for a bare review', () => {
    renderInScope(<ReviewTile review={review('r1')} canReport={false} />, { locale: 'tk' });
    // A null author falls back to a default word, and no edited mark follows the date.
    expect(screen.getByText('Alyjy · 04.03.2025')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Arz et' })).toBeNull();
    expect(screen.queryByText('Dükanyň jogaby')).toBeNull();
  });

  it('shows the edited mark, products, the hidden mark and the reply, and reports the review', async () => {
    renderInScope(
      <ReviewTile
        review={review('r1', {
          author: 'Aýna',
          edited: true,
          text: 'Gowy haryt',
          products: ['Köýnek', 'Şarf'],
          hidden: true,
          replyText: 'Sag boluň',
        })}
        canReport
      />,
    );
    expect(screen.getByText('Aýna · 04.03.2025 · изменён')).toBeInTheDocument();
    expect(screen.getByText('Gowy haryt')).toBeInTheDocument();
    expect(screen.getByText('Заказ: Köýnek, Şarf')).toBeInTheDocument();
    expect(screen.getByText('Скрыт владельцем площадки')).toBeInTheDocument();
    expect(screen.getByText('Ответ магазина')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Пожаловаться' }));
    // Arrays are compared item by item, so this fixes the order of the reasons as well as their
    // wording.
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'Неверное описание или цена',
      'Оскорбления',
      'Спам или реклама',
      'Другое',
    ]);
  });
});

describe('ReviewsPreview', () => {
  it('loads nothing in demo mode', async () => {
    const loader = vi.fn<ReviewsLoader>();
    const { container } = renderInScope(<ReviewsPreview name="Köýnek" loader={loader} />);
    // Waits before checking, so that a load started late would still be noticed.
    await act(settle);
    expect(loader).not.toHaveBeenCalled();
    expect(container.querySelector('.reviews-preview')).toBeNull();
  });

  it('shows three tiles and no button when there are no more', async () => {
    const loader = vi.fn<ReviewsLoader>(async () =>
      page(['r1', 'r2', 'r3'], { summary: { average: 4, count: 3, stars: [0, 0, 0, 3, 0] } }),
    );
    renderInScope(<ReviewsPreview name="Köýnek" loader={loader} />, { api: new ScriptedApi() });
    await act(settle);
    // The preview asks for three reviews from the start, not for a page of the full list.
    expect(loader).toHaveBeenCalledWith(0, 3);
    expect(screen.getByRole('heading', { name: 'Отзывы' })).toBeInTheDocument();
    expect(screen.getAllByText(/^text r/)).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Все отзывы/ })).toBeNull();
    // A guest gets no report buttons.
    expect(screen.queryByRole('button', { name: 'Пожаловаться' })).toBeNull();
  });

  // Two renders cover both sources of the number: 17 comes from a summary though three items are
  // held, and 2 is the item count when the summary is null.
  it('counts the button from the summary, else from the page, and opens the full list', async () => {
    const withSummary = renderInScope(
      <ReviewsPreview
        name="Köýnek"
        loader={async () =>
          page(['r1', 'r2', 'r3'], { hasMore: true, summary: { average: 4, count: 17, stars: [] } })
        }
      />,
      { api: new ScriptedApi() },
    );
    await act(settle);
    expect(screen.getByRole('button', { name: 'Все отзывы (17)' })).toBeInTheDocument();
    // The queries search the whole document, so without this the first block's average would still
    // be found by the `4.0` check below.
    withSummary.unmount();

    renderInScope(
      <ReviewsPreview name="Köýnek" loader={async () => page(['r1', 'r2'], { hasMore: true })} />,
      {
        api: new ScriptedApi(),
      },
    );
    await act(settle);
    expect(screen.queryByText('4.0')).toBeNull();
    // The button pushes the full screen with the same name and loader, and the name becomes part
    // of its heading.
    await userEvent.click(screen.getByRole('button', { name: 'Все отзывы (2)' }));
    expect(screen.getByRole('heading', { name: 'Отзывы · Köýnek' })).toBeInTheDocument();
  });

  it('says there are none yet, and stays empty after a failure', async () => {
    const none = renderInScope(<ReviewsPreview name="x" loader={async () => page([])} />, {
      api: new ScriptedApi(),
      locale: 'tk',
    });
    await act(settle);
    expect(screen.getByText('Heniz syn ýok')).toBeInTheDocument();
    none.unmount();
    const failing = renderInScope(
      <ReviewsPreview
        name="x"
        loader={async () => {
          throw new ApiException('network');
        }}
      />,
      { api: new ScriptedApi() },
    );
    await act(settle);
    // The preview drops the rejection and its page stays null, so not even the heading or the text
    // for an empty list appears.
    expect(failing.container.querySelector('.reviews-preview')).toBeNull();
  });
});

describe('ReviewsScreen', () => {
  it('pages through twenty at a time, keeps the first summary and survives a failed page', async () => {
    const calls: [number, number][] = [];
    const replies: ((p: ReviewsPage) => void)[] = [];
    const fails: ((e: unknown) => void)[] = [];
    const loader: ReviewsLoader = (offset, limit) => {
      calls.push([offset, limit]);
      // Both ends of each promise are stored in call order, so `replies[n]` and `fails[n]` settle
      // the call at `calls[n]`.
      return new Promise((resolve, reject) => {
        replies.push(resolve);
        fails.push(reject);
      });
    };
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`);
    renderInScope(<ReviewsScreen name="Zarly" loader={loader} />);
    // No wait is needed: the first load starts in an effect that has run by the time the render
    // returns.
    expect(calls).toEqual([[0, 20]]);
    await act(async () => {
      replies[0](page(ids(0, 20), { hasMore: true, summary: { average: 4.5, count: 45, stars: [] } }));
      await settle();
    });
    // The list does not fill the (unmeasured) screen, so the next page follows.
    expect(calls).toEqual([
      [0, 20],
      [20, 20],
    ]);
    await act(async () => {
      fails[1](new ApiException('network'));
      await settle();
    });
    expect(screen.getAllByText(/^text r/)).toHaveLength(20);
    // The failure must not start a third call by itself; the automatic follow-up stops while an
    // error is set.
    expect(calls).toHaveLength(2);
    await act(async () => {
      // The screen listens on the surrounding `.page-body`, so the event goes there. With no
      // layout the remaining distance is 0, below the 400 px limit.
      screen.getByText('text r0').closest('.page-body')?.dispatchEvent(new Event('scroll'));
      await settle();
    });
    // The failed page added nothing, so the offset is still 20.
    expect(calls[2]).toEqual([20, 20]);
    await act(async () => {
      replies[2](page(ids(20, 5), { hasMore: false, summary: { average: 1, count: 1, stars: [] } }));
      await settle();
    });
    expect(screen.getAllByText(/^text r/)).toHaveLength(25);
    // The last page brought a summary with an average of 1, and the one from the first page stays.
    expect(screen.getByText('4.5')).toBeInTheDocument();
    // `hasMore` is now false, so the check after the last page starts no further load.
    expect(calls).toHaveLength(3);
  });

  it('shows the error view with a retry while nothing is loaded', async () => {
    // Read at each call, so changing it between the two loads lets the retry succeed with the same
    // loader.
    let fail = true;
    const loader: ReviewsLoader = async () => {
      if (fail) throw new ApiException('network');
      return page([]);
    };
    renderInScope(<ReviewsScreen name="Zarly" loader={loader} />);
    await act(settle);
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(settle);
    // The empty page clears the error, which moves the screen from the error view to the one for
    // an empty list.
    expect(screen.getByText('Отзывов пока нет')).toBeInTheDocument();
  });
});
