/*
 * Pins down how the order readers turn service JSON into orders, list rows and pages: which fields
 * may be absent, what they become, and which defects raise a TypeError. Two builders supply valid
 * JSON, and each case overrides just the fields it is about, so a failure points to that field.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { orderFromJson, orderSummaryFromJson, orderSummaryPageFromJson } from './Order';

/**
 * The merge is shallow: overriding customer or shop replaces the whole object. An override of
 * undefined also wins over the default, which is how the cases below remove a field. The sums
 * agree: 2 × 2450 + 120 = 5020, and 2 + 1 pieces give an itemCount of 3.
 */
function orderJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'o-1',
    number: 1049,
    status: 'new',
    shop: { id: 'f1', name: 'Zarly Market', logoUrl: null },
    items: [
      { productId: 'fp1', title: 'Telefon Alfa', price: 2450, qty: 2, color: null, photoUrl: '/m/a.jpg' },
      { productId: 'fp4', title: 'Zarýad beriji', price: 120, qty: 1, size: 'M' },
    ],
    itemCount: 3,
    total: 5020,
    customer: { name: 'Aýna', phone: '+99365123456', address: 'Aşgabat', comment: 'Agşam' },
    events: [
      { status: 'new', actor: 'buyer', at: '2025-03-01T10:00:00Z' },
      { status: 'confirmed', actor: 'seller', note: 'Taýýar', at: '2025-03-01T11:00:00Z' },
    ],
    createdAt: '2025-03-01T10:00:00Z',
    actions: ['shipping', 'cancelled'],
    ...overrides,
  };
}

/**
 * Follows the same shallow merge, for the shorter shape of a list row.
 */
function summaryJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'o-1',
    number: 1049,
    status: 'shipping',
    shop: { id: 'f1', name: 'Zarly Market' },
    total: 5020,
    itemCount: 3,
    firstItem: { title: 'Telefon Alfa', photoUrl: null },
    createdAt: '2025-03-01T10:00:00Z',
    ...overrides,
  };
}

