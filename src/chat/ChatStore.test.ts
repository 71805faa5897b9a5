/*
 * Drives a real ChatStore through a fake service and a fake socket and checks the list, the open
 * threads and the events sent back. Before each test the store is started, put online with
 * conversations "a" (seq 5) and "b" (seq 3), and the record of sent events is emptied. Tests push
 * live events with `socket.emit` and set replies through `api.conversations` and `api.pages`; the
 * race cases hold a reply open as a promise and answer it after an event. Time is faked, so timers
 * fire only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { MemoryCacheFolder } from '../platform/CacheFolder';
import { MemoryPreferences } from '../platform/Preferences';
import type { ChatApi } from './ChatApi';
import { type MessagePage, messagePageFromJson } from './ChatMessage';
import { ChatOutbox } from './ChatOutbox';
import { ChatStore } from './ChatStore';
import type { ChatThread } from './ChatThread';
import { type Conversation, conversationFromJson } from './Conversation';
import { MediaFileStore } from './MediaFileStore';
import { conversationJson, messageJson } from './testing/chatFixtures';
import { FakeRealtimeSocket } from './testing/FakeRealtimeSocket';

/**
 * A last message counts as the peer's unless told otherwise, which matters because the store
 * reports delivery only for conversations whose last message is not the user's own.
 */
const last = (seq: number, fromMe = false) => ({ seq, kind: 'text', fromMe, at: '2026-03-01T10:00:00Z' });

function conv(id: string, over: JsonMap = {}): Conversation {
  return conversationFromJson(conversationJson(id, over));
}

/**
 * Goes through the real page reader, which throws without its numbers, so they default to 0 here
 * and a test names just those it cares about.
 */
function page(items: JsonMap[], over: JsonMap = {}): MessagePage {
  return messagePageFromJson({
    items,
    hasMore: false,
    lastSeq: 0,
    peerDeliveredSeq: 0,
    peerReadSeq: 0,
    ...over,
  });
}

/** The service as the store sees it: conversation pages and message pages the test sets. */
function fakeApi() {
  // The functions read `api.conversations` and `api.pages` at call time, so a test can assign new
  // ones and the next request sees them.
  const api = {
    conversations: [] as Conversation[],
    pages: [] as (MessagePage | Error | Promise<MessagePage>)[],
    listConversations: vi.fn(async () => ({ items: api.conversations, hasMore: false })),
    fetchConversation: vi.fn(async (id: string) => {
      const found = api.conversations.find((c) => c.id === id);
      if (!found) throw new ApiException('not_found', 404);
      return found;
    }),
    fetchMessages: vi.fn(async (): Promise<MessagePage> => {
      // Each request takes the next queued entry: an Error is thrown, a promise keeps the request
      // waiting until the test resolves it, and an exhausted queue gives an empty page.
      const next = api.pages.shift() ?? page([]);
      if (next instanceof Error) throw next;
      return next;
    }),
    markRead: vi.fn(async (_id: string, seq: number) => seq),
  };
  return api;
}

let api: ReturnType<typeof fakeApi>;
let socket: FakeRealtimeSocket;
let store: ChatStore;

beforeEach(async () => {
  vi.useFakeTimers();
  api = fakeApi();
  socket = new FakeRealtimeSocket();
  const chatApi = api as unknown as ChatApi;
  const outbox = new ChatOutbox(
    chatApi,
    new MediaFileStore(async () => new MemoryCacheFolder()),
    new MemoryPreferences(),
  );
  store = new ChatStore(chatApi, socket.asSocket(), outbox);
  api.conversations = [
    conv('a', { last: last(5), lastSeq: 5, myReadSeq: 5 }),
    conv('b', { last: last(3), lastSeq: 3, myReadSeq: 3 }),
  ];
  // Start comes before going online because the store ignores the online state for loading until
  // `started` is set.
  await store.start('u1');
  socket.setState('online');
  // Advancing by 0 ms moves no clock time but lets the pending promise callbacks run, so the first
  // list is in place before a test begins.
  await vi.advanceTimersByTimeAsync(0);
  // The first list's delivery marks (below) are not what these tests look at.
  socket.sent.length = 0;
});
afterEach(() => {
  // Disposing first clears the typing timers while the fake clock that created them is still
  // installed.
  store.dispose();
  vi.useRealTimers();
});

