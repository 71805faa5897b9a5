import { ApiException } from '../core/api/ApiException';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { isJsonObject } from '../storefront/catalog/jsonFields';
import type { ChatApi } from './ChatApi';
import { type ChatMessage, chatMessageFromJson } from './ChatMessage';
import type { ChatOutbox } from './ChatOutbox';
import { ChatThread, type ThreadHost } from './ChatThread';
import { type Conversation, copyConversation, lastMessageFromMessage } from './Conversation';
import type { RealtimeEvent, RealtimeSocket } from './RealtimeSocket';

export const typingMarkMs = 5000;

function numberField(event: RealtimeEvent, key: string): number | null {
  const value = event[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The server chat of the signed-in user: the conversation list, the open threads (counted by reference),
 * the peers' typing marks, and the dispatcher of every realtime event.
 */
export class ChatStore extends ChangeNotifier implements ThreadHost {
  ordersHook: ((event: RealtimeEvent) => void) | null = null;
  announcementHook: ((audience: string) => void) | null = null;
  conversations: Conversation[] = [];
  loaded = false;
  busy = false;
  hasMore = false;
  error: ApiException | null = null;
  started = false;
  private readonly threads = new Map<string, ChatThread>();
  /** The highest seq of each conversation this phone said it has. */
  private readonly deliveredReported = new Map<string, number>();
  private refreshQueued = false;
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly offs: (() => void)[] = [];
  /** Raised by every stop, so a reply for the previous user is dropped. */
  private run = 0;
  /** Counts receipts; each conversation keeps the count at its latest one. */
  private receiptClock = 0;
  private readonly receiptAt = new Map<string, number>();

  constructor(
    readonly api: ChatApi,
    readonly socket: RealtimeSocket,
    readonly outbox: ChatOutbox,
  ) {
    super();
    this.offs.push(socket.listen((event) => this.onSocketEvent(event)));
    this.offs.push(socket.addListener(() => this.onSocketStateChanged()));
    outbox.onSent = (message) => this.onIncomingMessage(message);
  }

  async start(userId: string): Promise<void> {
    const run = this.run;
    await this.outbox.checkOutboxOwner(userId);
    // Signed out while the owner check ran: the socket must not open for no one.
    if (this.isDisposed || run !== this.run) return;
    this.started = true;
    this.socket.start();
    void this.refreshConversations().catch(() => {});
    void this.outbox.flushOutbox().catch(() => {});
  }

  async stop(): Promise<void> {
    this.run += 1;
    this.started = false;
    this.busy = false;
    this.socket.stop();
    this.conversations = [];
    this.loaded = false;
    this.hasMore = false;
    this.error = null;
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
    for (const thread of this.threads.values()) thread.markReleased();
    this.threads.clear();
    this.deliveredReported.clear();
    this.receiptAt.clear();
    this.refreshQueued = false;
    await this.outbox.clearOutbox();
    this.changed();
  }

  /** The app went to the background. */
  disconnect(): void {
    this.socket.stop();
  }

  /** The app came back. */
  reconnect(): void {
    if (!this.started) return;
    this.socket.start();
    void this.refreshConversations().catch(() => {});
    void this.outbox.flushOutbox().catch(() => {});
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** One page request of the list at a time; a reply for a previous user is dropped. */
  private async requestPage(offset: number, apply: (items: Conversation[]) => void): Promise<void> {
    this.busy = true;
    this.changed();
    const run = this.run;
    try {
      const page = await this.api.listConversations(offset);
      if (run !== this.run) return;
      apply(uniqueById(page.items));
      this.hasMore = page.hasMore;
      this.error = null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (run === this.run) this.error = error;
    } finally {
      if (run === this.run) this.busy = false;
      this.changed();
      // A reload asked for while this page was on its way may have news this reply does not hold.
      if (run === this.run && this.refreshQueued) {
        this.refreshQueued = false;
        void this.refreshConversations().catch(() => {});
      }
    }
  }

  refreshConversations(): Promise<void> {
    if (!this.started) return Promise.resolve();
    if (this.busy) {
      this.refreshQueued = true;
      return Promise.resolve();
    }
    const mark = this.receiptMark;
    return this.requestPage(0, (page) => {
      const merged = page.map((c) => this.keepNewerLast(this.keepReceiptMarks(c, mark)));
      // A conversation whose newer message the socket brought meanwhile stays at the top.
      const newer = merged.filter((c, i) => c.lastSeq > page[i].lastSeq);
      const items = [...newer, ...merged.filter((c) => !newer.includes(c))];
      this.conversations = items;
      this.loaded = true;
      for (const item of items) {
        const thread = this.threads.get(item.id);
        if (!thread) continue;
        thread.conversation = item;
        if (!thread.released) thread.notifyListeners();
      }
      this.reportDelivered();
    });
  }

  /**
   * Tells the peers that this phone has their messages that came while the socket was down: the list read
   * after a reconnect holds them, but no live event did, so without this they would never show delivered.
   */
  private reportDelivered(): void {
    if (this.socket.state !== 'online') return;
    for (const c of this.conversations) {
      const last = c.last;
      if (!last || last.fromMe || c.lastSeq <= (this.deliveredReported.get(c.id) ?? 0)) continue;
      if (this.threads.get(c.id)?.visible) continue;
      this.deliveredReported.set(c.id, c.lastSeq);
      this.sendSocketMessage({ t: 'delivered', conversationId: c.id, seq: c.lastSeq });
    }
  }

  loadMoreConversations(): Promise<void> {
    if (this.busy || !this.hasMore || !this.started) return Promise.resolve();
    return this.requestPage(this.conversations.length, (items) => {
      const known = new Set(this.conversations.map((c) => c.id));
      this.conversations = [...this.conversations, ...items.filter((c) => !known.has(c.id))];
    });
  }

  async refreshConversation(id: string): Promise<void> {
    const run = this.run;
    const mark = this.receiptMark;
    try {
      const conversation = this.keepNewerLast(
        this.keepReceiptMarks(await this.api.fetchConversation(id), mark),
      );
      if (run !== this.run || !this.started) return;
      this.upsertConversation(conversation, true);
      this.threads.get(id)?.setConversation(conversation);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Taken before a request whose reply holds the peer's marks, for `keepReceiptMarks`. */
  get receiptMark(): number {
    return this.receiptClock;
  }

  /**
   * A reply asked for before the conversation's latest receipt holds older peer marks than that receipt
   * (the socket can overtake a slow reply): the marks held now stay, the rest of the reply is taken.
   */
  keepReceiptMarks(incoming: Conversation, mark: number): Conversation {
    if ((this.receiptAt.get(incoming.id) ?? 0) <= mark) return incoming;
    const held = this.threads.get(incoming.id)?.conversation ?? this.findConversation(incoming.id);
    if (!held) return incoming;
    return copyConversation(incoming, {
      peerDeliveredSeq: held.peerDeliveredSeq,
      peerReadSeq: held.peerReadSeq,
    });
  }

  /**
   * A reply never takes a conversation back to an older last message: a message the socket brought while
   * the reply was on its way stays the last one, with its unread count and time.
   */
  private keepNewerLast(incoming: Conversation): Conversation {
    const held = this.findConversation(incoming.id);
    if (!held?.last || held.lastSeq <= incoming.lastSeq) return incoming;
    return copyConversation(incoming, {
      last: held.last,
      lastSeq: held.lastSeq,
      unread: held.unread,
      myReadSeq: Math.max(held.myReadSeq, incoming.myReadSeq),
      updatedAt: held.updatedAt ?? undefined,
    });
  }

  findConversation(id: string): Conversation | null {
    return this.conversations.find((c) => c.id === id) ?? null;
  }

  upsertConversation(conversation: Conversation, add = false): void {
    const at = this.conversations.findIndex((c) => c.id === conversation.id);
    if (at >= 0) {
      this.conversations = this.conversations.map((c, i) => (i === at ? conversation : c));
    } else if (add && conversation.last !== null) {
      this.conversations = [conversation, ...this.conversations];
    } else {
      return;
    }
    this.changed();
  }

  /** Called while a screen builds: the store notifies in a microtask, never at once. */
  openThread(conversation: Conversation): ChatThread {
    let thread = this.threads.get(conversation.id);
    if (!thread) {
      thread = new ChatThread(this, conversation);
      this.threads.set(conversation.id, thread);
    }
    thread.refCount += 1;
    const at = this.conversations.findIndex((c) => c.id === conversation.id);
    if (at >= 0) {
      const listed = this.conversations[at];
      // An older copy (the one the screen was opened with) must not put back an older last message.
      if (conversation.lastSeq >= listed.lastSeq) {
        this.conversations = this.conversations.map((c, i) => (i === at ? conversation : c));
      }
    } else if (conversation.last !== null) {
      this.conversations = [conversation, ...this.conversations];
    }
    queueMicrotask(() => this.changed());
    return thread;
  }

  releaseThread(thread: ChatThread): void {
    thread.refCount -= 1;
    if (thread.refCount > 0) return;
    thread.released = true;
    if (this.threads.get(thread.id) === thread) this.threads.delete(thread.id);
    thread.dispose();
  }

  threadOf(id: string): ChatThread | null {
    return this.threads.get(id) ?? null;
  }

  /** The chats tab's badge: conversations with at least one unread message. */
  get unreadConversationCount(): number {
    return this.conversations.filter((c) => c.unread >= 1).length;
  }

  isPeerTyping(id: string): boolean {
    return this.typingTimers.has(id);
  }

  sendSocketMessage(event: RealtimeEvent): void {
    this.socket.sendSocketMessage(event);
  }

  onIncomingMessage(message: ChatMessage): void {
    if (!this.started) return;
    const thread = this.threads.get(message.conversationId);
    thread?.mergeMessage(message);
    const conversation = this.findConversation(message.conversationId);
    if (!conversation) {
      void this.refreshConversations().catch(() => {});
      return;
    }
    if (message.seq > conversation.lastSeq) {
      const seen = message.fromMe || (thread?.visible ?? false);
      if (!message.fromMe) this.clearTyping(message.conversationId);
      const moved = copyConversation(conversation, {
        last: lastMessageFromMessage(message),
        lastSeq: message.seq,
        unread: seen ? 0 : conversation.unread + 1,
        myReadSeq: message.fromMe ? message.seq : conversation.myReadSeq,
        updatedAt: message.createdAt,
      });
      this.conversations = [moved, ...this.conversations.filter((c) => c.id !== conversation.id)];
      this.changed();
    }
    if (message.fromMe) return;
    if (thread?.visible) thread.scheduleRead();
    else {
      this.deliveredReported.set(
        message.conversationId,
        Math.max(message.seq, this.deliveredReported.get(message.conversationId) ?? 0),
      );
      this.sendSocketMessage({ t: 'delivered', conversationId: message.conversationId, seq: message.seq });
    }
  }

  /** Dispatches by "t"; an event with missing or mistyped fields is dropped, the next ones go on. */
  onSocketEvent(event: RealtimeEvent): void {
    if (this.isDisposed) return;
    const id = typeof event.conversationId === 'string' ? event.conversationId : null;
    switch (event.t) {
      case 'message': {
        if (!isJsonObject(event.message)) return;
        let message: ChatMessage;
        try {
          message = chatMessageFromJson(event.message);
        } catch {
          return;
        }
        this.onIncomingMessage(message);
        return;
      }
      case 'receipt': {
        const delivered = numberField(event, 'deliveredSeq');
        const read = numberField(event, 'readSeq');
        if (id === null || delivered === null || read === null) return;
        this.receiptClock += 1;
        this.receiptAt.set(id, this.receiptClock);
        const c = this.findConversation(id);
        if (c)
          this.upsertConversation(copyConversation(c, { peerDeliveredSeq: delivered, peerReadSeq: read }));
        this.threads.get(id)?.applyReceipts(delivered, read);
        return;
      }
      case 'read': {
        const seq = numberField(event, 'seq');
        if (id === null || seq === null) return;
        const c = this.findConversation(id);
        if (!c || c.myReadSeq >= seq) return;
        this.upsertConversation(
          copyConversation(c, { myReadSeq: seq, unread: seq < c.lastSeq ? c.lastSeq - seq : 0 }),
        );
        return;
      }
      case 'typing': {
        if (id === null) return;
        this.clearTyping(id, false);
        this.typingTimers.set(
          id,
          setTimeout(() => {
            if (!this.typingTimers.delete(id) || this.isDisposed) return;
            this.notifyThread(id);
            this.changed();
          }, typingMarkMs),
        );
        this.notifyThread(id);
        this.changed();
        return;
      }
      case 'conversation':
        if (id !== null) void this.refreshConversation(id).catch(() => {});
        return;
      case 'orders':
      case 'order':
        this.ordersHook?.(event);
        return;
      case 'announcement':
        this.announcementHook?.(typeof event.audience === 'string' ? event.audience : '');
        return;
      default:
        return;
    }
  }

  private notifyThread(id: string): void {
    const thread = this.threads.get(id);
    if (thread && !thread.released) thread.notifyListeners();
  }

  private clearTyping(id: string, notify = true): void {
    const timer = this.typingTimers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.typingTimers.delete(id);
    if (notify) this.notifyThread(id);
  }

  private onSocketStateChanged(): void {
    // A mark sent just before the socket went down may never have left: say it again on the next socket.
    if (this.socket.state !== 'online') this.deliveredReported.clear();
    if (this.socket.state === 'online' && this.started) {
      // A list read while the socket was down could not report what it brought.
      this.reportDelivered();
      void this.refreshConversations().catch(() => {});
      for (const thread of this.threads.values()) void thread.syncNewer().catch(() => {});
      void this.outbox.flushOutbox().catch(() => {});
    }
    this.changed();
  }

  override dispose(): void {
    for (const off of this.offs) off();
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
    super.dispose();
  }
}

function uniqueById(list: readonly Conversation[]): Conversation[] {
  const seen = new Set<string>();
  return list.filter((c) => !seen.has(c.id) && seen.add(c.id) !== undefined);
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly chats: ChatStore;
  }
}
