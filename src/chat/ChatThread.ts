/*
 * Keeps the state of one open conversation: its messages in ascending seq order, the loading flags
 * and its own copy of the conversation, and notifies listeners when they change. Messages come in
 * by page through the API or singly through mergeMessage, while outgoing text and media go to the
 * store's outbox. setConversation reconciles the copy with the store's list entry before writing
 * it back. Requests that carry receipts take the store's receipt mark first and pass it on with
 * the answer. Because state can move during any await, results are merged into the current fields
 * and loads check released before applying anything.
 */
import { ApiException } from '../core/api/ApiException';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { uuidV4 } from '../core/uuidV4';
import { ReportTarget, type ReportWhy } from '../storefront/reports/ReportTarget';
import type { ChatApi } from './ChatApi';
import type { ChatKind, ChatMessage } from './ChatMessage';
import type { ChatOutbox } from './ChatOutbox';
import { type Conversation, copyConversation } from './Conversation';
import type { RealtimeEvent } from './RealtimeSocket';

export const readMarkDelayMs = 300;
export const typingSendIntervalMs = 3000;
/**
 * Together with syncMaxRounds this bounds one catch-up: at most 10 requests of 100, so 1000
 * messages are asked for in a single syncNewer.
 */
const syncPageSize = 100;
const syncMaxRounds = 10;

/** What a thread needs of the store that holds it. */
export interface ThreadHost {
  readonly api: ChatApi;
  readonly outbox: ChatOutbox;
  sendSocketMessage(event: RealtimeEvent): void;
  findConversation(id: string): Conversation | null;
  upsertConversation(conversation: Conversation, add?: boolean): void;
  readonly receiptMark: number;
  keepReceiptMarks(incoming: Conversation, mark: number): Conversation;
}

/**
 * A thread's copy must not put back an older last message than the list already shows (a socket
 * message may have moved the list entry on while a page request ran).
 */
export function keepNewerLast(incoming: Conversation, listed: Conversation | null): Conversation {
  if (!listed) return incoming;
  // A missing last message counts as seq 0, so a listed one wins over none, and on equal seqs the
  // incoming one stays.
  const listedNewer = (listed.last?.seq ?? 0) > (incoming.last?.seq ?? 0);
  if (!listedNewer && listed.lastSeq <= incoming.lastSeq) return incoming;
  const lastSeq = Math.max(listed.lastSeq, incoming.lastSeq);
  // Unread can't exceed what lies beyond the incoming read position. With listed lastSeq 12 and
  // unread 3, incoming lastSeq 10 and myReadSeq 11, the result has lastSeq 12 and unread min(3, 12
  // - 11) = 1.
  return {
    ...incoming,
    last: listedNewer ? listed.last : incoming.last,
    updatedAt: listedNewer ? listed.updatedAt : incoming.updatedAt,
    lastSeq,
    unread: Math.max(0, Math.min(listed.unread, lastSeq - incoming.myReadSeq)),
  };
}

export interface EnqueueTextContext {
  productId?: string | null;
  productTitle?: string | null;
  orderId?: string | null;
  orderNumber?: number | null;
}

export interface EnqueueMedia {
  contentType: string;
  fileName: string;
  filePath: string;
  kind: ChatKind;
  durationMs?: number | null;
  thumbPath?: string | null;
}

