/*
 * Tests the product card, the shop card, the rating line and the product photo through what they
 * render. Card tests go through renderCard, which puts the card on the first page of a scope over
 * a fake catalog, so a tap can be checked by counting the navigator's pages. The shop cache is
 * shared by the whole module and is therefore emptied around each test. The rating and photo tests
 * render without a scope and supply just the context they need.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsTk, lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import type { PhotoCache } from '../../core/photos/PhotoCache';
import { PhotoContext } from '../../core/photos/useCachedPhoto';
import { seedSampleShops } from '../../demo/sampleShops';
import { cardNamed } from '../../testing/accessibleNames';
import { renderInScope } from '../../testing/renderInScope';
import { shopCache } from '../catalog/shopCache';
import { FakeCatalogRepository, product, shop } from '../testing/FakeCatalogRepository';
import { ProductCard } from './ProductCard';
import { ProductImage } from './ProductImage';
import { RatingLine } from './RatingLine';
import { ShopCard, shopCardDetails, shopCardProductCount } from './ShopCard';

// Vitest hoists this above the imports, so the cards get the stub pages, whose short texts such as
// "product page Haryt p1" the tap tests look for.
vi.mock('../openPages', () => import('../testing/openPagesStub'));

/** A card as the first page of a scope over an empty catalog, remote (with a server) or demo. */
const renderCard = (card: ReactNode, isRemote = true) =>
  renderInScope(null, { firstPage: card, catalog: new FakeCatalogRepository(isRemote) });

// Product cards look their shop up in this shared cache, so an entry left from another test would
// replace the "—" expected for an unknown shop.
beforeEach(() => shopCache.clear());
afterEach(() => shopCache.clear());

