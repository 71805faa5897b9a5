/*
 * Checks which order OrderScreenState keeps when loads and actions overlap, and what it does after
 * a failure. Fetches from `setUp` stay pending until a test settles the matching entry of `loads`,
 * so each test dictates the sequence of replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { type Deferred, deferred } from '../../testing/deferred';
import type { Order } from './Order';
import { OrderScreenState } from './OrderScreenState';

/**
 * The cast covers for the absent fields; the state only stores the order and never reads inside
 * it.
 */
function order(status: Order['status']): Order {
  return { id: 'o1', number: 1, status } as Order;
}

/**
 * Both fetch methods share one function, so `loads` counts reloads for either role. The seller
 * role is needed for `checkNewOrders` to run.
 */
function setUp() {
  const loads: Deferred<Order>[] = [];
  const fetch = () => {
    const d = deferred<Order>();
    loads.push(d);
    return d.promise;
  };
  const shown: unknown[] = [];
  const checkNewOrders = vi.fn(async () => {});
  const state = new OrderScreenState({
    orders: { fetchOrder: fetch, fetchShopOrder: fetch },
    orderId: 'o1',
    seller: true,
    checkNewOrders,
    showError: (e) => shown.push(e),
  });
  return { state, loads, shown, checkNewOrders };
}

describe('OrderScreenState', () => {
  it('drops a reload that was running when an action returned its order', async () => {
    const { state, loads } = setUp();
    const reload = state.reloadOrder();
    // The reload took generation 1; the finished action raises it to 2, so the late "created"
    // reply is stale.
    await state.runOrderAction(async () => order('confirmed'));
    loads[0].resolve(order('created'));
    await reload;
    expect(state.order?.status).toBe('confirmed');
  });

  it('shows the last started of two reloads', async () => {
    const { state, loads } = setUp();
    const older = state.reloadOrder();
    const newer = state.reloadOrder();
    loads[1].resolve(order('shipping'));
    await newer;
    loads[0].resolve(order('created'));
    await older;
    expect(state.order?.status).toBe('shipping');
  });

  it('keeps the shown order when a reload fails, and frees the buttons after a refused action', async () => {
    const { state, loads, shown } = setUp();
    const first = state.reloadOrder();
    loads[0].resolve(order('created'));
    await first;
    const failed = state.reloadOrder();
    loads[1].reject(new ApiException('network'));
    await failed;
    expect(state.order?.status).toBe('created');
    // This code is not `invalid_status_change`, so the state reports it without reloading and
    // `loads` stays at 2. The single entry in `shown` also proves that the failed reload reported
    // nothing there.
    await state.runOrderAction(() => Promise.reject(new ApiException('shop_blocked', 403)));
    expect(shown).toHaveLength(1);
    expect(state.busy).toBe(false);
    expect(loads).toHaveLength(2);
  });

  it('reloads and re-counts after an action whose reply could not be read', async () => {
    const { state, loads, shown, checkNewOrders } = setUp();
    const action = state.runOrderAction(() => Promise.reject(new TypeError('"number" should be a number')));
    // Awaiting the action here would hang: it is itself waiting for the reload that `loads[0]`
    // holds open.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].resolve(order('confirmed'));
    await action;
    expect(shown[0]).toBeInstanceOf(TypeError);
    expect(state.order?.status).toBe('confirmed');
    expect(checkNewOrders).toHaveBeenCalledTimes(1);
  });
});
