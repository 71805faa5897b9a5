import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { AnnouncementsStore } from './AnnouncementsStore';

const item = (n: number) => ({
  id: `a${n}`,
  title: `T${n}`,
  body: `B${n}`,
  createdAt: '2025-03-05T21:07:00Z',
});

describe('AnnouncementsStore', () => {
  it('a sign-out while the list or the count is on its way drops both', async () => {
    const api = new ScriptedApi();
    api.accessToken = 't';
    const store = new AnnouncementsStore(api);
    const loading = store.load();
    const counting = store.refreshUnread();
    await settle();
    store.reset();
    api.call('GET', '/announcements').answer({ items: [item(1)], unread: 4 });
    api.call('GET', '/announcements/unread').answer({ count: 4 });
    await Promise.all([loading, counting]);
    expect([store.items, store.unreadCount, store.loading]).toEqual([[], 0, false]);
  });

  it('seen in the app resets the background counter, so the check tells of the next one', async () => {
    const prefs = new MemoryPreferences({ bg_announcements: 2 });
    const api = new ScriptedApi();
    api.autoReply = () => ({});
    const store = new AnnouncementsStore(api, prefs);
    store.unreadCount = 2;
    await store.markSeen();
    expect(prefs.getInt('bg_announcements')).toBe(0);
  });

  it('a failed mark-seen keeps the count', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => new ApiException('network');
    const store = new AnnouncementsStore(api);
    store.unreadCount = 2;
    await store.markSeen();
    expect(store.unreadCount).toBe(2);
  });
});