const peerMessage = (id: string, seq: number) => ({ t: 'message', message: messageJson(id, seq) });
/**
 * Read afresh on each call, since the store replaces its conversations array instead of changing
 * it in place.
 */
const ids = () => store.conversations.map((c) => c.id);

describe('ChatStore incoming messages', () => {
  it('reports as delivered the peer messages a list read after a reconnect brings, once per socket', async () => {
    // Leaving the online state empties the store's record of reported seqs, which is why a:5 and
    // b:3 are sent again although they were reported during setup.
    socket.setState('offline');
    api.conversations = [
      conv('a', { last: last(5), lastSeq: 5, myReadSeq: 5 }),
      conv('b', { last: last(7), lastSeq: 7, myReadSeq: 3 }),
      conv('c', { last: last(2, true), lastSeq: 2, myReadSeq: 2 }),
    ];
    socket.setState('online');
    await vi.advanceTimersByTimeAsync(0);
    const marks = () => socket.sent.map((e) => `${e.conversationId}:${e.seq}`);
    // What the list held before, then what the list read on this socket brought; never an own message.
    expect(marks()).toEqual(['a:5', 'b:3', 'b:7']);
    // Same socket, same seqs: 5 and 7 are not above what was already reported, so this read adds
    // no mark.
    await store.refreshConversations();
    expect(marks()).toHaveLength(3);
    // A mark may have been lost with the socket that went down: the next socket says it again.
    socket.setState('offline');
    socket.setState('online');
    await vi.advanceTimersByTimeAsync(0);
    // The held list now has "b" at 7, so the new socket gets b:7 straight away and b:3 is not
    // repeated; "c" still ends in an own message.
    expect(marks().slice(3)).toEqual(['a:5', 'b:7']);
  });

  it('moves a conversation to the head and counts unread while its thread is not shown, with a delivery mark', () => {
    // Seq 4 is above the held lastSeq 3, so the message counts as new: unread goes from 0 to 1 and
    // "b" moves ahead of "a".
    socket.emit(peerMessage('b', 4));
    expect(ids()).toEqual(['b', 'a']);
    expect(store.findConversation('b')).toMatchObject({ unread: 1, lastSeq: 4, last: { seq: 4 } });
    expect(store.unreadConversationCount).toBe(1);
    expect(socket.sent).toEqual([{ t: 'delivered', conversationId: 'b', seq: 4 }]);
  });

  it('in a visible thread keeps unread at 0 and posts one read mark 300 ms after a burst', async () => {
    const thread = store.openThread(store.findConversation('b')!);
    api.pages = [page([messageJson('b', 3)], { lastSeq: 3 })];
    await thread.loadThread();
    // Visibility decides the branch: from here on a peer message schedules a read mark and leaves
    // unread at 0, where a hidden thread would count it and send a delivery mark.
    thread.setVisible(true);
    socket.emit(peerMessage('b', 4));
    socket.emit(peerMessage('b', 5));
    expect(store.findConversation('b')?.unread).toBe(0);
    // 299 ms and then 1 ms pin the exact edge. The single call carries 5, the highest seq of the
    // burst, which covers 4 as well.
    await vi.advanceTimersByTimeAsync(299);
    expect(api.markRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.markRead.mock.calls).toEqual([['b', 5]]);
    expect(socket.sent).toEqual([]);
  });

  it('a repeat changes neither the list nor unread but is still marked delivered, and is held once', () => {
    const thread = store.openThread(store.findConversation('b')!);
    socket.emit(peerMessage('b', 4));
    // Seq 4 is no longer above lastSeq 4, so the list step is skipped, but the delivery mark is
    // sent after that check and goes out a second time.
    socket.emit(peerMessage('b', 4));
    expect(store.findConversation('b')?.unread).toBe(1);
    expect(thread.messages.map((m) => m.seq)).toEqual([4]);
    expect(socket.sent.filter((e) => e.t === 'delivered')).toHaveLength(2);
  });

  it('a message of an unknown conversation while the list is loading leads to one more load after it', async () => {
    const before = api.listConversations.mock.calls.length;
    let answer: (page: { items: Conversation[]; hasMore: boolean }) => void = () => {};
    // Holds only the next list request; later ones fall back to the normal fake and return
    // whatever `api.conversations` has by then.
    api.listConversations.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    void store.refreshConversations();
    api.conversations = [...api.conversations, conv('new', { last: last(1), lastSeq: 1, unread: 1 })];
    // The list is busy, so the reload this message asks for is not sent but remembered in a flag,
    // and it starts once the running request has finished.
    socket.emit(peerMessage('new', 1));
    // The page on its way was asked for before the message existed.
    answer({ items: api.conversations.slice(0, 2), hasMore: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toContain('new');
    // One request held above and one queued behind it; several reload wishes during one request
    // would still add just one.
    expect(api.listConversations.mock.calls.length - before).toBe(2);
  });

  it('reloads the list for a conversation it does not have; the list, not the event, marks it delivered', async () => {
    api.conversations = [...api.conversations, conv('new', { last: last(1), lastSeq: 1, unread: 1 })];
    socket.emit(peerMessage('new', 1));
    // For an unknown conversation the store starts a reload and returns before the step that sends
    // the mark.
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toContain('new');
    // "a" and "b" stay silent because emptying `socket.sent` in the setup did not touch the
    // store's own record of what it reported.
    expect(socket.sent).toEqual([{ t: 'delivered', conversationId: 'new', seq: 1 }]);
  });

  it('drops a malformed event and handles the next one', () => {
    socket.emit({ t: 'message', message: { id: 'x' } });
    socket.emit({ t: 'message', message: 'text' });
    // One mistyped number drops the whole receipt: '5' is text, so nothing is applied and
    // peerDeliveredSeq stays 0.
    socket.emit({ t: 'receipt', conversationId: 'a', deliveredSeq: '5' });
    socket.emit({ t: 'read' });
    socket.emit(peerMessage('a', 6));
    expect(store.findConversation('a')).toMatchObject({ lastSeq: 6, unread: 1, peerDeliveredSeq: 0 });
  });
});

describe('ChatStore marks', () => {
  it.each([
    [12, 3, 12],
    [9, 5, 10],
  ])(
    'a "read" of seq %i on lastSeq 15 and myReadSeq 10 leaves unread %i, myReadSeq %i',
    (seq, unread, myReadSeq) => {
      store.upsertConversation(conv('a', { last: last(15), lastSeq: 15, myReadSeq: 10, unread: 5 }));
      socket.emit({ t: 'read', conversationId: 'a', seq });
      // Seq 12 is above myReadSeq 10, so unread becomes 15 - 12 = 3. Seq 9 is below it, so the
      // event is ignored and both values stay.
      expect(store.findConversation('a')).toMatchObject({ unread, myReadSeq });
    },
  );

  it('takes a receipt also when it lowers the peer’s marks, for the list and the open thread', () => {
    store.upsertConversation(conv('a', { last: last(5), lastSeq: 5, peerDeliveredSeq: 5, peerReadSeq: 4 }));
    const thread = store.openThread(store.findConversation('a')!);
    // Receipts are stored as they come, without taking a maximum, so 5 and 4 drop to 3 and 2. The
    // list and the thread hold the conversation separately and both must be updated.
    socket.emit({ t: 'receipt', conversationId: 'a', deliveredSeq: 3, readSeq: 2 });
    expect(store.findConversation('a')).toMatchObject({ peerDeliveredSeq: 3, peerReadSeq: 2 });
    expect(thread.conversation).toMatchObject({ peerDeliveredSeq: 3, peerReadSeq: 2 });
  });

  const marks = { peerDeliveredSeq: 4, peerReadSeq: 3 };
  // Loads the first page before a reply is held, so that the request held afterwards is the
  // catch-up one.
  const loaded = async (thread: ChatThread) => {
    api.pages = [page([messageJson('a', 5)], { lastSeq: 5, ...marks })];
    await thread.loadThread();
  };
  // The asking and replying steps are functions because `store` and `api` do not exist yet when
  // this table is built; they are created before each test.
  it.each([
    [
      'the list',
      null,
      'listConversations',
      () => store.refreshConversations(),
      () => ({
        items: [conv('a', { last: last(5, true), lastSeq: 5, ...marks })],
        hasMore: false,
      }),
    ],
    [
      'the conversation',
      null,
      'fetchConversation',
      () => store.refreshConversation('a'),
      () => conv('a', { last: last(5, true), lastSeq: 5, ...marks }),
    ],
    [
      'the thread’s page',
      null,
      'fetchMessages',
      (t: ChatThread) => t.loadThread(),
      () => page([messageJson('a', 5)], { lastSeq: 5, ...marks }),
    ],
    [
      'a catch-up page',
      loaded,
      'fetchMessages',
      (t: ChatThread) => t.syncNewer(),
      () => page([], { lastSeq: 5, ...marks }),
    ],
  ] as const)(
    '%s asked for before a receipt does not take the receipt’s marks back',
    async (_, prepare, method, ask, reply) => {
      // Three distinguishable states: marks 3/3 held at first, 4/3 in the slow reply and 5/4 in
      // the receipt, so the final values show which source won.
      store.upsertConversation(
        conv('a', { last: last(5, true), lastSeq: 5, peerDeliveredSeq: 3, peerReadSeq: 3 }),
      );
      const thread = store.openThread(store.findConversation('a')!);
      // Must run before the mock is set, or it would use up the one held reply itself.
      await prepare?.(thread);
      let answer: (value: unknown) => void = () => {};
      (api[method] as ReturnType<typeof vi.fn>).mockImplementationOnce(
        () => new Promise((r) => (answer = r)),
      );
      const asking = ask(thread);
      // The peer's phone gets the message while the reply is on its way; the socket brings that first.
      socket.emit({ t: 'receipt', conversationId: 'a', deliveredSeq: 5, readSeq: 4 });
      // The request noted receipt count 0 when it was sent and the receipt raised it to 1, so the
      // store takes the rest of this reply but keeps the held marks.
      answer(reply());
      await asking;
      expect(thread.conversation).toMatchObject({ peerDeliveredSeq: 5, peerReadSeq: 4 });
      expect(store.findConversation('a')).toMatchObject({ peerDeliveredSeq: 5, peerReadSeq: 4 });
    },
  );

  it.each([
    [
      'the list',
      'listConversations',
      () => store.refreshConversations(),
      () => ({ items: api.conversations, hasMore: false }),
    ],
    [
      'the conversation',
      'fetchConversation',
      () => store.refreshConversation('b'),
      () => api.conversations[1],
    ],
  ] as const)(
    '%s asked for before a message came does not take the conversation back to an older last one',
    async (_, method, ask, reply) => {
      let answer: (value: unknown) => void = () => {};
      (api[method] as ReturnType<typeof vi.fn>).mockImplementationOnce(
        () => new Promise((r) => (answer = r)),
      );
      const asking = ask();
      // The service had not stored the message when it answered; the socket brought it first.
      socket.emit(peerMessage('b', 4));
      expect(ids()).toEqual(['b', 'a']);
      answer(reply());
      await asking;
      // The reply has "b" at seq 3 while 4 is held, so the held last message, seq and unread count
      // are copied over the reply's.
      expect(store.findConversation('b')).toMatchObject({ lastSeq: 4, unread: 1, last: { seq: 4 } });
      // The list reply names "a" first; "b" stays ahead because its held seq is newer than the one
      // in the reply.
      expect(ids()).toEqual(['b', 'a']);
      // A later reply that holds it is taken as it is.
      api.conversations = [conv('b', { last: last(4), lastSeq: 4, myReadSeq: 4 }), api.conversations[0]];
      // Now the reply's seq equals the held one, which is enough for it to be taken whole, so its
      // unread of 0 replaces the 1.
      await store.refreshConversations();
      expect(store.findConversation('b')).toMatchObject({ lastSeq: 4, unread: 0 });
    },
  );

  it('keeps a typing mark 5 s after the last event and drops it with the peer’s message', async () => {
    socket.emit({ t: 'typing', conversationId: 'a' });
    await vi.advanceTimersByTimeAsync(3000);
    socket.emit({ t: 'typing', conversationId: 'a' });
    // The second event restarted the timer at 3000 ms, so the mark lasts until 8000; this stops at
    // 7999, well past the 5000 of the first.
    await vi.advanceTimersByTimeAsync(4999);
    expect(store.isPeerTyping('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.isPeerTyping('a')).toBe(false);
    socket.emit({ t: 'typing', conversationId: 'a' });
    // Seq 6 is above lastSeq 5; the typing mark is cleared only for such a new message, not for a
    // repeat.
    socket.emit(peerMessage('a', 6));
    expect(store.isPeerTyping('a')).toBe(false);
  });

  it('sends at most one typing mark per 3 s however often the user types', () => {
    const thread = store.openThread(store.findConversation('a')!);
    // Thirteen calls, but marks leave only at 0, 3000 and 6000. The time is passed in, so the fake
    // clock need not move.
    for (let ms = 0; ms <= 6000; ms += 500) thread.sendTyping(ms);
    expect(socket.sent).toEqual([
      { t: 'typing', conversationId: 'a' },
      { t: 'typing', conversationId: 'a' },
      { t: 'typing', conversationId: 'a' },
    ]);
  });
});

describe('ChatStore threads', () => {
  it('counts a thread by reference and notifies the open in a microtask', async () => {
    const listener = vi.fn();
    store.addListener(listener);
    const first = store.openThread(store.findConversation('a')!);
    const second = store.openThread(store.findConversation('a')!);
    expect(second).toBe(first);
    expect(listener).not.toHaveBeenCalled();
    // One awaited promise is enough to let the notification queued by the first open run.
    await Promise.resolve();
    expect(listener).toHaveBeenCalled();
    // Two opens made the count 2: this release lowers it to 1 and the thread stays, and the next
    // one removes it and marks it released.
    store.releaseThread(first);
    expect(store.threadOf('a')).toBe(first);
    store.releaseThread(second);
    expect(store.threadOf('a')).toBeNull();
    expect(first.released).toBe(true);
  });

  it('a late page never puts back an older last message than the list shows', async () => {
    const thread = store.openThread(store.findConversation('a')!);
    let answer: (p: MessagePage) => void = () => {};
    api.pages = [new Promise<MessagePage>((r) => (answer = r))];
    const loading = thread.loadThread();
    // Arrives while the page is still on its way, so the thread must merge the later page with it
    // and not replace it.
    socket.emit(peerMessage('a', 6));
    answer(page([messageJson('a', 5)], { lastSeq: 5, peerReadSeq: 5 }));
    await loading;
    expect(store.findConversation('a')).toMatchObject({ lastSeq: 6, last: { seq: 6 }, unread: 1 });
    expect(thread.messages.map((m) => m.seq)).toEqual([5, 6]);
  });

  it('catches up after a reconnect in at most ten pages of 100 and merges what the socket also brought', async () => {
    const thread = store.openThread(store.findConversation('a')!);
    api.pages = [page([messageJson('a', 5)], { lastSeq: 5 })];
    await thread.loadThread();
    socket.emit(peerMessage('a', 6));
    // Forgets the first page's request, so the count and `calls[0]` below refer to the catch-up
    // alone.
    api.fetchMessages.mockClear();
    // Every page claims there is more, so only the limit can end the loop. Page i holds seqs 6+i
    // and 7+i, overlapping its neighbour; the tenth (i = 9) ends at 16, while all twelve would
    // reach 18.
    api.pages = Array.from({ length: 12 }, (_, i) =>
      page([messageJson('a', 6 + i), messageJson('a', 7 + i)], { hasMore: true, lastSeq: 40 }),
    );
    socket.setState('offline');
    socket.setState('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetchMessages).toHaveBeenCalledTimes(10);
    expect(api.fetchMessages.mock.calls[0]).toEqual(['a', { after: 6, limit: 100 }]);
    const seqs = thread.messages.map((m) => m.seq);
    expect(new Set(seqs).size).toBe(seqs.length);
    expect(seqs.at(-1)).toBe(16);
  });

  it('keeps the error of a failed page and clears it with the next good one', async () => {
    const thread = store.openThread(store.findConversation('a')!);
    // `hasMore` is true so that there are older messages to ask for.
    api.pages = [page([messageJson('a', 4), messageJson('a', 5)], { hasMore: true, lastSeq: 5 })];
    await thread.loadThread();
    api.pages = [new ApiException('network')];
    // The call resolves even though the request failed; the failure is found in `thread.error`,
    // and the messages already held stay.
    await thread.loadOlder();
    expect(thread.error?.code).toBe('network');
    expect(thread.loadingOlder).toBe(false);
    api.pages = [page([messageJson('a', 3)])];
    await thread.loadOlder();
    expect(thread.error).toBeNull();
    expect(thread.messages.map((m) => m.seq)).toEqual([3, 4, 5]);
  });

  it('hands the whole "orders" and "order" events to the orders hook and the audience to the announcement hook', () => {
    const orders = vi.fn();
    const announcements = vi.fn();
    store.ordersHook = orders;
    store.announcementHook = announcements;
    socket.emit({ t: 'orders', count: 2 });
    socket.emit({ t: 'order', id: 'o1' });
    socket.emit({ t: 'announcement' });
    socket.emit({ t: 'announcement', audience: 'sellers' });
    // Order events are passed on whole, while the announcement hook gets just the audience, as
    // text even when the event names none.
    expect(orders.mock.calls).toEqual([[{ t: 'orders', count: 2 }], [{ t: 'order', id: 'o1' }]]);
    expect(announcements.mock.calls).toEqual([[''], ['sellers']]);
  });

  it('a sign-out during the start leaves the socket closed', async () => {
    await store.stop();
    // Deliberately not awaited: the start is still waiting for the outbox owner check when the
    // stop below raises the run number, so it returns without opening the socket.
    const starting = store.start('u2');
    await store.stop();
    await starting;
    expect(socket.isStarted).toBe(false);
    expect(store.started).toBe(false);
  });

  it('drops a list reply that arrives after sign-out', async () => {
    let answer: (v: { items: Conversation[]; hasMore: boolean }) => void = () => {};
    api.listConversations.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const refreshing = store.refreshConversations();
    await store.stop();
    // The run number has changed since the request was sent, so the reply is dropped before it
    // reaches the list. `busy` was reset by the stop itself, as a request from an earlier run may
    // not clear it.
    answer({ items: [conv('stale', { last: last(1) })], hasMore: false });
    await refreshing;
    expect(store.conversations).toEqual([]);
    expect(store.busy).toBe(false);
  });
});
