/*
 * Renders the shop page and the shop link page over a scripted service and checks what a visitor
 * sees and which requests go out. Most cases build a service with shopService, render the page,
 * let pending work settle inside act, and then read the screen or click. The scripted replies are
 * chosen by path, so a case changes the outcome by passing other shop fields or by swapping
 * autoReply. The clipboard module is replaced for the whole file, so copying is seen as a call on
 * a mock.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { cardNamed } from '../../testing/accessibleNames';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { buildShop } from '../catalog/Shop';
import { productItemJson } from '../testing/productItemJson';
import { ShopLinkScreen } from './ShopLinkScreen';
import { ShopScreen } from './ShopScreen';

/**
 * vi.mock is moved above the imports when the file runs, so the object its factory returns must be
 * created through vi.hoisted; a plain constant would not be initialised yet. The mock resolves to
 * true, which the dialog takes as a successful copy.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(async (_text: string) => true) }));
vi.mock('../../platform/clipboard', () => clipboard);

/**
 * The overrides are spread last, so a case can set a default to null as well as change it.
 */
function shopJson(fields: JsonMap = {}): JsonMap {
  return {
    id: 'f1',
    name: 'Zarly Market',
    description: 'Telefonlar',
    address: 'Aşgabat, Garaşsyzlyk şaýoly 12',
    hours: '09:00–20:00',
    verified: true,
    rating: { average: 4.7, count: 23 },
    logoUrl: null,
    hasPhone: true,
    legalName: 'HJ «Zarly»',
    returnPolicy: '',
    productCount: 2,
    code: 'zarly001',
    ...fields,
  };
}

/** A service that answers the shop page's requests at once. */
function shopService(shop: JsonMap, items: JsonMap[], phone: string | null = '+99365123456') {
  const api = new ScriptedApi();
  // The order of the checks matters: a by-code path also starts with '/catalog/shops/', so it must
  // be matched before the line that returns the shop. With this reply a code lookup ends in
  // not_found.
  api.autoReply = (_method, path) => {
    if (path.startsWith('/catalog/products?')) return { items, hasMore: false, total: items.length };
    if (path.endsWith('/contact')) return { phone };
    if (path.includes('/reviews')) return { items: [], hasMore: false };
    if (path.startsWith('/catalog/shops/by-code/')) return new ApiException('not_found', 404);
    if (path.startsWith('/catalog/shops/')) return shop;
    return new ApiException('not_found', 404);
  };
  return api;
}

/**
 * Gives null when no snackbar is on screen, so a missing snackbar fails an assertion rather than
 * throwing here.
 */
const snackbarText = () => screen.queryByTestId('snackbar')?.textContent ?? null;

