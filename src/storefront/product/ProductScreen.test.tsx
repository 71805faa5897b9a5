import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { sampleProductById } from '../../demo/sampleProducts';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import type { Product } from '../catalog/Product';
import { product } from '../testing/FakeCatalogRepository';
import { ProductScreen } from './ProductScreen';
import {
  cartButtonState,
  choiceAfterLoad,
  galleryPageCount,
  initialChoice,
  isInStock,
  moreProductsOf,
  needsFullRecord,
} from './productScreenRules';

/** The list form of the product that `fullJson` describes in full. */
function listProduct(fields: Partial<Product> = {}): Product {
  return product('fp1', {
    shopId: 'f9',
    categoryId: 'clothes',
    title: 'Palto',
    price: 1150,
    stock: 6,
    ...fields,
  });
}

function fullJson(fields: JsonMap = {}): JsonMap {
  return {
    id: 'fp1',
    shop: { id: 'f9', name: 'Baýram Moda', rating: { average: 4.1, count: 9 }, verified: true },
    categoryId: 'clothes',
    title: 'Palto',
    description: 'Ýyly palto',
    price: 1150,
    stock: 6,
    colors: ['Gara', 'Ak'],
    sizes: ['S', 'M'],
    views: 10,
    createdAt: '2020-01-01T00:00:00Z',
    photos: [],
    rating: null,
    ...fields,
  };
}

const snackbarText = () => screen.queryByTestId('snackbar')?.textContent ?? null;
const cartButton = (name: RegExp | string) => screen.getByRole('button', { name });

describe('product page rules', () => {
  it('starts on the first colour and size, none where there are none', () => {
    expect(initialChoice(listProduct({ colors: ['Gara', 'Ak'], sizes: ['M'] }))).toEqual({
      color: 'Gara',
      size: 'M',
    });
    expect(initialChoice(listProduct())).toEqual({ color: null, size: null });
  });

  it.each([
    ['nothing chosen takes the first options', { color: null, size: null }, { color: 'Gara', size: 'S' }],
    ['a still offered choice stays', { color: 'Ak', size: 'M' }, { color: 'Ak', size: 'M' }],
    ['a choice no longer offered falls back', { color: 'Gyzyl', size: 'XL' }, { color: 'Gara', size: 'S' }],
  ])('after the full record: %s', (_name, before, after) => {
    expect(choiceAfterLoad(before, listProduct({ colors: ['Gara', 'Ak'], sizes: ['S', 'M'] }))).toEqual(
      after,
    );
  });

  it('keeps a product with neither colours nor sizes without them', () => {
    expect(choiceAfterLoad({ color: null, size: null }, listProduct({ detailed: true }))).toEqual({
      color: null,
      size: null,
    });
  });

  it('counts gallery pages and decides what to reload', () => {
    const photo = { url: '/a.jpg', thumbUrl: '/a_t.jpg', width: null, height: null };
    expect(galleryPageCount(listProduct(), true)).toBe(1);
    expect(galleryPageCount(listProduct(), false)).toBe(3);
    expect(galleryPageCount(listProduct({ photos: [photo, photo] }), false)).toBe(2);
    expect(needsFullRecord(listProduct({ detailed: true }), true)).toBe(true);
    expect(needsFullRecord(listProduct({ detailed: true }), false)).toBe(false);
    expect(needsFullRecord(listProduct(), false)).toBe(true);
  });

  it('keeps at most ten other products of the shop', () => {
    const items = Array.from({ length: 11 }, (_, i) => listProduct({ id: `p${i}` }));
    expect(moreProductsOf(items, 'p3').map((p) => p.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
      'p9',
      'p10',
    ]);
    expect(moreProductsOf(items, 'other')).toHaveLength(10);
  });

  it.each([
    [
      'out of stock',
      { product: listProduct({ stock: 0, detailed: true }), error: null, loading: false, inCart: false },
      'soldOut',
    ],
    [
      'taken off sale',
      {
        product: listProduct({ detailed: true }),
        error: new ApiException('not_found', 404),
        loading: false,
        inCart: false,
      },
      'soldOut',
    ],
    ['in the cart already', { product: listProduct(), error: null, loading: true, inCart: true }, 'inCart'],
    [
      'a full record',
      { product: listProduct({ detailed: true }), error: null, loading: true, inCart: false },
      'add',
    ],
    [
      'a list record still loading',
      { product: listProduct(), error: null, loading: true, inCart: false },
      'waiting',
    ],
    [
      'a list record not yet asked for',
      { product: listProduct(), error: null, loading: false, inCart: false },
      'waiting',
    ],
    [
      'a list record whose load failed',
      { product: listProduct(), error: new ApiException('network'), loading: false, inCart: false },
      'retry',
    ],
  ] as const)('the cart button for %s', (_name, input, state) => {
    expect(cartButtonState(input)).toBe(state);
  });

  it('counts stock 1 in stock and a held not_found as out of stock', () => {
    expect(isInStock(listProduct({ stock: 1 }), null)).toBe(true);
    expect(isInStock(listProduct({ stock: 1 }), new ApiException('not_found'))).toBe(false);
    expect(isInStock(listProduct({ stock: 1 }), new ApiException('network'))).toBe(true);
  });
});

