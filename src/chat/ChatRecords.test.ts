/*
 * Checks how raw JSON becomes conversation and message records: which absent or odd fields fall
 * back to a default, which make the reader throw a TypeError, and what a page does with an item it
 * can't read. The cases build their JSON with fixture helpers and override the fields under test,
 * so `undefined` there plays the part of an absent field. They share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { chatMessageFromJson, messagePageFromJson } from './ChatMessage';
import { conversationFromJson, conversationPageFromJson, copyConversation } from './Conversation';
import { conversationJson, mediaJson, messageJson } from './testing/chatFixtures';

describe('conversation records', () => {
  it.each([
    ['no side', {}, 'buyer'],
    ['"buyer"', { side: 'buyer' }, 'buyer'],
    ['"SHOP" (case matters)', { side: 'SHOP' }, 'buyer'],
    ['"shop"', { side: 'shop' }, 'shop'],
  ])('side with %s reads as %s', (_, over, side) => {
    expect(conversationFromJson(conversationJson('c1', over)).side).toBe(side);
  });

  it('takes defaults for the block flags and truncates numbers', () => {
    // 7.0 and 7 are the same number in JavaScript, so it is unread, 2.9 read as 2, that shows the
    // fraction being cut off.
    const c = conversationFromJson(conversationJson('c1', { lastSeq: 7.0, unread: 2.9 }));
    expect(c).toMatchObject({
      blockedByMe: false,
      blockedByPeer: false,
      shopActive: true,
      lastSeq: 7,
      unread: 2,
    });
  });

  it.each([
    ['no peer', { peer: undefined }],
    ['a peer without name', { peer: { logoUrl: null } }],
    ['unread as text', { unread: '1' }],
    ['a last message without "at"', { last: { seq: 1, kind: 'text', fromMe: true } }],
  ])('fails to read with %s', (_, over) => {
    // Numbers sent as text are not converted: unread '1' throws just as an absent peer does.
    expect(() => conversationFromJson(conversationJson('c1', over))).toThrow(TypeError);
  });

  it('skips a malformed conversation of a page and keeps the rest', () => {
    // The second entry has only an id and the third is no object; the other two come through in
    // their order.
    const page = conversationPageFromJson({
      items: [conversationJson('a'), { id: 'b' }, 'junk', conversationJson('c')],
      hasMore: true,
    });
    expect(page.items.map((c) => c.id)).toEqual(['a', 'c']);
    expect(page.hasMore).toBe(true);
  });

  it('a copy replaces last and updatedAt but never clears them', () => {
    const c = conversationFromJson(
      conversationJson('c1', { last: { seq: 3, kind: 'photo', fromMe: false, at: '2026-03-01T10:00:00Z' } }),
    );
    // The change names unread alone, so last and updatedAt carry over from the source record.
    const copy = copyConversation(c, { unread: 4 });
    expect(copy.last?.kind).toBe('photo');
    expect(copy.updatedAt).toEqual(c.updatedAt);
    expect(copy.unread).toBe(4);
  });
});

describe('message records', () => {
  it.each([
    ['sticker', 'text'],
    ['voice', 'voice'],
    ['Photo', 'text'],
  ])('kind %s reads as %s', (kind, expected) => {
    expect(chatMessageFromJson(messageJson('c', 1, { kind })).kind).toBe(expected);
  });

  it('reads text as empty when missing, seq 7.0 as 7 and the cards', () => {
    const m = chatMessageFromJson(
      messageJson('c', 7.0, {
        text: undefined,
        product: { id: 'p1', title: 'Köýnek', price: 120.5 },
        order: { id: 'o1', number: 1048, status: 'new', total: 300 },
      }),
    );
    expect(m.text).toBe('');
    expect(m.seq).toBe(7);
    // The product JSON says nothing of availability, which reads as false; the order's "new"
    // becomes 'created'.
    expect(m.product).toMatchObject({ price: 120.5, available: false, photoUrl: null });
    expect(m.order?.status).toBe('created');
  });

  it('keeps an order status it does not know as unknown, not cancelled', () => {
    const m = chatMessageFromJson(
      messageJson('c', 1, { order: { id: 'o', number: 1, status: 'lost', total: 1 } }),
    );
    expect(m.order?.status).toBe('unknown');
  });

  it.each(['mime', 'bytes'])('a media object without "%s" fails the whole message', (key) => {
    expect(() =>
      chatMessageFromJson(messageJson('c', 1, { media: mediaJson({ [key]: undefined }) })),
    ).toThrow(TypeError);
  });

  it('skips a malformed message of a page, but a page without its numbers fails', () => {
    const page = messagePageFromJson({
      items: [messageJson('c', 1), { id: 'x', seq: 2 }, 42, messageJson('c', 3)],
      hasMore: false,
      lastSeq: 3,
      peerDeliveredSeq: 2,
      peerReadSeq: 1,
    });
    expect(page.items.map((m) => m.seq)).toEqual([1, 3]);
    // The page's own numbers get no default: without lastSeq, peerDeliveredSeq and peerReadSeq
    // even an empty page throws.
    expect(() => messagePageFromJson({ items: [], hasMore: false })).toThrow(TypeError);
  });
});
