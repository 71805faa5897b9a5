import { describe, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { expectPlainRecord, expectReaderHoldsUp } from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { adminShopJson, adminStatsJson, planJson } from './testing/adminFixtures';

// The owner's replies, fed malformed variants of valid ones.

function adminOver(json: unknown): AdminApi {
  const api = new ScriptedApi();
  api.autoReply = () => json as JsonMap;
  return new AdminApi(api);
}

describe('owner replies', () => {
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
    await expectReaderHoldsUp(
      (json: unknown) => call(adminOver(json)),
      valid,
      (result) => expectPlainRecord(result),
    );
  });
});
