/*
 * Tests the badge text and the home shell, rendered as the first page of a test scope. The tests
 * act through taps, cart changes and the navigation helpers, then check the bar's buttons, the tab
 * sections and the scope's listenable values. Buttons are found by role and name, sections by
 * their aria-label. The skeleton test depends on running first, since a lazily loaded tab's code
 * stays loaded for the tests after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { switchHomeTab } from '../../core/navigation/switchHomeTab';
import { sampleProducts } from '../../demo/sampleProducts';
import { openCatalog } from '../../storefront/catalog/openCatalog';
import { tabNamed } from '../../testing/accessibleNames';
import { renderInScope } from '../../testing/renderInScope';
import { badgeText } from './BottomNavBar';
import { HomeShell } from './HomeShell';

const tabButton = (label: string) => screen.getByRole('button', { name: tabNamed(label) });
/**
 * Null stands for "no badge drawn", which is what TabBadge renders when badgeText gives null.
 */
const badgeOf = (label: string) => within(tabButton(label)).queryByTestId('tab-badge')?.textContent ?? null;

describe('badgeText', () => {
  // The rows sit on both sides of each limit: 0 and 1 for hiding, 99 and 100 for the cap.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('HomeShell', () => {
  // First in the file: the tab's code has not been asked for yet.
  it('shows a tab tapped before its code is there as a skeleton at once, then the tab', async () => {
    renderInScope(null, { firstPage: <HomeShell /> });
    await userEvent.setup().click(tabButton('Чаты'));
    const chats = document.querySelector<HTMLElement>('section[aria-label="Чаты"]')!;
    expect(within(chats).getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // findByRole waits for the lazy imports to settle; only then can the skeleton be expected to
    // be gone.
    expect(await within(chats).findByRole('heading', { name: 'Чаты' })).toBeInTheDocument();
    expect(within(chats).queryByRole('progressbar')).toBeNull();
  });

  it('counts the cart by quantity and the demo chats by unread messages', () => {
    const { scope } = renderInScope(null, { firstPage: <HomeShell /> });
    expect(badgeOf('Корзина')).toBeNull();
    // Two products with at least 3 in stock, so that three units of the first can be added.
    const [first, second] = sampleProducts.filter((p) => p.stock >= 3);
    act(() => {
      for (let i = 0; i < 3; i++) scope.cart.addToCart(first, null, null);
      scope.cart.addToCart(second, null, null);
    });
    // Three of one product and one of another: the badge shows 3 + 1 = 4, where counting cart
    // lines would give 2.
    expect(badgeOf('Корзина')).toBe('4');
    const unread = scope.demoChats.conversations.reduce((sum, c) => sum + c.unread, 0);
    expect(unread).toBeGreaterThan(1);
    // Equal only while the demo sum is below 100; from there on the badge would read "99+".
    expect(badgeOf('Чаты')).toBe(String(unread));
    // The watcher's count stays 0 for a guest or a buyer.
    expect(badgeOf('Профиль')).toBeNull();
  });

  it('selects a tapped tab and shows only its view', async () => {
    const { tabIndex } = renderInScope(null, { firstPage: <HomeShell /> });
    expect(tabButton('Главная')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.setup().click(tabButton('Профиль'));
    expect(tabIndex.value).toBe(4);
    expect(tabButton('Профиль')).toHaveAttribute('aria-pressed', 'true');
    expect(tabButton('Главная')).toHaveAttribute('aria-pressed', 'false');
    // Looked up by attribute because a hidden section is left out of role queries.
    const section = (label: string) => document.querySelector(`section[aria-label="${label}"]`);
    expect(section('Профиль')).not.toHaveAttribute('hidden');
    expect(section('Главная')).toHaveAttribute('hidden');
  });

  it('switchHomeTab and openCatalog go back to the shell from pages deep, also to the selected tab', () => {
    const { scope, navigator, tabIndex, catalogRequest } = renderInScope(null, { firstPage: <HomeShell /> });
    act(() => {
      void navigator.push(<p>product</p>);
      void navigator.push(<p>shop</p>);
    });
    // The index is 0 already, so this switch changes no value, and the pages must still be popped.
    act(() => switchHomeTab(scope, 0));
    expect(navigator.isFirstRoute).toBe(true);
    expect(tabIndex.value).toBe(0);

    // The catalog tab takes the request and clears it, so the test looks as it arrives.
    const requests: unknown[] = [];
    catalogRequest.addListener(() => requests.push(catalogRequest.value));
    act(() => {
      void navigator.push(<p>product</p>);
      openCatalog(scope, { categoryId: 'c2' });
    });
    expect(navigator.isFirstRoute).toBe(true);
    expect(tabIndex.value).toBe(1);
    expect(requests[0]).toEqual({ categoryId: 'c2', showShops: false, focusSearch: false });
  });
});
