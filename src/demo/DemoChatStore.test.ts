/*
 * Tests the conversation store without any interface: its sample data, lookup by shop, creation
 * and reordering. The checks compare object identity where it matters, because callers hold on to
 * conversations and messages that the store later changes in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { DemoChatStore } from './DemoChatStore';

describe('DemoChatStore', () => {
  it('starts from the sample conversations, times counted back from now', () => {
    // A fixed clock makes the sample times exact: the first message is 42 minutes, or 2,520,000
    // ms, older.
    const now = new Date('2025-03-20T12:00:00Z');
    const store = new DemoChatStore(now);
    const [first, second] = store.conversations;
    expect([first.shopId, first.productId, first.unread, second.unread]).toEqual(['s1', 'p1', 2, 0]);
    expect(first.messages.map((m) => m.kind)).toEqual(['text', 'text', 'photo', 'voice']);
    expect(first.messages[3].voiceSeconds).toBe(14);
    expect(now.getTime() - first.messages[0].sentAt.getTime()).toBe(42 * 60_000);
    expect(store.unreadTotal).toBe(2);
  });

  it('returns the existing conversation of a shop unchanged, whatever the product', () => {
    const store = new DemoChatStore();
    const listener = vi.fn();
    store.addListener(listener);
    // Shop s1 already has a conversation about p1, so asking with p3 neither changes the product
    // nor notifies.
    const c = store.conversationForShop('s1', 'p3');
    expect(c.productId).toBe('p1');
    expect(listener).not.toHaveBeenCalled();
  });

  it('creates a conversation for a new shop and puts it first', () => {
    const store = new DemoChatStore();
    const c = store.conversationForShop('s3', null);
    expect(store.conversations[0]).toBe(c);
    expect([c.messages.length, c.unread]).toEqual([0, 0]);
  });

  it('moves a conversation to the front when the user writes in it', () => {
    const store = new DemoChatStore();
    const second = store.conversations[1];
    const sent = store.appendOwnText(second, 'Sag boluň');
    expect(store.conversations[0]).toBe(second);
    expect(store.conversations).toHaveLength(2);
    expect([sent.status, second.messages.at(-1)]).toEqual(['sent', sent]);
    // Changes the message in place, so `sent` shows the new status directly.
    store.markDelivered(sent);
    expect(sent.status).toBe('delivered');
  });
});
