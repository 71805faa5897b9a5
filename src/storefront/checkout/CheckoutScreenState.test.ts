/*
 * Drives the checkout's request logic over a real cart and a fake order service whose promises the
 * tests settle by hand. Tests build a checkout with `setUp` and submit a form; in server mode the
 * request then waits for its answer, which leaves room to close the sheet or change the cart in
 * between. What was sent, the key it carried, the outcome and the lines left in the cart are
 * compared. Checkouts over the same preferences stand for one page before and after a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { AppLocalizationsRu } from '../../core/l10n/AppLocalizations';
import { LocalOrdersStore } from '../../demo/LocalOrdersStore';
import { sampleProductById } from '../../demo/sampleProducts';
import { MemoryPreferences } from '../../platform/Preferences';
import { CartStore } from '../cart/CartStore';
import type { Order } from '../orders/Order';
import type { NewOrder } from '../orders/OrdersApi';
import { type CheckoutForm, CheckoutScreenState } from './CheckoutScreenState';
import { UnansweredOrderKeys } from './UnansweredOrderKeys';

const form: CheckoutForm = { name: ' Aýna ', phone: '+993 65 123456', address: ' Aşgabat ', comment: '' };
const generic = 'Что-то пошло не так. Попробуйте ещё раз.';

function order(number = 1049, total = 9700): Order {
  return {
    id: `o${number}`,
    number,
    status: 'created',
    shopId: 's1',
    shopName: 'S',
    items: [],
    total,
    customerName: 'Aýna',
    customerPhone: '+99365123456',
    customerAddress: 'Aşgabat',
    comment: '',
    cancelledBySeller: null,
    cancelReason: null,
    events: [],
    createdAt: new Date(),
    actions: [],
    review: null,
    canReview: false,
  };
}

type Reply = Order | Error;

/** A checkout for shop "s1" over a real cart: two lines of s1 (p1 ×2, p2 ×1) and one of s2. */
function setUp(options: { remote?: boolean; unanswered?: UnansweredOrderKeys } = {}) {
  const cart = new CartStore(new MemoryPreferences());
  // The second add of p1 raises its line to quantity 2 instead of making another line. p5 belongs
  // to the other shop, so it should survive every order and correction made for s1.
  cart.addToCart(sampleProductById('p1'), null, null);
  cart.addToCart(sampleProductById('p1'), null, null);
  cart.addToCart(sampleProductById('p2'), null, null);
  cart.addToCart(sampleProductById('p5'), null, null);
  const sent: NewOrder[] = [];
  const pending: { resolve(r: Reply): void }[] = [];
  let keys = 0;
  const state = new CheckoutScreenState({
    cart,
    shopId: 's1',
    isRemote: options.remote ?? true,
    orders: {
      createOrder: (o) => {
        // A snapshot, because the body holds the cart's own line objects and the cart changes
        // their quantity in place. Without the copy, a body sent with p1 ×2 would read ×1 after an
        // out-of-stock correction, and comparing two sent bodies would show no difference.
        sent.push({ ...o, lines: o.lines.map((l) => ({ ...l })) as NewOrder['lines'] });
        return new Promise<Order>((resolve, reject) => {
          pending.push({ resolve: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
        });
      },
    },
    localOrders: new LocalOrdersStore(),
    // The constructor already takes key-1, so key-2 in a sent body means the checkout replaced its
    // key once. The counter starts again with each `setUp`.
    newKey: () => `key-${++keys}`,
    l10n: () => AppLocalizationsRu,
    unanswered: options.unanswered,
  });
  /** Submits and answers the request with `reply`. */
  const submit = async (reply: Reply, values: CheckoutForm = form) => {
    const outcome = state.placeOrder(values);
    // Works only without `unanswered`: then `placeOrder` runs up to `createOrder` synchronously
    // and the request is already in `pending`. With stored keys it first awaits the save, and
    // `at(-1)` would find nothing or an older request.
    pending.at(-1)!.resolve(reply);
    return outcome;
  };
  const qtys = () => cart.lines.map((l) => `${l.product.id}×${l.qty}`);
  return { cart, state, sent, pending, submit, qtys };
}

describe('checkout key', () => {
  it('keeps one key across retries of the same lines: network failure, time-out, 5xx', async () => {
    const { state, sent, submit } = setUp();
    // A null status and a 503 both count as transient and leave the cart alone, so the body, and
    // with it the key, stays the same over all four sends.
    for (const code of ['network', 'network', 'server_unavailable']) {
      await submit(new ApiException(code, code === 'network' ? null : 503));
      expect(state.errorText).not.toBeNull();
    }
    const outcome = await submit(order());
    expect(sent.map((o) => o.idempotencyKey)).toEqual(['key-1', 'key-1', 'key-1', 'key-1']);
    expect(outcome.kind).toBe('placed');
  });

  it.each([
    ['out_of_stock', { productId: 'p1', available: 1 }],
    ['product_unavailable', { productIds: ['p2'] }],
  ])('makes a new key once %s has changed the lines', async (code, body) => {
    const { sent, submit } = setUp();
    // The refusal lowers p1 from 2 to 1, or removes p2, so the next body has another signature and
    // gets key-2. The network failure that follows changes nothing, which is why the third request
    // repeats key-2.
    await submit(new ApiException(code, 409, null, body));
    await submit(new ApiException('network'));
    await submit(order());
    expect(sent.map((o) => o.idempotencyKey)).toEqual(['key-1', 'key-2', 'key-2']);
    expect(JSON.stringify(sent[1].lines)).not.toBe(JSON.stringify(sent[0].lines));
  });

  it('makes a new key when the buyer changed a field before retrying, so no key carries two bodies', async () => {
    const { sent, submit } = setUp();
    await submit(new ApiException('network'));
    await submit(new ApiException('network'), { ...form, address: 'Mary' });
    expect(sent.map((o) => [o.idempotencyKey, o.address])).toEqual([
      ['key-1', 'Aşgabat'],
      ['key-2', 'Mary'],
    ]);
  });
});

describe('checkout reopened after a reload', () => {
  /** A checkout whose first request got no answer, then a fresh one as after a reload, over the same storage. */
  async function unansweredThenReopened(first: Reply) {
    const prefs = new MemoryPreferences();
    const before = setUp({ unanswered: new UnansweredOrderKeys(prefs) });
    const outcome = before.state.placeOrder(form);
    // `placeOrder` awaits the save of the key before it calls `createOrder`, so the request turns
    // up in `pending` a little later.
    await vi.waitFor(() => expect(before.pending).toHaveLength(1));
    // Disposed before the answer: the error no longer corrects the cart or sets a text, yet it
    // still decides whether the stored key is kept or dropped.
    before.state.dispose();
    before.pending[0].resolve(first);
    await outcome;
    const after = setUp({ unanswered: new UnansweredOrderKeys(prefs) });
    return { before, after, submitAfter: (reply: Reply, values = form) => answered(after, reply, values) };
  }

  /** Submits once the key is saved and the request has left, and answers it. */
  async function answered(t: ReturnType<typeof setUp>, reply: Reply, values = form) {
    const count = t.pending.length;
    const outcome = t.state.placeOrder(values);
    await vi.waitFor(() => expect(t.pending).toHaveLength(count + 1));
    t.pending.at(-1)!.resolve(reply);
    return outcome;
  }

  it.each<[string, Reply]>([
    ['the page went away', new ApiException('network')],
    ['a 503', new ApiException('server_unavailable', 503)],
  ])('sends the same body with the key left unanswered (%s), once', async (_, first) => {
    const { before, after, submitAfter } = await unansweredThenReopened(first);
    await submitAfter(order());
    expect(after.sent[0].idempotencyKey).toBe(before.sent[0].idempotencyKey);
    // Answered now: the next checkout makes a key of its own.
    const later = setUp({ unanswered: new UnansweredOrderKeys(new MemoryPreferences()) });
    await answered(later, order());
    expect(later.sent[0].idempotencyKey).toBe('key-1');
  });

  it('makes a new key for a changed body or after a definite refusal', async () => {
    const changed = await unansweredThenReopened(new ApiException('network'));
    await changed.submitAfter(order(), { ...form, address: 'Mary' });
    expect(changed.after.sent[0].idempotencyKey).toBe('key-1');

    // A 403 is a definite answer, so the stored entry is dropped even though the sheet is already
    // closed.
    const refused = await unansweredThenReopened(new ApiException('own_shop', 403));
    await refused.submitAfter(order());
    expect(refused.after.sent[0].idempotencyKey).toBe('key-1');
    expect(refused.before.sent[0].idempotencyKey).toBe('key-1');
  });
});

describe('checkout errors', () => {
  it('shows the generic text for an unreadable success, and the retry asks for that very order', async () => {
    const { state, sent, submit, qtys } = setUp();
    // Not an ApiException, so the order is taken as made and the request is pinned: the next
    // submit resends the stored body without reading the form or the cart.
    const first = await submit(new TypeError('"number" should be a number'));
    expect(first.kind).toBe('stay');
    expect(state.errorText).toBe(generic);
    expect(qtys()).toEqual(['p1×2', 'p2×1', 'p5×1']);
    // Even an edited field does not turn the retry into a second order.
    const retry = await submit(order(), { ...form, comment: 'Agşam' });
    expect(sent[1]).toEqual(sent[0]);
    expect(retry).toMatchObject({
      kind: 'placed',
      info: { number: '1049', orderId: 'o1049', reserved: true },
    });
    expect(qtys()).toEqual(['p5×1']);
  });

  it('leaves the cart alone on "out_of_stock" without a product id', async () => {
    const { state, submit, qtys } = setUp();
    const outcome = await submit(new ApiException('out_of_stock', 409, null, { available: 0 }));
    expect(outcome.kind).toBe('stay');
    expect(state.errorText).toBe(generic);
    expect(qtys()).toEqual(['p1×2', 'p2×1', 'p5×1']);
  });

  it('lowers the quantity on "out_of_stock" and stays open while lines of the shop remain', async () => {
    const { state, submit, cart, qtys } = setUp();
    // 1.9 is truncated to 1, so p1 goes from 2 to 1, and the sheet stays open because s1 still has
    // p1 and p2.
    await submit(new ApiException('out_of_stock', 409, null, { productId: 'p1', available: 1.9 }));
    expect(state.errorText).toBe('Столько нет в наличии: осталось 1 шт. Корзина исправлена');
    expect(qtys()).toEqual(['p1×1', 'p2×1', 'p5×1']);
    expect(cart.shopTotal('s1')).toBe(4850 + sampleProductById('p2').price);
  });

  it.each([
    [
      'out_of_stock',
      { productId: 'p1', available: 0 },
      'Столько нет в наличии: осталось 0 шт. Корзина исправлена',
      ['p2'],
    ],
    [
      'product_unavailable',
      { productIds: ['p1', 'p2'] },
      'Часть товаров уже не продаётся — они убраны из корзины',
      [],
    ],
  ])(
    'closes with a snackbar text when %s leaves no line of the shop',
    async (code, body, message, before) => {
      const { cart, submit, qtys } = setUp();
      // For the first row p2 goes beforehand, leaving p1 as the shop's only line; an available 0
      // then empties the shop's part of the cart. p5 stays, since only lines of s1 decide whether
      // the sheet closes.
      for (const id of before) cart.removeProducts(new Set([id]));
      const outcome = await submit(new ApiException(code, 409, null, body));
      expect(outcome).toEqual({ kind: 'closed', message });
      expect(qtys()).toEqual(['p5×1']);
    },
  );

  it('shows any other code in the box and keeps the cart', async () => {
    const { state, submit, qtys } = setUp();
    await submit(new ApiException('own_shop', 403));
    expect(state.errorText).toBe('Нельзя заказать в своём магазине');
    expect(qtys()).toEqual(['p1×2', 'p2×1', 'p5×1']);
    expect(state.busy).toBe(false);
  });
});

describe('checkout closed while the request runs', () => {
  it('a success removes only the lines that were submitted', async () => {
    const { state, cart, pending, qtys } = setUp();
    const outcome = state.placeOrder(form);
    state.dispose();
    // Back in the cart, the buyer adds one more p1 and another product of the same shop.
    cart.addToCart(sampleProductById('p1'), null, null);
    cart.addToCart(sampleProductById('p3'), null, null);
    pending[0].resolve(order());
    expect(await outcome).toEqual({ kind: 'stay' });
    // p1 stood at 3 when the order came and 2 were submitted, so 1 stays; p2 drops to 0 and
    // leaves; p3 was never in the request.
    expect(qtys()).toEqual(['p1×1', 'p5×1', 'p3×1']);
  });

  it('a refusal leaves the cart uncorrected', async () => {
    const { state, pending, qtys } = setUp();
    const outcome = state.placeOrder(form);
    // After this the error path returns before `handleOrderError`, so p1 is not taken out of a
    // cart the buyer may be looking at.
    state.dispose();
    pending[0].resolve(new ApiException('product_unavailable', 409, null, { productIds: ['p1'] }));
    await outcome;
    expect(qtys()).toEqual(['p1×2', 'p2×1', 'p5×1']);
  });

  it('ignores a second submit while one runs', async () => {
    const { state, sent, pending } = setUp();
    const first = state.placeOrder(form);
    // `busy` is set before the first await, so the second call sees it even in the same tick and
    // returns without building a request.
    expect(await state.placeOrder(form)).toEqual({ kind: 'stay' });
    expect(sent).toHaveLength(1);
    pending[0].resolve(order());
    await first;
  });
});

describe('demo checkout', () => {
  it('places the local order at once with the display phone and takes the lines out', async () => {
    const { state, cart, qtys } = setUp({ remote: false });
    const outcome = await state.placeOrder({ ...form, phone: '65123456' });
    // The local order has no server id and holds no goods. Both totals come to 2 × 4850 plus p2,
    // because the cart total is read before the shop's lines are taken out.
    expect(outcome).toEqual({
      kind: 'placed',
      info: {
        number: '1049',
        orderId: null,
        total: 2 * 4850 + sampleProductById('p2').price,
        cartTotal: 2 * 4850 + sampleProductById('p2').price,
        reserved: false,
      },
    });
    expect(qtys()).toEqual(['p5×1']);
    expect(cart.shopTotal('s1')).toBe(0);
  });
});
