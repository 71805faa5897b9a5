/*
 * Pins down how the owner's API client turns server JSON into records and its methods into
 * requests. The reader tests call the parsing functions directly on fixtures, overriding one field
 * at a time. The request tests run AdminApi over a ScriptedApi, which answers from autoReply and
 * records the calls it saw, so no network is involved. Together they fix which bad values fall
 * back to a default and which make reading fail.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { ScriptedApi } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { adminShopFromJson, PaymentMethod, ShopFilter, shopPaymentFromJson } from './AdminShop';
import { adminShopJson, paymentJson } from './testing/adminFixtures';

describe('owner record readers', () => {
  it('reads a full shop with its payment and defaults the missing flags', () => {
    const shop = adminShopFromJson(adminShopJson());
    expect(shop).toMatchObject({
      id: 's1',
      ownerName: 'Aýna',
      ownerPhone: '+99365123456',
      logoUrl: null,
      founder: false,
      verified: false,
      productCount: 12,
      plan: { id: 'standard', productLimit: 50, isActive: true },
      subscription: { state: 'paid', daysLeft: 21 },
    });
    expect(shop.payments[0]).toMatchObject({
      id: 'p1',
      months: 2,
      amount: 300,
      method: 'transfer',
      note: '',
    });
  });

  it('gives no owner line fields without "owner"', () => {
    // Drops the owner key entirely rather than setting it to undefined, as a server omitting it
    // would.
    const { owner: _, ...noOwner } = adminShopJson();
    expect(adminShopFromJson(noOwner)).toMatchObject({ ownerName: null, ownerPhone: null });
  });

  // Matching is exact: the capitalized 'Transfer' is not recognised and falls back to cash, as
  // does a missing method.
  it.each([
    ['cash', PaymentMethod.cash],
    ['transfer', PaymentMethod.transfer],
    ['Transfer', PaymentMethod.cash],
    [undefined, PaymentMethod.cash],
  ])('reads the payment method %s as %s', (wire, method) => {
    expect(shopPaymentFromJson(paymentJson({ method: wire })).method).toBe(method);
  });

  // Unlike a payment method, these fields have no usable default. The payment cases go through the
  // shop reader, which shows that one bad payment rejects the whole shop.
  it.each([
    ['a shop without createdAt', adminShopJson({ createdAt: undefined })],
    ['a shop with a name that is no text', adminShopJson({ name: 7 })],
    ['a shop without plan', adminShopJson({ plan: undefined })],
    ['a payment without paidUntil', adminShopJson({ payments: [paymentJson({ paidUntil: undefined })] })],
    ['a payment with an unreadable date', adminShopJson({ payments: [paymentJson({ createdAt: 'soon' })] })],
    ['a payment without planId', adminShopJson({ payments: [paymentJson({ planId: undefined })] })],
  ])('rejects %s', (_what, json) => {
    expect(() => adminShopFromJson(json)).toThrow();
  });

  it('converts a zoned timestamp to local time and takes one without a zone as local', () => {
    // The trailing Z marks UTC, so the test compares the instant and passes in any time zone.
    const zoned = shopPaymentFromJson(paymentJson({ createdAt: '2026-01-10T21:30:00Z' })).createdAt;
    expect(zoned.getTime()).toBe(Date.UTC(2026, 0, 10, 21, 30));
    const local = shopPaymentFromJson(paymentJson({ createdAt: '2026-01-10T21:30:00' })).createdAt;
    // Without a zone the clock reading itself must survive, hence the local getters. Months count
    // from 0, so January is 0.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2026, 0, 10, 21,
    ]);
  });

  it('reads an unknown or wrongly cased subscription state as expired', () => {
    // The fallback is the state that grants nothing: wrong case, a missing value and an unknown
    // word must not pass as paid.
    for (const state of ['Paid', undefined, 'frozen']) {
      expect(adminShopFromJson(adminShopJson({ subscription: { state } })).subscription.state).toBe(
        'expired',
      );
    }
  });
});

describe('fetchAdminShops', () => {
  // Blank text and the all filter add no parameter, and other text is trimmed. The inner space
  // becomes a plus sign, so the plus of a phone number must go out as %2B or it would be read as a
  // space.
  it.each([
    [{ search: '   ' }, '/admin/shops?limit=30&offset=0'],
    [
      { filter: ShopFilter.grace, search: '  Aýna moda ', offset: 30 },
      '/admin/shops?state=grace&search=A%C3%BDna+moda&limit=30&offset=30',
    ],
    [{ filter: ShopFilter.all, search: '+99365' }, '/admin/shops?search=%2B99365&limit=30&offset=0'],
  ])('asks %j as %s', async (query, path) => {
    const api = new ScriptedApi();
    api.autoReply = () => ({ items: [] });
    await new AdminApi(api).fetchAdminShops(query);
    expect(api.seen).toEqual([`GET ${path}`]);
  });

  it('reads missing total and founders as 0 and rejects the list when one shop is unreadable', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => ({ items: [adminShopJson()] });
    expect(await new AdminApi(api).fetchAdminShops()).toMatchObject({ total: 0, founders: 0 });
    // The first shop is valid and the second is not; the list must fail as a whole rather than
    // silently drop a shop.
    api.autoReply = () => ({ items: [adminShopJson(), adminShopJson({ createdAt: null })], total: 2 });
    await expect(new AdminApi(api).fetchAdminShops()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes the client error through unchanged', async () => {
    const api = new ScriptedApi();
    const error = new ApiException('session_expired', 401);
    api.autoReply = () => error;
    // toBe checks identity, so wrapping or copying the exception would fail here, and callers can
    // rely on its code and status.
    await expect(new AdminApi(api).fetchAdminShops()).rejects.toBe(error);
  });
});

describe('shop changes', () => {
  it('sends only the given fields, the block flag as a status, and paths encoded', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => adminShopJson();
    const admin = new AdminApi(api);
    // The slash in the id must become %2F, or it would split the path into another segment.
    await admin.updateAdminShop('s/1', { blocked: true });
    await admin.updateAdminShop('s1', { blocked: false, verified: true });
    await admin.cancelPayment('s1', 'p 1');
    // toEqual on the bodies proves that no extra field with a value is sent: the first change
    // mentions status alone, and the cancellation has no body.
    expect(api.calls.map((c) => [c.method, c.path, c.json])).toEqual([
      ['PATCH', '/admin/shops/s%2F1', { status: 'blocked' }],
      ['PATCH', '/admin/shops/s1', { status: 'active', verified: true }],
      ['DELETE', '/admin/shops/s1/payments/p%201', undefined],
    ]);
  });
});
