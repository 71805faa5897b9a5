/*
 * Checks the reading of the statistics reply and the view that shows it. One sample reply serves
 * both: it is parsed directly, and it is also given to a scripted API that the rendered view
 * calls. The failure cases expect an empty block with no alert.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { sellerStatsFromJson } from './SellerStats';
import { SellerStatsView } from './SellerStatsView';

/**
 * Chosen so that the branches differ: confirmed 1 and shipping 3 add up to 4 in progress, one top
 * list is empty, and only B has a photo.
 */
const reply = {
  views: 1200,
  orders: { new: 2, confirmed: 1, shipping: 3, delivered: 9, cancelled: 1, total: 16 },
  rating: { average: 4.6, count: 8 },
  revenue: { month: 1250.5 },
  ordersByDay: [{ day: '2024-03-05', orders: 2, amount: 500 }],
  topViewed: [],
  topOrdered: [
    { id: 'a', title: 'A', value: 5 },
    { id: 'b', title: 'B', photoUrl: '/b.jpg', value: 3 },
    { id: 'c', title: 'C', value: 1 },
  ],
};

/**
 * Renders the view first, so that its request is waiting, then answers or fails it. Both happen
 * inside act, and settling there lets the promise callbacks and the state update finish before the
 * caller looks at the screen.
 */
async function show(answer: Record<string, unknown> | Error) {
  const api = new ScriptedApi();
  const view = renderInScope(<SellerStatsView />, { api });
  await act(async () => {
    const call = api.call('GET', '/seller/stats');
    if (answer instanceof Error) call.fail(answer);
    else call.answer(answer);
    await settle();
  });
  return view;
}

describe('seller statistics', () => {
  it('reads the figures once, as the view shows them', () => {
    const s = sellerStatsFromJson(reply);
    expect([s.newOrders, s.ordersInProgress, s.deliveredOrders, s.cancelledOrders, s.ordersTotal]).toEqual([
      2, 4, 9, 1, 16,
    ]);
    // An empty reply is accepted, but the average stays null instead of 0, which lets the view
    // tell "no rating" from a number.
    expect(sellerStatsFromJson({}).ratingAverage).toBeNull();
  });

  // Each row breaks one rule: a group must be an object, a chart day needs its orders, and a top
  // item needs an id even though the id is not kept.
  it.each([
    ['orders that is a list', { orders: [] }],
    ['a day without orders', { ordersByDay: [{ day: '2024-03-05', amount: 1 }] }],
    ['a top item without id', { topViewed: [{ title: 'x', value: 1 }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => sellerStatsFromJson(json)).toThrow(TypeError);
  });

  it('shows the tiles, the status line, the chart and only the non-empty top list', async () => {
    await show(reply);
    expect(screen.getByText('Рейтинг: 4.6 (8)')).toBeInTheDocument();
    expect(screen.getByText('Новых 2 · в работе 4 · выдано 9 · отменено 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^05\.03: 2, 500/ })).toBeInTheDocument();
    // An empty list takes its heading with it.
    expect(screen.queryByText('Чаще смотрят')).toBeNull();
    expect(screen.getByText('Чаще заказывают (90 дней)')).toBeInTheDocument();
    // Positions stand in for missing photos: 1 and 3, while B shows its photo.
    const numbers = [...document.querySelectorAll('.top-list-number')].map((n) => n.textContent);
    expect(numbers).toEqual(['1', '3']);
  });

  it.each([
    ['an unreadable reply', { orders: 'many' }],
    ['a failed request', new Error('offline')],
  ])('%s leaves the block empty', async (_name, answer) => {
    await show(answer);
    // The label of the first tile stands for the whole block, since the tiles are drawn together
    // or not at all.
    expect(screen.queryByText('Просмотры', { exact: false })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
