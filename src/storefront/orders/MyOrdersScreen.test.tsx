/*
 * Walks one mounted screen through signed out, first user and second user, answering each list
 * request by hand to observe the state between requests.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { MyOrdersScreen } from './MyOrdersScreen';

/**
 * The number also forms the id and the label the test looks for, so row(7) appears as order 7;
 * itemCount 3 yields the "3 товара" text.
 */
const row = (number: number) => ({
  id: `o${number}`,
  number,
  status: 'new',
  shop: { id: 'f1', name: 'Zarly Market' },
  total: 100,
  itemCount: 3,
  firstItem: null,
  createdAt: new Date().toISOString(),
});

describe('MyOrdersScreen', () => {
  it('asks a signed-out buyer to sign in, and clears the list when another user signs in', async () => {
    const api = new ScriptedApi();
    const { signIn } = renderInScope(<MyOrdersScreen />, { api });
    expect(screen.getByText('Войдите, чтобы видеть свои заказы')).toBeInTheDocument();
    // A signed-out screen must not request orders at all.
    expect(api.calls).toHaveLength(0);

    signIn({ id: 'u1' });
    await act(async () => {
      await settle();
      api.call('GET', '/orders?offset=0&limit=20').answer({ items: [row(7)], hasMore: false });
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Заказ № 7' })).toBeInTheDocument();
    expect(screen.getByText('3 товара')).toBeInTheDocument();

    signIn({ id: 'u2' });
    // Lets the effects run while the second request is still unanswered.
    await act(settle);
    // The first user's orders are gone before the second user's arrive.
    expect(screen.queryByRole('button', { name: 'Заказ № 7' })).toBeNull();
    await act(async () => {
      // The index 1 picks the second request to the same path; index 0 was the first user's.
      api.call('GET', '/orders?offset=0&limit=20', 1).answer({ items: [], hasMore: false });
      await settle();
    });
    expect(screen.getByText('Заказов пока нет')).toBeInTheDocument();
  });
});
