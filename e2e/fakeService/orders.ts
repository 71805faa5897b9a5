/**
 * The orders area of the fake service: the buyer's orders ("/orders", with "Idempotency-Key"), the seller's
 * orders of the shop ("/seller/orders") with their status changes and the new-orders summary, and the
 * review of a delivered order ("/orders/:id/review"). Products and stock come from the catalog module
 * (placing an order holds the stock, cancelling gives it back); users come from the auth module.
 *
 * "Idempotency-Key": the same user's same key with the same body answers the order it made the first time
 * (200, no second order); the same key with another body is refused with 422 "idempotency_key_reused".
 * Refusals by stock are the real ones (a quantity above the stock: 409 "out_of_stock" with "productId" and
 * "available"; a product that is gone or hidden: 409 "product_unavailable" with "productIds") or queued by
 * the test.
 *
 * Seed (POST /__test/reset {"seed": {"orders": …}}):
 *   "nextNumber": the number of the next order (1001 unless given);
 *   "refusals": FakeRefusal[]: answers for the next POSTs of "/orders", in order, each used once.
 *
 * Control routes (under "/__test/orders", "?tenant=<app origin>"):
 *   GET  /orders         {"orders": [...]}: every order as the seller sees it
 *   POST /refusals       {"refusals": FakeRefusal[]}: queue refusals, as in the seed
 *   POST /next-reply     {"mode": "server_error" | "unreadable"}: the next POST "/orders" still makes the
 *                        order, then answers 503 "server_unavailable" or an unreadable 200
 *   POST /new-order      {"shopId"? = "f1", "items"? = [{"productId": "fp4", "qty": 1}], "customerName"?}:
 *                        a new order from the seeded buyer, as if placed in another app; the shop's seller
 *                        gets the realtime "orders" event
 *   POST /set-status     {"orderId", "status"}: moves an order without the rules (e.g. straight to delivered)
 */

import { type FakeUser, fakeUserById, requireUser, seededUsers } from './auth';
import { catalogProductById, catalogVisibleShop } from './catalog';
import {
  bodyOf,
  defineSlice,
  FakeHttpError,
  type FakeModule,
  invalid,
  type JsonObject,
  type JsonValue,
  type RouteContext,
  reply,
  type TenantState,
} from './FakeModule';

export type FakeOrderStatus = 'new' | 'confirmed' | 'shipping' | 'delivered' | 'cancelled';

/**
 * The handler of POST "/orders" takes "error" as the code and "status" as the HTTP status (409 if
 * it is not a number); the remaining keys go into the reply as they are.
 */
export type FakeRefusal =
  | { error: 'product_unavailable'; productIds?: string[] }
  | { error: 'out_of_stock'; productId?: string; available?: number }
  | { error: string; status?: number; [key: string]: JsonValue | undefined };

/**
 * Title, price and photo are copied from the product when the order is placed, so a later change
 * in the catalog leaves the order as it was bought.
 */
interface FakeOrderItem {
  productId: string;
  title: string;
  price: number;
  qty: number;
  color: string | null;
  size: string | null;
  photoUrl: string | null;
}

interface FakeOrderEvent {
  status: FakeOrderStatus;
  actor: 'buyer' | 'seller';
  note: string | null;
  at: string;
}

/**
 * A reply closes the review: once it is set, the buyer can no longer edit the text or rating.
 */
interface FakeReview {
  id: string;
  rating: number;
  text: string;
  createdAt: string;
  edited: boolean;
  reply: { text: string; at: string } | null;
}

/**
 * "deliveredAt" stays null until the order moves to delivered; the time allowed for a review is
 * counted from it.
 */
export interface FakeOrder {
  id: string;
  number: number;
  status: FakeOrderStatus;
  shopId: string;
  buyerId: string;
  items: FakeOrderItem[];
  customer: { name: string; phone: string; address: string; comment: string | null };
  cancelledBy: 'buyer' | 'seller' | null;
  cancelReason: string | null;
  events: FakeOrderEvent[];
  createdAt: string;
  deliveredAt: string | null;
  review: FakeReview | null;
}

