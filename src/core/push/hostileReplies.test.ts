/*
 * Malformed values go to the announcements store, the push configuration reader and the two
 * notification data readers, and the cases check what is left behind, not exact results. For the
 * store, a new instance is built per generated value over an API double that answers with that
 * value, then one call is made and the public fields are inspected. The notification readers are
 * plain synchronous functions, so generated values go straight into them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectReaderHoldsUp, hostileValue, hostileVariantOf } from '../../testing/hostileJson';
import { ScriptedApi } from '../../testing/ScriptedApi';
import type { JsonMap } from '../api/ApiClient';
import { AnnouncementsStore } from './AnnouncementsStore';
import { readPushConfig } from './PushConfig';
import { pushDataFromMessage, readNotificationTap } from './PushData';

// The announcements replies, the push configuration and notification data, fed malformed input.

function storeOver(json: unknown): AnnouncementsStore {
  const api = new ScriptedApi();
  api.accessToken = 'a1';
  // The cast only satisfies the type checker: at run time the reply may be null, an array or a
  // bare string.
  api.autoReply = () => json as JsonMap;
  return new AnnouncementsStore(api);
}

const announcement = {
  id: 'n1',
  title: 'Täzelik',
  body: 'Salam',
  createdAt: '2026-03-01T10:00:00Z',
  isNew: true,
};

describe('announcements replies', () => {
  it('a malformed list ends in the error state, never thrown, never left loading', async () => {
    await expectReaderHoldsUp(
      async (json: unknown) => {
        const store = storeOver(json);
        const ok = await store.load();
        // An exception that skipped the reset of `loading` would show up here.
        expect(store.loading).toBe(false);
        // Some variants may still be readable, so both outcomes are accepted, but `load` must
        // return true exactly when `error` is null.
        expect(ok).toBe(store.error === null);
        // `Number.isInteger` is false for strings, NaN and fractions, so an unread value copied
        // unchecked from the reply, such as "1" or 1.5, fails here.
        expect(Number.isInteger(store.unreadCount) && store.unreadCount >= 0).toBe(true);
      },
      { items: [announcement], unread: 1 },
    );
  });

  it('a malformed unread count keeps the badge and is never thrown', async () => {
    // The property is asynchronous, so the assertion must be awaited; otherwise a failing run
    // would not fail this case.
    await fc.assert(
      fc.asyncProperty(hostileVariantOf({ count: 3 }), async (json) => {
        // Values that are not plain objects are wrapped to keep the reply a map: [1] becomes {
        // json: [1] }, which has no `count`.
        const store = storeOver(
          typeof json === 'object' && json !== null && !Array.isArray(json) ? json : { json },
        );
        await store.refreshUnread();
        expect(Number.isInteger(store.unreadCount) && store.unreadCount >= 0).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('push configuration and notification data', () => {
  it('reads or refuses a malformed configuration with a reader error', async () => {
    await expectReaderHoldsUp(readPushConfig, {
      apiKey: 'k',
      appId: '1:2:web:3',
      senderId: '2',
      projectId: 'vezmo',
      vapidKey: 'B',
    });
  });

  it('turns any message data into texts and any tap data into a tap or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileValue,
          hostileVariantOf({ source: 'push', data: { type: 'chat', conversationId: 'c1' } }),
        ),
        (value) => {
          // An empty result passes, since the loop then has nothing to check.
          for (const text of Object.values(pushDataFromMessage(value))) expect(typeof text).toBe('string');
          const tap = readNotificationTap(value);
          // Only a tap whose source is "push" has a `data` map; a local one carries a `payload`
          // instead.
          if (tap?.source === 'push')
            for (const text of Object.values(tap.data)) expect(typeof text).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  });
});
