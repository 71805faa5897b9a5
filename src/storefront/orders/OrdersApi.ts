/*
 * Sends the order requests of buyers and sellers and parses the replies into orders, pages or a
 * count. Buyer calls use paths under "/orders", seller calls under "/seller/orders". Creating or
 * changing an order returns the order from the reply, so a caller can show it without another
 * load. Failures of the client and of the parsers are not caught here and reach the caller.
 */
import { type ApiClient, encodePathSegment, type JsonMap } from '../../core/api/ApiClient';
import type { CartLine } from '../cart/CartStore';
import type { ItemPage } from '../catalog/CatalogRepository';
import { requireInt } from '../catalog/jsonFields';
import { type Order, type OrderSummary, orderFromJson, orderSummaryPageFromJson } from './Order';
import {
  type OrderStatus,
  orderStatusWireValue,
  type ShopOrdersFilter,
  shopOrdersFilterValue,
} from './OrderStatus';

/**
 * Offsets count orders, not pages: the second page starts at offset 20.
 */
export const orderPageSize = 20;

/** What the buyer sends with an order; the caller trims the texts and gives the "+993" phone. */
export interface NewOrder {
  address: string;
  comment: string;
  /**
   * Travels as a header and stays out of the body. By the usual convention a retry of the same
   * order repeats the key, and a different order gets a new one.
   */
  idempotencyKey: string;
  lines: readonly CartLine[];
  customerName: string;
  customerPhone: string;
}

/** The body of POST "/orders": items first, then the buyer's details; empty optionals are left out. */
export function createOrderBody(order: Omit<NewOrder, 'idempotencyKey'>): JsonMap {
  // Only null or undefined options are dropped here; an empty string would be sent. A line with
  // colour "Синий", no size and quantity 2 becomes the product id, `qty: 2` and `color: 'Синий'`.
  const items = order.lines.map((line) => {
    const item: JsonMap = { productId: line.product.id, qty: line.qty };
    if (line.color != null) item.color = line.color;
    if (line.size != null) item.size = line.size;
    return item;
  });
  const body: JsonMap = {
    items,
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    address: order.address,
  };
  if (order.comment !== '') body.comment = order.comment;
  return body;
}

/** The storefront's way to the service's orders, for the buyer and for the seller. */
export class OrdersApi {
  constructor(readonly api: ApiClient) {}

  async createOrder(order: NewOrder): Promise<Order> {
    const reply = await this.api.post('/orders', createOrderBody(order), {
      headers: { 'Idempotency-Key': order.idempotencyKey },
    });
    return orderFromJson(reply);
  }

  async myOrders(offset: number): Promise<ItemPage<OrderSummary>> {
    return orderSummaryPageFromJson(await this.api.get(`/orders?offset=${offset}&limit=${orderPageSize}`));
  }

  async shopOrders(filter: ShopOrdersFilter, offset: number): Promise<ItemPage<OrderSummary>> {
    const status = shopOrdersFilterValue(filter);
    // The filter `created` at offset 20 gives "offset=20&limit=20&status=new"; `all` adds no
    // status key.
    const query = `offset=${offset}&limit=${orderPageSize}${status === null ? '' : `&status=${status}`}`;
    return orderSummaryPageFromJson(await this.api.get(`/seller/orders?${query}`));
  }

  async fetchOrder(orderId: string): Promise<Order> {
    // Encoding keeps the id within one path segment; a raw slash would point to a different path.
    return orderFromJson(await this.api.get(`/orders/${encodePathSegment(orderId)}`));
  }

  async fetchShopOrder(orderId: string): Promise<Order> {
    return orderFromJson(await this.api.get(`/seller/orders/${encodePathSegment(orderId)}`));
  }

  async cancelOrder(orderId: string, reason: string): Promise<Order> {
    // Without a reason an empty object is still posted.
    const body: JsonMap = reason === '' ? {} : { reason };
    return orderFromJson(await this.api.post(`/orders/${encodePathSegment(orderId)}/cancel`, body));
  }

  async setOrderStatus(orderId: string, status: OrderStatus, reason = ''): Promise<Order> {
    // `created` goes out as "new". The seller's cancellation also comes this way, with its reason
    // added below when there is one.
    const body: JsonMap = { status: orderStatusWireValue(status) };
    if (reason !== '') body.reason = reason;
    return orderFromJson(await this.api.patch(`/seller/orders/${encodePathSegment(orderId)}`, body));
  }

  /** The number of the shop's new orders. */
  async newOrdersCount(): Promise<number> {
    // Rejects when the reply has no `new` field, so a malformed summary is not taken for zero
    // orders.
    return requireInt(await this.api.get('/seller/orders/summary'), 'new');
  }
}

/**
 * Merges `orders` into the type of AppScope only; the instance has to be assigned where the scope
 * is built.
 */
declare module '../../core/AppScope' {
  interface AppScope {
    readonly orders: OrdersApi;
  }
}