describe('order readers', () => {
  it('reads a full order with its lines, history and actions in the order received', () => {
    const order = orderFromJson(orderJson());
    // The wire status "new" becomes "created", and the absent cancelledBy, review and canReview
    // become null, null and false.
    expect(order).toMatchObject({
      id: 'o-1',
      number: 1049,
      status: 'created',
      shopId: 'f1',
      shopName: 'Zarly Market',
      total: 5020,
      customerName: 'Aýna',
      customerPhone: '+99365123456',
      customerAddress: 'Aşgabat',
      comment: 'Agşam',
      cancelledBySeller: null,
      cancelReason: null,
      actions: ['shipping', 'cancelled'],
      review: null,
      canReview: false,
    });
    // toEqual rejects extra defined keys, so this also shows that productId is not kept on the
    // line, although a line without it is refused below. Absent color, size and photoUrl become
    // null.
    expect(order.items).toEqual([
      { title: 'Telefon Alfa', price: 2450, qty: 2, color: null, size: null, photoUrl: '/m/a.jpg' },
      { title: 'Zarýad beriji', price: 120, qty: 1, color: null, size: 'M', photoUrl: null },
    ]);
    // The list keeps the order received, and a missing note becomes null.
    expect(order.events.map((e) => [e.status, e.bySeller, e.note])).toEqual([
      ['created', false, null],
      ['confirmed', true, 'Taýýar'],
    ]);
    expect(order.createdAt.getTime()).toBe(Date.parse('2025-03-01T10:00:00Z'));
  });

  it.each([
    ['new', 'created'],
    ['confirmed', 'confirmed'],
    ['shipping', 'shipping'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
    // A status the service adds later, or a different spelling, is not a cancellation.
    ['returned', 'unknown'],
    ['Cancelled', 'unknown'],
    ['NEW', 'unknown'],
    ['', 'unknown'],
  ])('status "%s" reads as %s in the order, its history, its actions and a list row', (wire, status) => {
    // One wire value goes into the status, the actions and the history, so the three places cannot
    // drift apart in how they translate it.
    const order = orderFromJson(
      orderJson({ status: wire, actions: [wire], events: [{ status: wire, at: '2025-03-01T10:00:00Z' }] }),
    );
    expect([order.status, order.actions[0], order.events[0].status]).toEqual([status, status, status]);
    expect(orderSummaryFromJson(summaryJson({ status: wire })).status).toBe(status);
  });

  // An absent or null value means nobody is named, while a present value other than "seller"
  // counts as not the seller, even when it is not a text.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['seller', 'seller', true],
    ['buyer', 'buyer', false],
    ['anything else', 'owner', false],
    ['not a text', true, false],
  ])('"cancelledBy" and a history "actor" %s give %s', (_what, value, expected) => {
    const order = orderFromJson(
      orderJson({
        cancelledBy: value,
        events: [{ status: 'new', actor: value, at: '2025-03-01T10:00:00Z' }],
      }),
    );
    expect(order.cancelledBySeller).toBe(expected);
    // A history entry has only two states, so the null that cancelledBySeller keeps becomes false
    // here.
    expect(order.events[0].bySeller).toBe(expected === true);
  });

  it('gives an order without a comment an empty comment and truncates 3.0 counts', () => {
    const order = orderFromJson(
      orderJson({ number: 1049.0, customer: { name: 'A', phone: '+99365123456', address: 'B' } }),
    );
    // The customer override has no comment key; the reader gives '' here, where other missing
    // texts, such as a note, give null.
    expect(order.comment).toBe('');
    expect(order.number).toBe(1049);
    expect(orderSummaryFromJson(summaryJson({ itemCount: 3.0 })).itemCount).toBe(3);
  });

  it('reads a review inside the order with the shared review reader', () => {
    const order = orderFromJson(
      orderJson({
        status: 'delivered',
        canReview: true,
        review: { id: 'r1', rating: 4.7, createdAt: '2025-03-02T10:00:00Z', canEdit: true },
      }),
    );
    // The rating is cut, not rounded: 4.7 reads as 4, not 5.
    expect(order.review).toMatchObject({ id: 'r1', rating: 4, canEdit: true, replyText: null });
    expect(order.canReview).toBe(true);
  });

  // Each row spoils one field of an otherwise valid order. A number among the actions fails,
  // whereas an unfamiliar text there reads as "unknown", so new service values are tolerated but
  // wrong types are not.
  it.each([
    ['no id', { id: undefined }],
    ['a text number', { number: '1049' }],
    ['no shop', { shop: null }],
    ['a shop without a name', { shop: { id: 'f1' } }],
    ['a shop logo that is a number', { shop: { id: 'f1', name: 'Z', logoUrl: 5 } }],
    ['no itemCount', { itemCount: undefined }],
    ['an item without productId', { items: [{ title: 'T', price: 1, qty: 1 }] }],
    ['no customer address', { customer: { name: 'A', phone: 'P' } }],
    ['no events', { events: undefined }],
    ['a history entry without a time', { events: [{ status: 'new' }] }],
    ['a createdAt that is no date', { createdAt: 'yesterday' }],
    ['an action that is not a text', { actions: [1] }],
    ['no actions', { actions: undefined }],
  ])('fails on an order with %s', (_what, overrides) => {
    // The class matters too: even the unreadable date must give a TypeError, not the RangeError
    // that formatting an invalid date raises.
    expect(() => orderFromJson(orderJson(overrides))).toThrow(TypeError);
  });

  it('reads a row without a first item, and the seller rows with the customer name', () => {
    // A null firstItem empties both of its derived fields, and a row without customerName gets
    // null.
    expect(orderSummaryFromJson(summaryJson({ firstItem: null }))).toMatchObject({
      firstItemTitle: null,
      firstItemPhotoUrl: null,
      customerName: null,
    });
    expect(orderSummaryFromJson(summaryJson({ customerName: 'Nemra' })).customerName).toBe('Nemra');
  });

  it.each([
    ['with a total', { total: 41 }, { hasMore: true, total: 41 }],
    ['without a total', {}, { hasMore: true, total: null }],
  ])('reads a page %s', (_what, extra, expected) => {
    // The total is taken as sent and is not compared with the items: 41 stands beside a single
    // row. When absent it is null, so an unknown total differs from 0.
    const page = orderSummaryPageFromJson({ items: [summaryJson()], hasMore: true, ...extra });
    expect(page).toMatchObject(expected);
    expect(page.items).toHaveLength(1);
  });

  it('fails a page without "hasMore"', () => {
    // Unlike the total, hasMore has no default; a guessed value could end paging early or keep it
    // going.
    expect(() => orderSummaryPageFromJson({ items: [] })).toThrow(TypeError);
  });
});