describe('ProductScreen in demo mode', () => {
  it('adds the chosen colour and size, offers the cart, then stops at the stock', async () => {
    const view = renderInScope(<ProductScreen product={sampleProductById('p5')} />);
    await act(settle);
    expect(screen.getByText('В наличии: 6 шт.')).toBeInTheDocument();
    expect(screen.queryByText('· Осталось мало')).toBeNull();
    const colours = screen.getByRole('group', { name: 'Цвет' });
    expect(within(colours).getByRole('button', { name: 'Бежевый' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(colours).getByRole('button', { name: 'Чёрный' }));
    await userEvent.click(within(colours).getByRole('button', { name: 'Чёрный' }));
    expect(within(colours).getByRole('button', { name: 'Чёрный' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Размер' })).getByRole('button', { name: 'L' }),
    );
    await userEvent.click(cartButton('В корзину'));
    expect(view.scope.cart.lines.map((x) => [x.product.id, x.color, x.size, x.qty])).toEqual([
      ['p5', 'Чёрный', 'L', 1],
    ]);
    expect(snackbarText()).toContain('Добавлено в корзину');
    // Now in the cart: the button leads there instead of adding a second line.
    expect(cartButton('В корзине')).toBeInTheDocument();
    view.scope.tabIndex.value = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Корзина' }));
    expect(view.scope.tabIndex.value).toBe(2);
    expect(view.navigator.pages).toHaveLength(1);
  });

  it('takes the second tap of a double tap on "add" for nothing, a later tap for the cart', async () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const view = renderInScope(<ProductScreen product={sampleProductById('p3')} />);
    await act(settle);
    await userEvent.click(cartButton('В корзину'));
    now += 100;
    await userEvent.click(cartButton('В корзине'));
    expect(view.navigator.pages).toHaveLength(2);
    expect(view.scope.cart.lines.map((x) => x.qty)).toEqual([1]);
    now += 300;
    view.scope.tabIndex.value = 0;
    await userEvent.click(cartButton('В корзине'));
    expect(view.scope.tabIndex.value).toBe(2);
    vi.restoreAllMocks();
  });

  it('tells the stock when the line already holds all of it, and shows low stock', async () => {
    const product = sampleProductById('p9');
    const view = renderInScope(<ProductScreen product={product} />, { locale: 'tk' });
    await act(settle);
    expect(screen.getByText('Bar: 4 sany')).toBeInTheDocument();
    expect(screen.getByText('· Az galdy')).toBeInTheDocument();
    for (let i = 0; i < 4; i++) view.scope.cart.addToCart(product, null, null);
    await act(settle);
    await userEvent.click(cartButton('Sebetde'));
    expect(view.scope.tabIndex.value).toBe(2);
  });

  it('shows the shop, three placeholder pages with dots, and more of the shop without this product', async () => {
    const { container } = renderInScope(<ProductScreen product={sampleProductById('p5')} />);
    await act(settle);
    expect(container.querySelectorAll('.product-gallery-page')).toHaveLength(3);
    expect(container.querySelectorAll('.product-gallery-dot')).toHaveLength(3);
    expect(screen.getByText('Ещё в этом магазине')).toBeInTheDocument();
    const more = [...container.querySelectorAll('.product-more-cell')].map((c) => c.textContent);
    expect(more.length).toBeGreaterThan(0);
    expect(more.some((t) => t?.includes(sampleProductById('p5').title))).toBe(false);
  });

  it('adds a product without colours and sizes with neither, and the heart works without sign-in', async () => {
    const view = renderInScope(<ProductScreen product={sampleProductById('p3')} />);
    await act(settle);
    expect(screen.queryByRole('group', { name: 'Цвет' })).toBeNull();
    await userEvent.click(cartButton('В корзину'));
    expect(view.scope.cart.lines.map((x) => [x.color, x.size])).toEqual([[null, null]]);
    const appBar = within(view.container.querySelector('.page-app-bar') as HTMLElement);
    await userEvent.click(appBar.getByRole('button', { name: 'В избранное' }));
    expect(view.scope.favorites.isFavorite('p3')).toBe(true);
    expect(appBar.getByRole('button', { name: 'Убрать из избранного' })).toBeInTheDocument();
  });
});

describe('ProductScreen with the service', () => {
  it('waits for the full record before adding, then adds its first colour and size', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<ProductScreen product={listProduct()} />, { api });
    await act(settle);
    expect(cartButton('В корзину')).toBeDisabled();
    // The shop is not cached yet.
    expect(screen.getByRole('button', { name: '—' })).toBeInTheDocument();
    await act(async () => {
      api.call('GET', '/catalog/products/fp1').answer(fullJson());
      await settle();
    });
    expect(cartButton('В корзину')).toBeEnabled();
    expect(screen.getByText('Ýyly palto')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Baýram Moda' })).toBeInTheDocument();
    await userEvent.click(cartButton('В корзину'));
    expect(view.scope.cart.lines.map((x) => [x.color, x.size])).toEqual([['Gara', 'S']]);
  });

  it('after a failed load offers the retry instead of adding a line without colour or size', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<ProductScreen product={listProduct()} />, { api });
    await act(async () => {
      api.call('GET', '/catalog/products/fp1').fail(new ApiException('network'));
      await settle();
    });
    expect(screen.getByText(/^Не удалось загрузить: /)).toBeInTheDocument();
    const retries = screen.getAllByRole('button', { name: 'Повторить' });
    expect(retries).toHaveLength(2);
    await userEvent.click(retries[1]);
    expect(view.scope.cart.lines).toHaveLength(0);
    await act(async () => {
      api.call('GET', '/catalog/products/fp1', 1).answer(fullJson());
      await settle();
    });
    expect(screen.queryByText(/^Не удалось загрузить/)).toBeNull();
    expect(cartButton('В корзину')).toBeEnabled();
  });

  it('shows a product taken off sale as out of stock, without a retry', async () => {
    const api = new ScriptedApi();
    renderInScope(<ProductScreen product={listProduct({ detailed: true })} />, { api });
    await act(async () => {
      api.call('GET', '/catalog/products/fp1').fail(new ApiException('not_found', 404));
      await settle();
    });
    expect(screen.getByText('Товар снят с продажи')).toBeInTheDocument();
    expect(screen.getAllByText('Нет в наличии').length).toBeGreaterThan(0);
    expect(cartButton('Нет в наличии')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // The shop's other products are still asked for.
    expect(api.seen.some((c) => c.startsWith('GET /catalog/products?'))).toBe(true);
  });

  it('asks a guest to sign in for the heart, the complaint and writing to the seller', async () => {
    const api = new ScriptedApi();
    renderInScope(<ProductScreen product={listProduct({ detailed: true })} />, { api });
    await userEvent.click(screen.getByRole('button', { name: 'В избранное' }));
    expect(snackbarText()).toContain('Войдите, чтобы сохранять избранное');
    await userEvent.click(screen.getByRole('button', { name: 'Пожаловаться' }));
    expect(snackbarText()).toContain('Войдите, чтобы пожаловаться');
    await userEvent.click(screen.getByRole('button', { name: 'Написать' }));
    expect(snackbarText()).toContain('Войдите, чтобы написать торговцу');
    expect(api.seen.filter((c) => !c.startsWith('GET /catalog/'))).toEqual([]);
  });

  it('reloads a full record with the service and asks for eleven of the shop', async () => {
    const api = new ScriptedApi();
    renderInScope(
      <ProductScreen
        product={listProduct({ id: 'a/b', detailed: true, ratingCount: 2, ratingAverage: 4.5 })}
      />,
      {
        api,
      },
    );
    await act(async () => {
      api.call('GET', '/catalog/products/a%2Fb').answer(fullJson({ id: 'a/b' }));
      await settle();
    });
    expect(api.seen).toContain('GET /catalog/products?shopId=f9&sort=popular&offset=0&limit=11');
    expect(api.seen).toContain('GET /catalog/products/a%2Fb/reviews?limit=3&offset=0');
  });
});