/**
 * Keeps the order's id and not the first reply, so a repeated request is answered with the order
 * as it stands now.
 */
interface IdempotentRequest {
  signature: string;
  orderId: string;
}

/**
 * One such state per tenant. Orders are kept newest first. "nextNumber" and "nextId" count
 * separately: seeded with the number 500, the first order is ord-1 with number 500.
 */
interface OrdersState {
  orders: FakeOrder[];
  nextNumber: number;
  refusals: FakeRefusal[];
  nextReply: 'server_error' | 'unreadable' | null;
  /** By user id and key. */
  idempotency: Map<string, IdempotentRequest>;
  nextId: number;
}

const dayMs = 86_400_000;
const reviewDays = 30;

/**
 * The seed can be anything, so a seed that is not an object reads as undefined and the caller
 * falls back to its default.
 */
function seedValue(seed: unknown, key: string): unknown {
  return typeof seed === 'object' && seed !== null ? (seed as Record<string, unknown>)[key] : undefined;
}

/**
 * The refusals are cloned because the queue is emptied by shift, which would otherwise change the
 * array in the caller's seed.
 */
const ordersSlice = defineSlice<OrdersState>('orders', (seed) => {
  const next = seedValue(seed, 'nextNumber');
  const refusals = seedValue(seed, 'refusals');
  return {
    orders: [],
    nextNumber: typeof next === 'number' ? next : 1001,
    refusals: Array.isArray(refusals) ? (structuredClone(refusals) as FakeRefusal[]) : [],
    nextReply: null,
    idempotency: new Map(),
    nextId: 1,
  };
});

/** The tenant's orders, for other modules (statistics, chats about an order). */
export function fakeOrders(tenant: TenantState): readonly FakeOrder[] {
  // This is the live list, not a copy. The readonly type covers the array alone: a change to an
  // order in it is seen by the routes here too.
  return ordersSlice.of(tenant).orders;
}

/**
 * Reads one text field. An absent optional field gives null, but an explicit null is refused. The
 * length limit counts the untrimmed value, which is also what is returned; an optional text may be
 * empty, a required one may not be blank.
 */
function text(body: Record<string, unknown>, key: string, max: number, required = true): string | null {
  const value = body[key];
  if (value === undefined && !required) return null;
  if (typeof value !== 'string' || value.length > max) invalid(key);
  if (required && value.trim() === '') invalid(key);
  return value;
}