describe('ProductCard', () => {
  // Stock is decided before newness, so a product with stock 0 that is also new gets the stock
  // badge alone.
  it.each([
    ['sold out and new: only the stock badge', { stock: 0, isNew: true }, 'Нет в наличии', true],
    ['one left and new: the new badge', { stock: 1, isNew: true }, 'Новинка', false],
    ['in stock, not new: no badge', { stock: 1, isNew: false }, null, false],
  ] as const)('%s', (_name, fields, badge, dimmed) => {
    const { container } = renderCard(<ProductCard product={product('p1', fields)} />);
    const card = container.querySelector('.product-card');
    expect(card).toHaveAttribute('data-out-of-stock', String(dimmed));
    // Both texts are checked in each row, so a second badge shown by mistake fails too.
    for (const text of ['Нет в наличии', 'Новинка']) {
      if (text === badge) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(card?.querySelector('.product-card-price-muted') !== null).toBe(dimmed);
  });

  it('names an uncached shop "—" without the verified mark, and a cached verified shop with it', () => {
    // The shop has to be cached before rendering, because the card looks it up while it renders.
    shopCache.set('s9', shop('s9', { name: 'Zarly Market', verified: true }));
    renderCard(
      <>
        <ProductCard product={product('p1', { shopId: 'unknown' })} />
        <ProductCard product={product('p2', { shopId: 's9' })} />
      </>,
    );
    // The pattern is anchored to the product title, which leaves out the hearts: they are buttons
    // as well, but are named by their tooltip.
    const [first, second] = screen.getAllByRole('button', { name: /^Haryt p\d/ });
    expect(within(first).getByText('—')).toBeInTheDocument();
    expect(within(first).queryByRole('img', { name: 'Проверенный торговец' })).toBeNull();
    expect(within(second).getByText('Zarly Market')).toBeInTheDocument();
    expect(within(second).getByRole('img', { name: 'Проверенный торговец' })).toBeInTheDocument();
  });

  it('opens the product on a tap; the heart beside it does not, and asks a guest with a server to sign in', async () => {
    const { navigator, scope } = renderCard(<ProductCard product={product('p1')} />);
    await userEvent.click(screen.getByRole('button', { name: 'В избранное' }));
    // The one page is the card's own, so the tap on the heart opened nothing.
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Войдите, чтобы сохранять избранное');
    expect(scope.favorites.isFavorite('p1')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: cardNamed('Haryt p1') }));
    expect(navigator.pages).toHaveLength(2);
    expect(screen.getByText('product page Haryt p1')).toBeInTheDocument();
  });

  it('turns the heart at once in demo mode without sign-in', async () => {
    // False makes the catalog a demo one, where the heart needs no account.
    renderCard(<ProductCard product={product('p1')} />, false);
    await userEvent.click(screen.getByRole('button', { name: 'В избранное' }));
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('ShopCard', () => {
  // A count of 0 is still shown, since only null means that there is none. The place is the
  // address up to its first comma, trimmed, so " Aşgabat , x" gives "Aşgabat".
  it.each([
    ['a server shop without a count shows none', true, shop('x', { address: 'Aşgabat, köçe 1' }), 'Aşgabat'],
    [
      'a server shop with a count shows it',
      true,
      shop('x', { productCount: 0, address: 'Mary' }),
      '0 товаров · Mary',
    ],
    [
      'a demo shop without a count counts its demo products',
      false,
      shop('s1', { address: ' Aşgabat , x' }),
      '4 товара · Aşgabat',
    ],
    ['a shop of no sample counts 0 in demo mode', false, shop('zz'), '0 товаров'],
  ])('%s', (_name, isRemote, s, details) => {
    renderCard(<ShopCard shop={s} />, isRemote);
    // The selector ties the match to the details line, so the same text elsewhere on the card
    // cannot satisfy it.
    expect(screen.getByText(details, { selector: '.shop-card-details' })).toBeInTheDocument();
  });

  // An empty part is dropped together with its separator: ", Mary" has nothing before the comma
  // and leaves just the count, and null with an empty address leaves an empty line.
  it.each([
    [3, 'Aşgabat, Garaşsyzlyk 12', '3 haryt · Aşgabat'],
    [3, 'Mary ', '3 haryt · Mary'],
    [3, '', '3 haryt'],
    [3, ', Mary', '3 haryt'],
    [null, '', ''],
  ])('details of %s products at %j read %j', (count, address, text) => {
    expect(shopCardDetails(AppLocalizationsTk, count, address)).toBe(text);
  });

  it('counts only visible demo products, and only when the shop carries no count', () => {
    seedSampleShops();
    const demo = { shopProducts: () => [product('a'), product('b')] };
    expect(shopCardProductCount(shop('s1'), false, demo)).toBe(2);
    expect(shopCardProductCount(shop('s1', { productCount: 7 }), false, demo)).toBe(7);
    expect(shopCardProductCount(shop('s1'), true, demo)).toBeNull();
  });

  it('opens the shop page on a tap', async () => {
    const { navigator } = renderCard(<ShopCard shop={shop('s2', { name: 'Baýram Moda' })} width={280} />);
    await userEvent.click(screen.getByRole('button', { name: cardNamed('Baýram Moda') }));
    // The card's own page plus the opened one.
    expect(navigator.pages).toHaveLength(2);
    expect(screen.getByText('shop page Baýram Moda')).toBeInTheDocument();
  });
});

describe('RatingLine', () => {
  // The count alone decides on the note, so 4.8 from 0 reviews still reads as no reviews. The
  // average is cut to one decimal with rounding: 5 gives "5.0" and 4.25 gives "4.3".
  it.each([
    ['ru', 4.8, 0, ['Пока без отзывов']],
    ['tk', null, 0, ['Entek teswir ýok']],
    ['ru', 5, 21, ['5.0', '21 отзыв']],
    ['ru', 4.25, 3, ['4.3', '3 отзыва']],
    ['tk', 4.8, 126, ['4.8', '126 syn']],
  ])('%s: average %s from %i reviews', (locale, average, count, parts) => {
    const { container } = render(
      <L10nContext.Provider value={lookupAppLocalizations(locale)}>
        <RatingLine average={average} count={count} />
      </L10nContext.Provider>,
    );
    for (const part of parts) expect(screen.getByText(part)).toBeInTheDocument();
    // The joined text also pins the order, with the average directly before the count.
    expect(container).toHaveTextContent(parts.join(''));
  });
});

describe('ProductImage', () => {
  // Each photo has different full and thumbnail addresses, so one address shows both which photo
  // was picked and in which size.
  const photos = ['a', 'b', 'c'].map((n) => ({
    url: `/full/${n}`,
    thumbUrl: `/thumb/${n}`,
    width: null,
    height: null,
  }));

  // Renders the image and returns the addresses it asked to resolve, which stand for the photo
  // shown, as nothing is loaded here.
  function renderImage(photoIndex: number, full: boolean) {
    const asked: string[] = [];
    const cache = {
      // The promise never settles, so no photo arrives to change the component after the test has
      // read the addresses.
      loadImage: () => ({ promise: new Promise(() => {}), release() {} }),
    } as unknown as PhotoCache;
    render(
      <PhotoContext.Provider
        value={{
          cache,
          absoluteUrl: (u) => {
            asked.push(u);
            return u;
          },
        }}
      >
        <ProductImage product={product('p1', { photos })} radius={12} photoIndex={photoIndex} full={full} />
      </PhotoContext.Provider>,
    );
    return asked;
  }

  // With three photos the index is held within 0..2: 7 becomes 2, the last photo, and -2 becomes
  // 0, the first.
  it.each([
    [0, false, '/thumb/a'],
    [7, false, '/thumb/c'],
    [-2, true, '/full/a'],
    [1, true, '/full/b'],
  ])('photo index %i (full %s) shows %s', (index, full, url) => {
    expect(renderImage(index, full)).toContain(url);
  });

  it('draws the fallback category for a category the registry lacks', async () => {
    const { container } = render(
      <ProductImage product={product('p1', { categoryId: 'garden' })} radius={12} />,
    );
    // An empty async act lets pending effects and updates finish before the placeholder is read.
    await act(async () => {});
    const placeholder = container.querySelector('.product-image-placeholder');
    expect(placeholder).toHaveAttribute('data-category-icon', 'category');
    expect((placeholder as HTMLElement).style.getPropertyValue('--category-colour')).toBe('#64748B');
  });
});
