/*
 * Checks the in-memory order store: numbering, newest-first lists, refused orders and the allowed
 * status steps. Each test builds its own store, because placing an order or changing a status
 * alters that store's lists, counter and order objects. Listener spies confirm that a refused call
 * also stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartLine } from '../storefront/cart/CartStore';
import type { OrderStatus } from '../storefront/orders/OrderStatus';
import {
  canChangeLocalOrderStatus,
  LocalOrdersStore,
  localOrderItemCount,
  localOrderTotal,
} from './LocalOrdersStore';
import { sampleProductById } from './sampleProducts';

/**
 * The id must be one of the built-in samples, since the lookup throws on an unknown one. The line
 * carries no colour.
 */
const line = (id: string, qty = 1) => new CartLine(sampleProductById(id), null, null, qty);

describe('LocalOrdersStore', () => {
  it('starts with the four sample shop orders and numbers new orders from 1049', () => {
    const store = new LocalOrdersStore();
    expect(store.shopOrders().map((o) => o.number)).toEqual(['1048', '1047', '1043', '1039']);
    // The shop id has to agree with the product: p5 belongs to s2 and p9 to s3, otherwise
    // placeOrder throws.
    const first = store.placeOrder([line('p5')], 'Aýna', '+993 65 123456', 's2');
    const second = store.placeOrder([line('p9')], 'Aýna', '+993 65 123456', 's3');
    expect([first.number, second.number]).toEqual(['1049', '1050']);
    expect(store.placedOrders()).toEqual([second, first]);
    expect(first.status).toBe('created');
  });

  it('keeps an order with the demo shop as the same object in both lists', () => {
    const store = new LocalOrdersStore();
    const lines = [line('p1', 2), line('p3')];
    const order = store.placeOrder(lines, 'Aýna', '+993 65 123456', 's1');
    // Identity matters here: a copy would pass toEqual, but the seller's status change below would
    // then never reach the buyer's list.
    expect(store.shopOrders()[0]).toBe(order);
    // placeOrder copies the array but keeps the line objects in it.
    expect(order.lines[0]).toBe(lines[0]);
    store.setStatus(order, 'confirmed');
    expect(store.placedOrders()[0].status).toBe('confirmed');
    // Two of p1 at 4850 and one of p3 at 260 make 9960, with 2 + 1 = 3 items.
    expect([localOrderItemCount(order), localOrderTotal(order)]).toEqual([3, 4850 * 2 + 260]);
  });

  it('leaves an order of another shop out of the shop orders', () => {
    const store = new LocalOrdersStore();
    store.placeOrder([line('p5')], 'A', '+993 65 123456', 's2');
    expect(store.shopOrders()).toHaveLength(4);
  });

  // p1 is sold by s1 and p5 by s2. The store needs a separate check for the empty case, because
  // some() on an empty array is false and would let it through.
  it.each([
    ['no lines', [], 's1'],
    ['lines of two shops', [line('p1'), line('p5')], 's1'],
    ['lines of another shop', [line('p5')], 's1'],
  ])('refuses an order with %s and stores nothing', (_name, lines, shopId) => {
    const store = new LocalOrdersStore();
    const listener = vi.fn();
    store.addListener(listener);
    // The check throws before the counter, the lists or the listeners are touched, which the
    // expectations below rely on.
    expect(() => store.placeOrder(lines, 'A', '+993 65 123456', shopId)).toThrow(
      'An order must contain items of exactly one shop',
    );
    expect(store.placedOrders()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // The refused order used no number.
    expect(store.placeOrder([line('p1')], 'A', '+993 65 123456', 's1').number).toBe('1049');
  });

  it('gives a snapshot that a later order does not change', () => {
    const store = new LocalOrdersStore();
    const before = store.placedOrders();
    store.placeOrder([line('p1')], 'A', '+993 65 123456', 's1');
    // Only the list is a snapshot; the orders in it are shared and their status can still change.
    expect(before).toEqual([]);
  });

  it('ignores a status step that is not allowed, without telling anyone', () => {
    const store = new LocalOrdersStore();
    // Index 3 is order 1039, already delivered, and index 0 is 1048, still created.
    const delivered = store.shopOrders()[3];
    const created = store.shopOrders()[0];
    const listener = vi.fn();
    store.addListener(listener);
    store.setStatus(delivered, 'cancelled');
    store.setStatus(created, 'shipping');
    expect([delivered.status, created.status]).toEqual(['delivered', 'created']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('allows exactly the forward steps and cancelling an open order', () => {
    const all: OrderStatus[] = ['created', 'confirmed', 'shipping', 'delivered', 'cancelled'];
    // Tries all 25 pairs, a status to itself included. The results follow the order of the list
    // above, so the expected pairs must too.
    const allowed = all.flatMap((from) =>
      all.filter((to) => canChangeLocalOrderStatus(from, to)).map((to) => `${from}>${to}`),
    );
    expect(allowed).toEqual([
      'created>confirmed',
      'created>cancelled',
      'confirmed>shipping',
      'confirmed>cancelled',
      'shipping>delivered',
      'shipping>cancelled',
    ]);
  });

  it('gives the sample orders four different Turkmen mobile numbers', () => {
    const phones = new LocalOrdersStore().shopOrders().map((o) => o.customerPhone);
    expect(new Set(phones).size).toBe(4);
    for (const p of phones) expect(p).toMatch(/^\+993 6\d \d{6}$/);
  });
});