/** The same JSON whatever the order of keys, so that equal bodies compare equal. */
function canonical(value: unknown): string {
  // Arrays keep their order, so the same items listed in another order make a different signature.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // Sorting the keys makes {"b":1,"a":2} and {"a":2,"b":1} both come out as {"a":2,"b":1}.
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Rounds to two decimals to drop floating-point noise: 3 × 0.1 adds up to 0.30000000000000004 and
 * comes out as 0.3.
 */
function total(order: FakeOrder): number {
  return Math.round(order.items.reduce((sum, i) => sum + i.price * i.qty, 0) * 100) / 100;
}

/**
 * Adds the quantities, not the lines: two lines of 2 and 3 give 5.
 */
function itemCount(order: FakeOrder): number {
  return order.items.reduce((sum, i) => sum + i.qty, 0);
}

/**
 * Serves both a first review and an edit. The last moment of the 30 days still counts, and the
 * loose comparison with null accepts an order without a review as well as a review without a
 * reply.
 */
function canReview(order: FakeOrder, now = Date.now()): boolean {
  if (order.status !== 'delivered' || order.deliveredAt === null) return false;
  return now - Date.parse(order.deliveredAt) <= reviewDays * dayMs && order.review?.reply == null;
}

/** The statuses the viewer may move the order to now. */
function actionsFor(order: FakeOrder, side: 'buyer' | 'seller'): FakeOrderStatus[] {
  // The buyer can cancel only until the seller confirms.
  if (side === 'buyer') return order.status === 'new' ? ['cancelled'] : [];
  // The seller moves one step forward at a time and may cancel at each step before delivery.
  // Delivered and cancelled orders fall to the default and allow no further move.
  switch (order.status) {
    case 'new':
      return ['confirmed', 'cancelled'];
    case 'confirmed':
      return ['shipping', 'cancelled'];
    case 'shipping':
      return ['delivered', 'cancelled'];
    default:
      return [];
  }
}

/**
 * The author's name is looked up at each call, so it follows the user's present name, while the
 * product titles are those saved in the order.
 */
function reviewJson(tenant: TenantState, order: FakeOrder, review: FakeReview): JsonObject {
  return {
    id: review.id,
    rating: review.rating,
    text: review.text,
    author: fakeUserById(tenant, order.buyerId)?.name ?? null,
    products: order.items.map((i) => i.title),
    reply: review.reply,
    edited: review.edited,
    createdAt: review.createdAt,
    canEdit: canReview(order),
    orderNumber: order.number,
    orderId: order.id,
  };
}

/**
 * When the catalog returns no visible shop for the id, the id stands in for the name, so old
 * orders can still be shown.
 */
function shopJson(tenant: TenantState, shopId: string): JsonObject {
  const shop = catalogVisibleShop(tenant, shopId);
  return { id: shopId, name: shop?.name ?? shopId, logoUrl: shop?.logoUrl ?? null };
}

/**
 * The side changes just "actions" and "canReview". The latter means a first review is possible;
 * whether an existing one can be edited is told by "canEdit" inside the review. Items, customer
 * and events are copied so that the reply does not share those objects with the state.
 */
export function orderJson(tenant: TenantState, order: FakeOrder, side: 'buyer' | 'seller'): JsonObject {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    shop: shopJson(tenant, order.shopId),
    items: order.items.map((i) => ({ ...i })),
    itemCount: itemCount(order),
    total: total(order),
    customer: { ...order.customer },
    cancelledBy: order.cancelledBy,
    cancelReason: order.cancelReason,
    events: order.events.map((e) => ({ ...e })),
    createdAt: order.createdAt,
    actions: actionsFor(order, side),
    review: order.review ? reviewJson(tenant, order, order.review) : null,
    canReview: side === 'buyer' && order.review === null && canReview(order),
  };
}

/**
 * The short form for lists: the first line stands for the whole order, and the customer's name is
 * added for the seller alone.
 */
function summaryJson(tenant: TenantState, order: FakeOrder, side: 'buyer' | 'seller'): JsonObject {
  const first = order.items[0];
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    shop: shopJson(tenant, order.shopId),
    total: total(order),
    itemCount: itemCount(order),
    firstItem: first ? { title: first.title, photoUrl: first.photoUrl } : null,
    ...(side === 'seller' ? { customerName: order.customer.name } : {}),
    createdAt: order.createdAt,
  };
}

/**
 * Cuts one page from rows that are already filtered. With 45 rows, offset 40 and limit 20 there
 * are 5 items, and as 40 + 5 is not below 45, "hasMore" is false. An offset past the end gives an
 * empty page, not an error.
 */
function page(query: URLSearchParams, rows: JsonObject[]): JsonObject {
  const offset = Number(query.get('offset') ?? '0');
  const limit = Number(query.get('limit') ?? '20');
  if (!Number.isInteger(offset) || offset < 0) invalid('offset');
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) invalid('limit');
  const items = rows.slice(offset, offset + limit);
  return { items, hasMore: offset + items.length < rows.length, total: rows.length };
}

/**
 * A seller who has no shop is refused in the same way as a buyer.
 */
function sellerShopId(user: FakeUser): string {
  if (user.role !== 'seller' || !user.shop) throw new FakeHttpError(403, 'forbidden');
  return user.shop.id;
}

/**
 * Another buyer's order answers 404 just like an unknown id, so the reply does not reveal that it
 * exists.
 */
function buyersOrder(ctx: RouteContext): { user: FakeUser; order: FakeOrder } {
  const user = requireUser(ctx);
  const order = ordersSlice.of(ctx.tenant).orders.find((o) => o.id === ctx.params.id);
  if (!order || order.buyerId !== user.id) throw new FakeHttpError(404, 'not_found');
  return { user, order };
}

/**
 * The role is checked before the order is looked up: a buyer gets 403 whatever the id, and a
 * seller gets 404 for an order of another shop.
 */