describe('ShopScreen', () => {
  it('shows the reloaded shop, its facts and its products', async () => {
    const api = shopService(shopJson(), [productItemJson('a'), productItemJson('b')]);
    // The page opens with the name 'Zarly' while the service answers 'Zarly Market', so finding
    // the longer name proves that the reloaded shop took the place of the opened one.
    renderInScope(<ShopScreen shop={buildShop({ id: 'f1', name: 'Zarly' })} />, { api });
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Zarly Market', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Адрес: Aşgabat, Garaşsyzlyk şaýoly 12')).toBeInTheDocument();
    expect(screen.getByText('Юрлицо или ИП: HJ «Zarly»')).toBeInTheDocument();
    // The return policy is an empty string in the default JSON, and empty facts get no row.
    expect(screen.queryByText(/^Правила возврата/)).toBeNull();
    expect(screen.getByText('Проверенный торговец')).toBeInTheDocument();
    expect(screen.getByText('2 товара')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: cardNamed('Haryt a') })).toBeInTheDocument();
    // The first page is asked for with offset 0 and the page size of 20.
    expect(api.seen).toContain('GET /catalog/products?shopId=f1&sort=popular&offset=0&limit=20');
  });

  it('asks a guest to sign in for the phone, with no request', async () => {
    const api = shopService(shopJson(), []);
    renderInScope(<ShopScreen shop={buildShop({ id: 'f1', name: 'Zarly' })} />, { api });
    await act(settle);
    expect(screen.getByText('Товаров пока нет')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Показать телефон' }));
    expect(snackbarText()).toContain('Войдите, чтобы увидеть телефон магазина');
    expect(api.seen.some((c) => c.endsWith('/contact'))).toBe(false);
  });

  it('shows the phone formatted and copies it as sent', async () => {
    const api = shopService(shopJson(), []);
    const view = renderInScope(<ShopScreen shop={buildShop({ id: 'f1', name: 'Zarly' })} />, { api });
    // Without a signed-in user the button would stop at the sign-in snackbar and never reach the
    // contact request.
    view.signIn();
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'Показать телефон' }));
    await act(settle);
    expect(screen.getByText('+993 65 123456')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Скопировать' }));
    // The dialog shows the number with spaces, but the copy must carry the raw string
    // '+99365123456'.
    expect(clipboard.copyText).toHaveBeenCalledWith('+99365123456');
    expect(snackbarText()).toBe('Скопировано');
    await userEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    await act(settle);
    expect(screen.queryByText('Телефон магазина')).toBeNull();
    // The button stays disabled while the dialog is open, because the handler awaits it; closing
    // the dialog lets the handler finish and enable the button again.
    expect(screen.getByRole('button', { name: 'Показать телефон' })).toBeEnabled();
  });

  it('has no fact rows and no phone button for a bare shop, and shows a failed load with a retry', async () => {
    const api = shopService(
      shopJson({
        address: null,
        hours: null,
        legalName: null,
        returnPolicy: null,
        hasPhone: false,
        description: '',
      }),
      [],
    );
    // The flag sits in an object so that the reply closure sees the later change to false.
    const fail = { now: true };
    const auto = api.autoReply!;
    // Only the products request fails here. The shop request still succeeds, yet the page reports
    // a failed load because the two are awaited together.
    api.autoReply = (m, p, j) =>
      fail.now && p.startsWith('/catalog/products?') ? new ApiException('network') : auto(m, p, j);
    const { container } = renderInScope(<ShopScreen shop={buildShop({ id: 'f1', name: 'Zarly' })} />, {
      api,
    });
    await act(settle);
    expect(container.querySelectorAll('.icon-info-row')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Показать телефон' })).toBeNull();
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    fail.now = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(settle);
    expect(screen.getByText('Товаров пока нет')).toBeInTheDocument();
  });
});

describe('ShopLinkScreen', () => {
  it('puts the shop page in its own place, so back leaves the link behind', async () => {
    const api = shopService(shopJson(), []);
    // Replaces the reply from shopService, which would answer the by-code path with not_found. The
    // last branch gives the shop for the reload that the shop page starts after it is put in
    // place.
    api.autoReply = (_m, path) =>
      path === '/catalog/shops/by-code/zarly001'
        ? shopJson()
        : path.includes('/reviews')
          ? { items: [], hasMore: false }
          : path.startsWith('/catalog/products?')
            ? { items: [], hasMore: false, total: 0 }
            : shopJson();
    const view = renderInScope(<ShopLinkScreen code="zarly001" />, { api });
    await act(settle);
    // A replace leaves the number of pages as it was, while a push would have added one. After the
    // pop a single page remains, so the link page is not waiting underneath.
    expect(view.navigator.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Zarly Market', level: 1 })).toBeInTheDocument();
    act(() => view.navigator.pop());
    expect(view.navigator.pages).toHaveLength(1);
  });

  it('shows the not-found state in demo mode and asks again on retry', async () => {
    // No scripted service is passed, so the lookup has to fail without one. The 'tk' locale makes
    // the Turkmen texts the ones to look for.
    renderInScope(<ShopLinkScreen code="abcd1234" />, { locale: 'tk' });
    await act(settle);
    expect(screen.getByText('Dükanyň salgysy tapylmady')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Gaýtadan synanyş' }));
    await act(settle);
    expect(screen.getByText('Dükanyň salgysy tapylmady')).toBeInTheDocument();
  });
});
