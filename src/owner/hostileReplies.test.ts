/*
 * Feeds the owner's reply readers with broken variants of valid JSON and expects each to be
 * refused with a reader error or read into a plain record. The first group goes through `AdminApi`
 * methods over a scripted transport; the second calls the record readers directly. Both hand a
 * reader, a valid sample and a result check to `expectReaderHoldsUp`, so a new reader needs only a
 * new table row.
 */
import { describe, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { expectPlainRecord, expectReaderHoldsUp } from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { adminBannerFromJson } from './AdminBanner';
import { adminCategoryFromJson } from './AdminCategory';
import { reportDetailFromJson } from './AdminReport';
import { adminUserFromJson } from './AdminUser';
import { hiddenProductFromJson } from './HiddenProduct';
import { inviteFromJson } from './Invite';
import { adminShopJson, adminStatsJson, planJson } from './testing/adminFixtures';

// The owner's replies, fed malformed variants of valid ones.

function adminOver(json: unknown): AdminApi {
  // A fresh transport per payload that answers with the given JSON whatever is requested, so
  // nothing carries over between variants. The cast lets through values that are not maps at all.
  const api = new ScriptedApi();
  api.autoReply = () => json as JsonMap;
  return new AdminApi(api);
}

describe('owner replies', () => {
  // Each row pairs a valid reply with the method that reads it. Optional fields appear both ways
  // where they can: one plan takes the fixture's limit and the other has `productLimit` null, and
  // `nextAt` is null for one audience and a date for the other.
  it.each<[string, unknown, (admin: AdminApi) => Promise<unknown>]>([
    ['dashboard', adminStatsJson(), (admin) => admin.fetchAdminStats()],
    ['shops page', { items: [adminShopJson()], total: 1, founders: 0 }, (admin) => admin.fetchAdminShops()],
    ['shop', adminShopJson(), (admin) => admin.fetchAdminShop('s1')],
    [
      'plans',
      { items: [planJson(), planJson({ id: 'pro', productLimit: null })] },
      (admin) => admin.fetchPlans(),
    ],
    [
      'settings',
      { graceDays: 3, reminderDays: 5, trialDays: 14, founderPrice: 99, founderMonths: 6, founderSlots: 20 },
      (admin) => admin.fetchPlatformSettings(),
    ],
    [
      'broadcasts',
      {
        audiences: {
          all: { accounts: 1200, nextAt: null },
          sellers: { accounts: 40, nextAt: '2026-03-02T10:00:00Z' },
        },
        items: [],
      },
      (admin) => admin.fetchBroadcasts(),
    ],
  ])('%s: refuses a malformed reply with a reader error and nothing else', async (_, valid, call) => {
    // The sample must be valid as it stands, because the variants are derived from it; a field
    // left out of it is not exercised.
    await expectReaderHoldsUp(
      (json: unknown) => call(adminOver(json)),
      valid,
      (result) => expectPlainRecord(result),
    );
  });
});

describe('owner moderation records', () => {
  // One time shared by the date fields of all the samples below, such as `createdAt`, `expiresAt`
  // and `hiddenAt`.
  const at = '2026-03-01T10:00:00Z';
  // The complaint sample holds a text message and a photo message, so the nested `media` object is
  // covered too, and `focusSeq` 2 points at a message that exists.
  it.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    [
      'complaint with its chat',
      reportDetailFromJson,
      {
        id: 'r1',
        status: 'open',
        targetType: 'conversation',
        target: { exists: true, id: 'c1', title: 'Zarly Market' },
        reason: 'fraud',
        note: 'Aldaw',
        actions: ['hide_product', 'block_shop', 'dismiss'],
        createdAt: at,
        chat: {
          focusSeq: 2,
          messages: [
            { seq: 1, side: 'buyer', kind: 'text', text: 'Salam', createdAt: at },
            {
              seq: 2,
              side: 'shop',
              kind: 'photo',
              media: {
                id: 'm1',
                kind: 'photo',
                mime: 'image/jpeg',
                bytes: 48000,
                url: '/m/1.jpg',
                width: 640,
                height: 480,
              },
              createdAt: at,
            },
          ],
        },
      },
    ],
    [
      'user',
      adminUserFromJson,
      { id: 'u', role: 'seller', name: 'Aýna', phone: '+99365000001', isBlocked: true, createdAt: at },
    ],
    ['invite', inviteFromJson, { id: 'i', sellerName: 'A', shopName: 'S', status: 'used', expiresAt: at }],
    [
      'category',
      adminCategoryFromJson,
      { id: 'c', nameRu: 'Р', nameTk: 'T', icon: 'tv', sort: 2, isActive: true },
    ],
    [
      'banner',
      adminBannerFromJson,
      { id: 'b', imageUrl: '/m/b.jpg', thumbUrl: '/m/t.jpg', link: { type: 'shop', id: 'f1' }, sort: 1 },
    ],
    ['hidden product', hiddenProductFromJson, { id: 'p', title: 'T', shop: { name: 'S' }, hiddenAt: at }],
  ])('%s: refuses a malformed record with a reader error and nothing else', async (_, read, valid) => {
    // These readers take the JSON itself and need no `AdminApi` around them.
    await expectReaderHoldsUp(
      (json: JsonMap) => read(json),
      valid,
      (result) => expectPlainRecord(result),
    );
  });
});