function sellersOrder(ctx: RouteContext): FakeOrder {
  const shopId = sellerShopId(requireUser(ctx));
  const order = ordersSlice.of(ctx.tenant).orders.find((o) => o.id === ctx.params.id);
  if (!order || order.shopId !== shopId) throw new FakeHttpError(404, 'not_found');
  return order;
}

interface ItemRequest {
  productId: string;
  qty: number;
  color: string | null;
  size: string | null;
}

/**
 * Accepts 1 to 50 lines with whole quantities of at least 1. One bad line refuses the whole
 * request, and the field named is "items" whichever value was wrong.
 */
function readItems(body: Record<string, unknown>): ItemRequest[] {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > 50) invalid('items');
  return items.map((raw) => {
    if (typeof raw !== 'object' || raw === null) invalid('items');
    const item = raw as Record<string, unknown>;
    const qty = item.qty;
    if (typeof item.productId !== 'string') invalid('items');
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) invalid('items');
    // An absent colour or size becomes null, so later code has one form for "not chosen".
    const color = item.color === undefined ? null : item.color;
    const size = item.size === undefined ? null : item.size;
    if (color !== null && typeof color !== 'string') invalid('items');
    if (size !== null && typeof size !== 'string') invalid('items');
    return { productId: item.productId, qty, color: color as string | null, size: size as string | null };
  });
}

/** The seller's sockets of a shop hear that its orders changed. */
function tellSeller(ctx: Pick<RouteContext, 'tenant' | 'broadcast'>, shopId: string): void {
  ctx.broadcast({ t: 'orders' }, (socket) => {
    if (socket.token === null) return false;
    // A socket whose token requireUser rejects is skipped; without the catch, one stale socket
    // would make the buyer's request fail.
    try {
      const user = requireUser({ tenant: ctx.tenant, bearerToken: socket.token });
      return user.role === 'seller' && user.shop?.id === shopId;
    } catch {
      return false;
    }
  });
}

/** Checks the lines against the catalog and makes the order, holding the stock. */
function placeOrder(
  tenant: TenantState,
  buyer: FakeUser,
  items: ItemRequest[],
  customer: FakeOrder['customer'],
): FakeOrder {
  // All refusals come before the first change to the stock or the state, so a refused order leaves
  // no trace.
  const state = ordersSlice.of(tenant);
  // A product whose shop is not visible counts as missing. The gaps stay in the array as undefined
  // so that products[i] belongs to items[i].
  const products = items.map((item) => {
    const product = catalogProductById(tenant, item.productId);
    return product && catalogVisibleShop(tenant, product.shopId) ? product : undefined;
  });
  const missing = items.filter((_, i) => products[i] === undefined).map((i) => i.productId);
  if (missing.length > 0) throw new FakeHttpError(409, 'product_unavailable', { productIds: missing });
  const shopIds = new Set(products.map((p) => p!.shopId));
  // An order belongs to a single shop, so a basket with products of two shops is refused as a
  // whole.
  if (shopIds.size !== 1) invalid('items');
  const shopId = products[0]!.shopId;
  if (buyer.shop?.id === shopId) throw new FakeHttpError(403, 'own_shop');
  // The quantity of a product over all its lines (colours and sizes) must be in stock.
  const wanted = new Map<string, number>();
  // For example, 3 red and 3 blue of a product with a stock of 5 would each fit alone, but
  // together they ask for 6 and are refused with "available" 5.
  for (const item of items) wanted.set(item.productId, (wanted.get(item.productId) ?? 0) + item.qty);
  for (const [productId, qty] of wanted) {
    const product = catalogProductById(tenant, productId)!;
    if (qty > product.stock)
      throw new FakeHttpError(409, 'out_of_stock', { productId, available: product.stock });
  }
  // A second loop, so that a shortage of the last product cannot leave the stock of the earlier
  // ones already reduced.
  for (const [productId, qty] of wanted) catalogProductById(tenant, productId)!.stock -= qty;
  // Taken once, so that "createdAt" and the first event carry the same time.
  const now = new Date().toISOString();
  const order: FakeOrder = {
    id: `ord-${state.nextId++}`,
    number: state.nextNumber++,
    status: 'new',
    shopId,
    buyerId: buyer.id,
    items: items.map((item, i) => {
      const product = products[i]!;
      return {
        productId: product.id,
        title: product.title,
        price: product.price,
        qty: item.qty,
        color: item.color,
        size: item.size,
        photoUrl: product.photos[0]?.thumbUrl ?? null,
      };
    }),
    customer,
    cancelledBy: null,
    cancelReason: null,
    events: [{ status: 'new', actor: 'buyer', note: null, at: now }],
    createdAt: now,
    deliveredAt: null,
    review: null,
  };
  // Added at the front: the lists do not sort, so this is what puts the newest order first on
  // their pages.
  state.orders.unshift(order);
  return order;
}