/** The messages of one conversation while a screen shows it. */
export class ChatThread extends ChangeNotifier {
  conversation: Conversation;
  messages: ChatMessage[] = [];
  refCount = 0;
  /** Released by its last screen or by the store's stop: never notifies or marks again. */
  released = false;
  loading = false;
  loadingOlder = false;
  hasMore = false;
  loaded = false;
  visible = false;
  error: ApiException | null = null;
  /**
   * Negative infinity lets the first keystroke pass the interval check whatever the clock says.
   */
  private lastTypingSent = Number.NEGATIVE_INFINITY;
  private readTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: ThreadHost,
    conversation: Conversation,
  ) {
    super();
    this.conversation = conversation;
  }

  get id(): string {
    return this.conversation.id;
  }

  private changed(): void {
    // Requests still running at release end in their finally blocks and call this, so the check
    // belongs here and not in each caller.
    if (!this.released && !this.isDisposed) this.notifyListeners();
  }

  setConversation(conversation: Conversation): void {
    const next = keepNewerLast(conversation, this.store.findConversation(conversation.id));
    this.conversation = next;
    this.store.upsertConversation(next);
    this.changed();
  }

  /** Set by the screen: shown and the app in the foreground. Becoming visible reads what arrived meanwhile. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    // Before the first page there is nothing to mark; loadThread schedules the mark itself if the
    // thread is visible when it finishes.
    if (visible && this.loaded) this.scheduleRead();
    // A mark still pending when a sheet or page covers the thread waits until it is seen again.
    if (!visible && this.readTimer !== null) {
      clearTimeout(this.readTimer);
      this.readTimer = null;
    }
  }

  applyReceipts(deliveredSeq: number, readSeq: number): void {
    const c = this.conversation;
    if (c.peerDeliveredSeq === deliveredSeq && c.peerReadSeq === readSeq) return;
    this.conversation = copyConversation(c, { peerDeliveredSeq: deliveredSeq, peerReadSeq: readSeq });
    this.changed();
  }

  async loadThread(): Promise<void> {
    // A second call returns at once and does not wait for the load already running.
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      // Must be read before the request, so keepReceiptMarks gets the mark as it stood when the
      // page was asked for.
      const mark = this.store.receiptMark;
      const page = await this.store.api.fetchMessages(this.id);
      if (this.released) return;
      // Messages the socket brought while the page was on its way stay.
      const pageIds = new Set(page.items.map((m) => m.id));
      const newestOfPage = page.items.at(-1)?.seq ?? Number.NEGATIVE_INFINITY;
      // With a page ending at seq 50, a held 52 stays but a held 20 outside the page goes, which
      // keeps hasMore true to the oldest message held. An empty page gives negative infinity, so
      // everything held stays.
      const arrived = this.messages.filter((m) => !pageIds.has(m.id) && m.seq > newestOfPage);
      this.messages = dedupe([...page.items, ...arrived]);
      this.hasMore = page.hasMore;
      this.loaded = true;
      this.setConversation(
        this.store.keepReceiptMarks(
          copyConversation(this.conversation, {
            lastSeq: Math.max(page.lastSeq, this.conversation.lastSeq),
            peerDeliveredSeq: page.peerDeliveredSeq,
            peerReadSeq: page.peerReadSeq,
          }),
          mark,
        ),
      );
      if (this.visible) this.scheduleRead();
    } catch (error) {
      // Only API failures become state for the screen; anything else rejects to the caller, after
      // finally has cleared the loading flag.
      if (!(error instanceof ApiException)) throw error;
      this.error = error;
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  async loadOlder(): Promise<void> {
    if (this.loadingOlder || !this.hasMore || this.messages.length === 0) return;
    this.loadingOlder = true;
    this.changed();
    try {
      const page = await this.store.api.fetchMessages(this.id, { before: this.messages[0].seq });
      if (this.released) return;
      // Built after the await, since messages may have been merged while the request ran.
      const known = new Set(this.messages.map((m) => m.id));
      const older = dedupe(page.items.filter((m) => !known.has(m.id)));
      // The page is put in front without sorting, so it has to arrive in ascending seq order like
      // the rest.
      this.messages = [...older, ...this.messages];
      this.hasMore = page.hasMore;
      this.error = null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error;
    } finally {
      this.loadingOlder = false;
      this.changed();
    }
  }

  /** Catches up after a reconnect or a return to a thread loaded before. */
  async syncNewer(): Promise<void> {
    if (!this.loaded) {
      await this.loadThread();
      return;
    }
    let after = this.messages.at(-1)?.seq ?? 0;
    try {
      for (let round = 0; round < syncMaxRounds; round++) {
        const mark = this.store.receiptMark;
        const page = await this.store.api.fetchMessages(this.id, { after, limit: syncPageSize });
        if (this.released) return;
        for (const message of page.items) this.mergeMessage(message);
        // Read after the merges, because mergeMessage replaces the conversation when it raises
        // lastSeq; a copy taken earlier would undo that.
        const c = this.conversation;
        const next = this.store.keepReceiptMarks(
          copyConversation(c, { peerDeliveredSeq: page.peerDeliveredSeq, peerReadSeq: page.peerReadSeq }),
          mark,
        );
        if (next.peerDeliveredSeq !== c.peerDeliveredSeq || next.peerReadSeq !== c.peerReadSeq) {
          this.conversation = next;
          this.changed();
        }
        if (!page.hasMore || page.items.length === 0) break;
        // The cursor follows the page, not the newest held message: if a socket message with seq
        // 300 lands while a page ends at 140, the next round still asks after 140.
        after = page.items[page.items.length - 1].seq;
      }
    } catch (error) {
      // Messages merged in earlier rounds stay, and error is left untouched, so a failed catch-up
      // does not show as a failed load.
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.visible) this.scheduleRead();
  }

  /** The one way a message enters the thread: once by id, in seq order, equal seqs in arrival order. */
  mergeMessage(message: ChatMessage): boolean {
    if (this.messages.some((m) => m.id === message.id)) return false;
    let at = this.messages.length;
    // Strictly greater puts an equal seq behind those present: inserting 3 into 1, 3, 5 stops at
    // index 2 and gives 1, 3, new 3, 5.
    while (at > 0 && this.messages[at - 1].seq > message.seq) at -= 1;
    this.messages = [...this.messages.slice(0, at), message, ...this.messages.slice(at)];
    if (message.seq > this.conversation.lastSeq) {
      this.conversation = copyConversation(this.conversation, { lastSeq: message.seq });
    }
    this.changed();
    return true;
  }

  /**
   * Each call restarts the delay, so a burst of messages ends in one mark, 300 ms after the last
   * of them.
   */
  scheduleRead(): void {
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = setTimeout(() => {
      this.readTimer = null;
      void this.markThreadRead();
    }, readMarkDelayMs);
  }

  async markThreadRead(): Promise<void> {
    const newest = this.messages.at(-1)?.seq ?? 0;
    if (this.released || this.conversation.myReadSeq >= newest) return;
    // The local state changes before the request, so the badge clears at once, and an API failure
    // does not roll it back. If the list is already at seq 12 with 5 unread and newest is 10,
    // keepNewerLast leaves 2 unread.
    this.setConversation(copyConversation(this.conversation, { unread: 0, myReadSeq: newest }));
    try {
      await this.store.api.markRead(this.id, newest);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Called on every keystroke; at most one mark per 3 s goes out. */
  sendTyping(now = Date.now()): void {
    // After a send at 10000 ms, a call at 12999 is dropped and one at 13000 goes out. Dropped
    // calls don't move the window, so steady typing still sends.
    if (now - this.lastTypingSent < typingSendIntervalMs) return;
    this.lastTypingSent = now;
    this.store.sendSocketMessage({ t: 'typing', conversationId: this.id });
  }

  enqueueText(text: string, context: EnqueueTextContext = {}): Promise<void> {
    // This only hands the text to the outbox; the thread's messages don't change here. The fresh
    // clientId gives every call its own entry, even for equal texts.
    return this.store.outbox.add({
      clientId: uuidV4(),
      conversationId: this.id,
      kind: 'text',
      text: text.trim(),
      productId: context.productId ?? null,
      productTitle: context.productTitle ?? null,
      orderId: context.orderId ?? null,
      orderNumber: context.orderNumber ?? null,
      createdAt: new Date(),
      state: 'waiting',
      progress: 0,
    });
  }

  enqueueMedia(media: EnqueueMedia): Promise<void> {
    return this.store.outbox.add({
      clientId: uuidV4(),
      conversationId: this.id,
      kind: media.kind,
      text: '',
      contentType: media.contentType,
      fileName: media.fileName,
      filePath: media.filePath,
      durationMs: media.durationMs ?? null,
      thumbPath: media.thumbPath ?? null,
      createdAt: new Date(),
      state: 'waiting',
      progress: 0,
    });
  }

  async setBlocked(blocked: boolean): Promise<void> {
    // Taken before the await below, as in loadThread. Failures are not caught here, so the caller
    // has to handle them.
    const mark = this.store.receiptMark;
    this.setConversation(
      this.store.keepReceiptMarks(await this.store.api.setBlocked(this.id, blocked), mark),
    );
  }

  report(reason: ReportWhy): Promise<void> {
    return this.store.api.sendReport(ReportTarget.conversation, this.id, reason);
  }

  /** Stops the pending read mark; the thread stays readable but never notifies or marks again. */
  markReleased(): void {
    // Running requests are not aborted; the loads see this flag after their await and drop the
    // answer.
    this.released = true;
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  override dispose(): void {
    this.markReleased();
    super.dispose();
  }
}

function dedupe(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  // Set.add returns the set, never undefined, so the second test is always true and is there to
  // record the id. The first message with an id wins.
  return messages.filter((m) => !seen.has(m.id) && seen.add(m.id) !== undefined);
}
