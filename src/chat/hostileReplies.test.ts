/*
 * Feeds damaged data to the three places where chat takes in outside input: API replies, socket
 * events and the queue kept in preferences. Each test starts from valid data and lets generators
 * distort it, so the readers get past the outer shape and meet bad nested values too. A reply may
 * be refused, but only with a recognised failure; events and the stored queue must be absorbed
 * without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { MemoryCacheFolder } from '../platform/CacheFolder';
import { MemoryPreferences } from '../platform/Preferences';
import { expectReaderHoldsUp, hostileValue, hostileVariantOf, isReaderError } from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { ChatApi, unreadableReplyCode } from './ChatApi';
import { ChatOutbox, outboxKey } from './ChatOutbox';
import { ChatStore } from './ChatStore';
import { MediaFileStore } from './MediaFileStore';
import { conversationJson, mediaJson, messageJson } from './testing/chatFixtures';
import { FakeRealtimeSocket } from './testing/FakeRealtimeSocket';

// Chat replies, socket events and the stored queue, fed malformed input.

/** The chat API turns an unreadable reply into its own "bad_reply" failure, which screens show. */
const isChatRefusal = (error: unknown) =>
  (error instanceof ApiException && error.code === unreadableReplyCode) || isReaderError(error);

/**
 * Answers any request with the given value. The cast lets through values that are not maps at all,
 * which is the point of these tests.
 */
function chatOver(json: unknown): ChatApi {
  const api = new ScriptedApi();
  api.autoReply = () => json as JsonMap;
  return new ChatApi(api);
}

/**
 * Fills in the nested media and product, so that distorted variants reach their readers as well as
 * the message's own fields.
 */
const message = messageJson('c1', 3, {
  fromMe: true,
  clientId: 'k1',
  media: mediaJson({ thumbUrl: '/media/t.jpg', durationMs: 1200 }),
  product: { id: 'p1', title: 'Telefon', price: 100, photoUrl: null },
});

describe('chat replies', () => {
  // Each case holds a name, a valid reply and the call that reads it. The valid reply is the seed
  // for the distorted ones, so a field missing here is not distorted by name.
  const cases: [string, unknown, (chat: ChatApi) => Promise<unknown>][] = [
    [
      'conversation page',
      {
        items: [
          conversationJson('c1', {
            last: { seq: 1, kind: 'text', fromMe: true, at: '2026-03-01T10:00:00Z' },
          }),
        ],
        hasMore: true,
      },
      (chat) => chat.listConversations(0),
    ],
    ['conversation', conversationJson('c1'), (chat) => chat.fetchConversation('c1')],
    [
      'message page',
      {
        items: [message, messageJson('c1', 4)],
        hasMore: false,
        lastSeq: 4,
        peerDeliveredSeq: 3,
        peerReadSeq: 2,
      },
      (chat) => chat.fetchMessages('c1'),
    ],
    ['sent message', message, (chat) => chat.sendMessage('c1', { clientId: 'k1', text: 'Salam' })],
    ['read mark', { readSeq: 4 }, (chat) => chat.markRead('c1', 4)],
  ];
  it.each(cases)(
    '%s: refuses a malformed reply with its own failure and nothing else',
    async (_, valid, call) => {
      // A fresh API is built for every variant, so no reply can affect the next one.
      await expectReaderHoldsUp((json: unknown) => call(chatOver(json)), valid, undefined, {
        isRefusal: isChatRefusal,
      });
    },
  );
});

/**
 * Real store and outbox over in-memory parts; only the transport and the socket are fakes.
 */
function store() {
  const api = new ChatApi(new ScriptedApi());
  const prefs = new MemoryPreferences();
  const outbox = new ChatOutbox(api, new MediaFileStore(async () => new MemoryCacheFolder()), prefs);
  return new ChatStore(api, new FakeRealtimeSocket() as never, outbox);
}

describe('socket events', () => {
  it('a malformed event changes nothing it cannot read and never throws', () => {
    const chats = store();
    // Five sources distort a valid event of a known type. The last keeps a known type but carries
    // only junk, and it is the one source that deliberately produces "orders".
    const event = fc.oneof(
      hostileVariantOf({ t: 'message', message }),
      hostileVariantOf({ t: 'receipt', conversationId: 'c1', deliveredSeq: 3, readSeq: 2 }),
      hostileVariantOf({ t: 'read', conversationId: 'c1', seq: 3 }),
      hostileVariantOf({ t: 'typing', conversationId: 'c1' }),
      hostileVariantOf({ t: 'conversation', conversation: conversationJson('c1') }),
      fc.record({
        t: fc.constantFrom('message', 'receipt', 'read', 'typing', 'conversation', 'orders'),
        x: hostileValue,
      }),
    );
    fc.assert(
      fc.property(event, (value) => {
        // Distortion can replace the whole event with a primitive, null or an array. Those are
        // skipped, so the property covers only object-shaped events.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
        // There is no assertion: a throw is what fails the property. The store is shared by all
        // 300 runs, so each event also meets the state left by earlier ones.
        chats.onSocketEvent(value as never);
      }),
      { numRuns: 300 },
    );
    chats.dispose();
  });
});

describe('stored queue', () => {
  const item = {
    clientId: 'k1',
    conversationId: 'c1',
    kind: 'text',
    text: 'Salam',
    createdAt: new Date().toISOString(),
  };

  it('keeps the readable items of a damaged queue and drops the rest, without throwing', () => {
    // Mixes two kinds of damage: well-formed JSON with distorted items, and arbitrary strings that
    // usually do not parse at all.
    fc.assert(
      fc.property(
        fc.oneof(
          hostileVariantOf([item, { ...item, clientId: 'k2', text: 'Iki' }]).map((v) => JSON.stringify(v)),
          fc.string(),
        ),
        (text) => {
          // The text must be in the preferences before the outbox is built, because its items are
          // checked straight after construction.
          const prefs = new MemoryPreferences({ [outboxKey]: text });
          const api = new ChatApi(new ScriptedApi());
          const outbox = new ChatOutbox(api, new MediaFileStore(async () => new MemoryCacheFolder()), prefs);
          for (const queued of outbox.items) {
            expect(typeof queued.text).toBe('string');
            // An unreadable date does not throw in JavaScript; it yields a Date whose time is NaN,
            // so it has to be tested for explicitly.
            expect(Number.isNaN(queued.createdAt.getTime())).toBe(false);
          }
          // Client ids must be unique even if the damage duplicated one, since retrying and
          // discarding find an item by that id.
          expect(new Set(outbox.items.map((i) => i.clientId)).size).toBe(outbox.items.length);
          outbox.dispose();
        },
      ),
      { numRuns: 300 },
    );
  });
});