/**
 * Works line by line, so a product on several lines gets back the sum of them. A product no longer
 * in the catalog is passed over.
 */
function giveBackStock(tenant: TenantState, order: FakeOrder): void {
  for (const item of order.items) {
    const product = catalogProductById(tenant, item.productId);
    if (product) product.stock += item.qty;
  }
}

/**
 * Does not ask whether the move is allowed; the buyer's and the seller's routes check actionsFor
 * before calling it. Since a cancelled order has no further actions, those routes give its stock
 * back once.
 */
function moveTo(
  tenant: TenantState,
  order: FakeOrder,
  status: FakeOrderStatus,
  actor: 'buyer' | 'seller',
  note: string | null,
): void {
  order.status = status;
  order.events.push({ status, actor, note, at: new Date().toISOString() });
  // Starts the time allowed for a review.
  if (status === 'delivered') order.deliveredAt = new Date().toISOString();
  if (status === 'cancelled') {
    order.cancelledBy = actor;
    order.cancelReason = note;
    giveBackStock(tenant, order);
  }
}

/**
 * Keys are the values of the "status" query of the seller's list. "active" is no status of an
 * order but the group of those still under way.
 */
const statusFilter: Record<string, (s: FakeOrderStatus) => boolean> = {
  active: (s) => s === 'new' || s === 'confirmed' || s === 'shipping',
  new: (s) => s === 'new',
  delivered: (s) => s === 'delivered',
  cancelled: (s) => s === 'cancelled',
};

/**
 * The prefix +993, one digit from 1 to 9 and seven more digits, 12 characters in all, with no
 * spaces or dashes.
 */
const phonePattern = /^\+993[1-9]\d{7}$/;

