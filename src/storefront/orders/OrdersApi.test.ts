/*
 * Checks the requests OrdersApi builds and the replies it reads, with a real ApiClient running
 * over a fake fetch. `setUp` records every request in `sent` and answers each with status 200 and
 * the reply the test chose, so nothing reaches the network.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type JsonMap } from '../../core/api/ApiClient';
import { sampleProductById } from '../../demo/sampleProducts';
import { CartLine } from '../cart/CartStore';
import { OrdersApi } from './OrdersApi';

interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: JsonMap | null;
}

/**
 * Just enough for `orderFromJson` to succeed. The ids expected in request paths come from the
 * arguments of each call, not from this reply.
 */
const orderReply = {
  id: 'o/1',
  number: 7,
  status: 'new',
  shop: { id: 's1', name: 'S', logoUrl: null },
  items: [],
  itemCount: 0,
  total: 0,
  customer: { name: 'A', phone: '+99365123456', address: 'B' },
  events: [],
  createdAt: '2025-03-01T10:00:00Z',
  actions: [],
};

function setUp(reply: unknown = orderReply) {
  const sent: Sent[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The client hands its body over as bytes, so it is decoded before parsing. A request without
    // a body is recorded as null, which the GET rows below expect.
    const raw = init?.body ? new TextDecoder().decode(init.body as Uint8Array) : null;
    // The base address is cut off so that the tests compare only the path and query.
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input).replace('https://api.vezmo.test/api/v1', ''),
      headers: new Headers(init?.headers),
      body: raw ? JSON.parse(raw) : null,
    });
    // The fake response has only a status and `arrayBuffer`, the two members this test supplies to
    // the client; reading a reply in another way would need more here.
    const bytes = new TextEncoder().encode(JSON.stringify(reply));
    return { status: 200, arrayBuffer: async () => bytes.buffer } as unknown as Response;
  }) as typeof fetch;
  const api = new OrdersApi(new ApiClient('https://api.vezmo.test/api/v1', { fetch: fetchFn }));
  return { api, sent };
}

describe('OrdersApi', () => {
  it('posts the lines and the buyer with the idempotency key; empty options stay out of the body', async () => {
    const { api, sent } = setUp();
    await api.createOrder({
      address: 'Aşgabat',
      comment: '',
      idempotencyKey: 'k-1',
      lines: [
        new CartLine(sampleProductById('p1'), 'Синий', null, 2),
        new CartLine(sampleProductById('p2'), null, null, 1),
      ],
      customerName: 'Aýna',
      customerPhone: '+99365123456',
    });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('/orders');
    expect(sent[0].headers.get('Idempotency-Key')).toBe('k-1');
    // Comparing the serialised text also checks the key order, and shows that the null options and
    // the empty comment leave no key behind.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        items: [
          { productId: 'p1', qty: 2, color: 'Синий' },
          { productId: 'p2', qty: 1 },
        ],
        customerName: 'Aýna',
        customerPhone: '+99365123456',
        address: 'Aşgabat',
      }),
    );
  });

  // Each row holds a name, the call, and the expected method, path and body. The ids "o/1" and "o
  // 1" must arrive as "o%2F1" and "o%201", each staying a single path segment.
  it.each([
    ['my orders', (a: OrdersApi) => a.myOrders(20), 'GET', '/orders?offset=20&limit=20', null],
    [
      'shop, all',
      (a: OrdersApi) => a.shopOrders('all', 40),
      'GET',
      '/seller/orders?offset=40&limit=20',
      null,
    ],
    [
      'shop, new',
      (a: OrdersApi) => a.shopOrders('created', 0),
      'GET',
      '/seller/orders?offset=0&limit=20&status=new',
      null,
    ],
    ['one order', (a: OrdersApi) => a.fetchOrder('o/1'), 'GET', '/orders/o%2F1', null],
    ['one shop order', (a: OrdersApi) => a.fetchShopOrder('o 1'), 'GET', '/seller/orders/o%201', null],
    ['cancel, no reason', (a: OrdersApi) => a.cancelOrder('o1', ''), 'POST', '/orders/o1/cancel', {}],
    [
      'cancel, reason',
      (a: OrdersApi) => a.cancelOrder('o1', 'Ýalňyş'),
      'POST',
      '/orders/o1/cancel',
      { reason: 'Ýalňyş' },
    ],
    [
      'status to new',
      (a: OrdersApi) => a.setOrderStatus('o1', 'created'),
      'PATCH',
      '/seller/orders/o1',
      { status: 'new' },
    ],
    [
      'cancel by seller',
      (a: OrdersApi) => a.setOrderStatus('o1', 'cancelled', 'Gutardy'),
      'PATCH',
      '/seller/orders/o1',
      { status: 'cancelled', reason: 'Gutardy' },
    ],
  ])('%s', async (_name, run, method, url, body) => {
    // List calls parse a page and the others a single order, so the reply has to fit the call;
    // only list paths carry an offset.
    const isPage = url.includes('offset=');
    const { api, sent } = setUp(isPage ? { items: [], hasMore: false } : orderReply);
    await run(api);
    expect(sent[0]).toMatchObject({ method, url, body });
  });

  it('reads the new-orders count, and fails on a summary without it', async () => {
    // In JavaScript 3.0 is the same number as 3. A summary without `new` must reject instead of
    // counting as zero.
    expect(await setUp({ new: 3.0 }).api.newOrdersCount()).toBe(3);
    await expect(setUp({}).api.newOrdersCount()).rejects.toThrow(TypeError);
  });
});
