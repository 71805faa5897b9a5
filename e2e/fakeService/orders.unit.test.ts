// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accessTokenOf } from '../support/fakeApiCaller';
import { fakeServicePerTest } from '../support/fakeServicePerTest';
import { seededUsers } from './auth';

const appOrigin = 'http://127.0.0.1:5997';

/**
 * The expectations below count from a fresh state: one stored order in the first test, two pieces
 * of fp2 in the second and order number 1001 in the third. State carried over from one test to the
 * next would break them.
 */
const fake = fakeServicePerTest(appOrigin);
const { call } = fake;

const tokenOf = (who: 'buyer' | 'seller') => accessTokenOf(call, seededUsers[who]);

/**
 * Two calls with the same quantity give equal bodies, so a changed quantity is enough to make a
 * reused key conflict.
 */
const body = (qty: number) => ({
  items: [{ productId: 'fp2', qty }],
  customerName: 'Aýna',
  customerPhone: '+99365000001',
  address: 'Aşgabat',
});

describe('fake orders', () => {
  it('answers a repeated key with the same order and refuses it with another body', async () => {
    const token = await tokenOf('buyer');
    const first = await call('POST', '/orders', { token, key: 'k1', body: body(1) });
    const again = await call('POST', '/orders', { token, key: 'k1', body: body(1) });
    expect(first.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect((await call('POST', '/orders', { token, key: 'k1', body: body(2) })).json).toEqual({
      error: 'idempotency_key_reused',
    });
    // Equal replies alone would not prove that the repeat stored nothing, so the service's own
    // list is counted: three requests under k1 leave one order.
    const { orders } = await fake.control.control<{ orders: unknown[] }>('GET', '/orders/orders');
    expect(orders).toHaveLength(1);
  });

  it('refuses by real stock and by queued refusals, and holds the stock of a placed order', async () => {
    const token = await tokenOf('buyer');
    // The stock of fp2 starts at 2. Asking for 3 is refused and takes nothing, so key b can still
    // buy both, after which key c finds 0 left.
    expect((await call('POST', '/orders', { token, key: 'a', body: body(3) })).json).toEqual({
      error: 'out_of_stock',
      productId: 'fp2',
      available: 2,
    });
    await call('POST', '/orders', { token, key: 'b', body: body(2) });
    expect((await call('POST', '/orders', { token, key: 'c', body: body(1) })).json).toMatchObject({
      available: 0,
    });
    // The refusal names fp4 although order d holds only fp2, whose stock is 0 by now, so the reply
    // shows that a queued refusal wins over the stock check.
    await fake.control.control('POST', '/orders/refusals', {
      refusals: [{ error: 'product_unavailable', productIds: ['fp4'] }],
    });
    expect((await call('POST', '/orders', { token, key: 'd', body: body(1) })).json).toEqual({
      error: 'product_unavailable',
      productIds: ['fp4'],
    });
  });

  it('lets the seller move an order to delivered, then the buyer rate it', async () => {
    await fake.control.control('POST', '/orders/new-order', {});
    const seller = await tokenOf('seller');
    expect((await call('GET', '/seller/orders/summary', { token: seller })).json).toMatchObject({ new: 1 });
    const { json: list } = await call('GET', '/seller/orders?offset=0&limit=20&status=active', {
      token: seller,
    });
    const id = (list.items as { id: string }[])[0].id;
    // The loop ends at delivered, the state from which going back to new is refused and in which
    // the buyer sees canReview as true.
    for (const status of ['confirmed', 'shipping', 'delivered']) {
      expect((await call('PATCH', `/seller/orders/${id}`, { token: seller, body: { status } })).status).toBe(
        200,
      );
    }
    expect(
      (await call('PATCH', `/seller/orders/${id}`, { token: seller, body: { status: 'new' } })).json,
    ).toEqual({
      error: 'invalid_status_change',
    });
    const buyer = await tokenOf('buyer');
    expect((await call('GET', `/orders/${id}`, { token: buyer })).json).toMatchObject({ canReview: true });
    const rated = await call('PUT', `/orders/${id}/review`, { token: buyer, body: { rating: 4 } });
    expect(rated.json).toMatchObject({ rating: 4, canEdit: true, orderNumber: 1001 });
  });
});