export const ordersModule: FakeModule = {
  name: 'orders',
  routes: [
    {
      method: 'POST',
      path: '/orders',
      // The order of steps matters. A known key is answered first, so a retry does not use up a
      // queued refusal; a refusal comes before the fields are checked and stores nothing under the
      // key, so the same key can be sent again afterwards.
      handler: (ctx) => {
        const user = requireUser(ctx);
        const state = ordersSlice.of(ctx.tenant);
        const body = bodyOf(ctx);
        const key = ctx.headers['idempotency-key'];
        if (typeof key !== 'string' || key === '')
          throw new FakeHttpError(400, 'validation_failed', { field: 'Idempotency-Key' });
        const signature = canonical(body);
        // The user's id is part of the key, so two buyers who send the same key do not get each
        // other's order.
        const known = state.idempotency.get(`${user.id} ${key}`);
        if (known) {
          if (known.signature !== signature) throw new FakeHttpError(422, 'idempotency_key_reused');
          const order = state.orders.find((o) => o.id === known.orderId)!;
          return orderJson(ctx.tenant, order, 'buyer');
        }
        const refusal = state.refusals.shift();
        if (refusal) {
          // A queued {"error":"out_of_stock","available":2} becomes a 409 with the code
          // "out_of_stock" and "available" 2 in the reply.
          const { error, status, ...extra } = refusal as { error: string; status?: number } & JsonObject;
          throw new FakeHttpError(typeof status === 'number' ? status : 409, error, extra);
        }
        const items = readItems(body);
        const phone = text(body, 'customerPhone', 20)!;
        if (!phonePattern.test(phone)) invalid('customerPhone');
        const customer = {
          name: text(body, 'customerName', 100)!,
          phone,
          address: text(body, 'address', 300)!,
          comment: text(body, 'comment', 500, false),
        };
        const order = placeOrder(ctx.tenant, user, items, customer);
        // Stored before the spoiled replies below, so a client that got a 503 and repeats the
        // request with its key finds this order instead of making a second one.
        state.idempotency.set(`${user.id} ${key}`, { signature, orderId: order.id });
        tellSeller(ctx, order.shopId);
        const mode = state.nextReply;
        // Cleared before it is acted on, because the 503 leaves the handler by a throw and would
        // otherwise hit the next order too.
        state.nextReply = null;
        if (mode === 'server_error') throw new FakeHttpError(503, 'server_unavailable');
        // A 200 that lacks almost all the fields of an order, for a client that has to cope with a
        // reply it cannot use.
        if (mode === 'unreadable') return { id: order.id, ok: true };
        return orderJson(ctx.tenant, order, 'buyer');
      },
    },
    {
      method: 'GET',
      path: '/orders',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const mine = ordersSlice.of(ctx.tenant).orders.filter((o) => o.buyerId === user.id);
        return page(
          ctx.query,
          mine.map((o) => summaryJson(ctx.tenant, o, 'buyer')),
        );
      },
    },
    {
      method: 'GET',
      path: '/orders/:id',
      handler: (ctx) => orderJson(ctx.tenant, buyersOrder(ctx).order, 'buyer'),
    },
    {
      method: 'POST',
      path: '/orders/:id/cancel',
      handler: (ctx) => {
        const { order } = buyersOrder(ctx);
        // The body is optional here: cancelling without one is the same as giving no reason.
        const body = ctx.body === undefined ? {} : bodyOf(ctx);
        const reason = text(body, 'reason', 300, false);
        if (!actionsFor(order, 'buyer').includes('cancelled'))
          throw new FakeHttpError(409, 'invalid_status_change');
        // A blank reason is stored as null, so the seller does not see an empty note.
        moveTo(ctx.tenant, order, 'cancelled', 'buyer', reason && reason.trim() !== '' ? reason : null);
        tellSeller(ctx, order.shopId);
        return orderJson(ctx.tenant, order, 'buyer');
      },
    },
    {
      method: 'PUT',
      path: '/orders/:id/review',
      handler: (ctx) => {
        const { order } = buyersOrder(ctx);
        const body = bodyOf(ctx);
        const rating = body.rating;
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
          invalid('rating');
        const reviewText = text(body, 'text', 1000, false) ?? '';
        // Must come before canReview, which is also false once there is a reply; the other way
        // round, a locked review would answer 403 instead of 409.
        if (order.review?.reply) throw new FakeHttpError(409, 'review_locked');
        if (!canReview(order)) throw new FakeHttpError(403, 'review_not_allowed');
        const now = new Date().toISOString();
        // An edit keeps the id and the first "createdAt" and marks the review as edited. The id is
        // built from the order's, as an order has at most one review.
        order.review = order.review
          ? { ...order.review, rating, text: reviewText, edited: true }
          : { id: `rev-${order.id}`, rating, text: reviewText, createdAt: now, edited: false, reply: null };
        return reviewJson(ctx.tenant, order, order.review);
      },
    },
    {
      method: 'GET',
      path: '/seller/orders',
      handler: (ctx) => {
        const shopId = sellerShopId(requireUser(ctx));
        const status = ctx.query.get('status');
        // Without the query each status is kept; an unknown value finds no filter and is refused.
        const keep = status === null ? () => true : statusFilter[status];
        if (!keep) invalid('status');
        const rows = ordersSlice
          .of(ctx.tenant)
          .orders.filter((o) => o.shopId === shopId && keep(o.status))
          .map((o) => summaryJson(ctx.tenant, o, 'seller'));
        return page(ctx.query, rows);
      },
    },
    {
      method: 'GET',
      path: '/seller/orders/summary',
      handler: (ctx) => {
        const shopId = sellerShopId(requireUser(ctx));
        const mine = ordersSlice.of(ctx.tenant).orders.filter((o) => o.shopId === shopId);
        // Counted over all the shop's orders, apart from any page or filter of the list.
        return { new: mine.filter((o) => o.status === 'new').length, total: mine.length };
      },
    },
    {
      method: 'GET',
      path: '/seller/orders/:id',
      handler: (ctx) => orderJson(ctx.tenant, sellersOrder(ctx), 'seller'),
    },
    {
      method: 'PATCH',
      path: '/seller/orders/:id',
      handler: (ctx) => {
        const order = sellersOrder(ctx);
        const body = bodyOf(ctx);
        const status = body.status;
        const reason = text(body, 'reason', 300, false);
        if (
          typeof status !== 'string' ||
          !(status in statusFilter || status === 'confirmed' || status === 'shipping')
        )
          invalid('status');
        if (!actionsFor(order, 'seller').includes(status as FakeOrderStatus))
          throw new FakeHttpError(409, 'invalid_status_change');
        // The seller must say why an order is cancelled, unlike the buyer. An order that cannot be
        // cancelled any more has already answered 409 above.
        if (status === 'cancelled' && (reason === null || reason.trim() === '')) invalid('reason');
        // For moves other than cancelling, the reason is kept just as the note of the event.
        moveTo(ctx.tenant, order, status as FakeOrderStatus, 'seller', reason);
        return orderJson(ctx.tenant, order, 'seller');
      },
    },
  ],
  controlRoutes: [
    {
      method: 'GET',
      path: '/orders',
      handler: ({ tenant }) => ({
        orders: ordersSlice.of(tenant).orders.map((o) => orderJson(tenant, o, 'seller')),
      }),
    },
    {
      method: 'POST',
      path: '/refusals',
      handler: (ctx) => {
        const refusals = bodyOf(ctx).refusals;
        if (!Array.isArray(refusals)) invalid('refusals');
        ordersSlice.of(ctx.tenant).refusals.push(...(structuredClone(refusals) as FakeRefusal[]));
        // The length of the whole queue, with refusals still waiting from the seed or earlier
        // calls.
        return { queued: ordersSlice.of(ctx.tenant).refusals.length };
      },
    },
    {
      method: 'POST',
      path: '/next-reply',
      handler: (ctx) => {
        const mode = bodyOf(ctx).mode;
        if (mode !== 'server_error' && mode !== 'unreadable') invalid('mode');
        // Holds one mode, not a queue: a second call before the next order replaces the first.
        ordersSlice.of(ctx.tenant).nextReply = mode;
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/new-order',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const buyer = fakeUserById(ctx.tenant, seededUsers.buyer.id);
        if (!buyer) throw new FakeHttpError(404, 'not_found');
        const items = body.items === undefined ? [{ productId: 'fp4', qty: 1 }] : body.items;
        // Goes through the same checks and stock as a real order, but uses no key, no queued
        // refusal and no spoiled reply, so those stay for the app's own request.
        const order = placeOrder(ctx.tenant, buyer, readItems({ items }), {
          name: typeof body.customerName === 'string' ? body.customerName : buyer.name,
          phone: buyer.phone ?? '+99365000001',
          address: 'Aşgabat, Magtymguly şaýoly 5',
          comment: null,
        });
        tellSeller(ctx, order.shopId);
        return reply(200, orderJson(ctx.tenant, order, 'seller'));
      },
    },
    {
      method: 'POST',
      path: '/set-status',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const order = ordersSlice.of(ctx.tenant).orders.find((o) => o.id === body.orderId);
        if (!order) throw new FakeHttpError(404, 'not_found');
        const status = body.status;
        if (
          typeof status !== 'string' ||
          !['new', 'confirmed', 'shipping', 'delivered', 'cancelled'].includes(status)
        )
          invalid('status');
        // Skips actionsFor, so any status can follow any other. The side effects remain: delivered
        // sets the time for reviews, and cancelled returns the stock. The event names the seller
        // as the actor.
        moveTo(ctx.tenant, order, status as FakeOrderStatus, 'seller', null);
        return orderJson(ctx.tenant, order, 'seller');
      },
    },
  ],
};
