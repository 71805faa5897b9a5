import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { readDateOrNull } from '../core/format/formatters';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { uuidV4 } from '../core/uuidV4';
import type { Preferences } from '../platform/Preferences';
import { soleTab, type TabCoordination } from '../platform/TabCoordination';
import {
  isJsonObject,
  optionalInt,
  optionalString,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';
import type { ChatApi } from './ChatApi';
import { type ChatKind, type ChatMessage, chatKindFromWire } from './ChatMessage';
import type { MediaFileStore } from './MediaFileStore';

export const outboxKey = 'chat_outbox_v1';
export const outboxOwnerKey = 'chat_outbox_owner';
export const outboxRetryMs = 15_000;
export const outboxMaxAgeMs = 7 * 86_400_000;
const progressNotifyMs = 120;

export type OutboxState = 'waiting' | 'sending' | 'failed';

/** One queued message; mutable while queued. */
export interface OutboxItem {
  readonly clientId: string;
  readonly conversationId: string;
  readonly kind: ChatKind;
  readonly text: string;
  readonly productId?: string | null;
  readonly productTitle?: string | null;
  readonly orderId?: string | null;
  readonly orderNumber?: number | null;
  readonly filePath?: string | null;
  readonly fileName?: string | null;
  readonly contentType?: string | null;
  readonly durationMs?: number | null;
  readonly thumbPath?: string | null;
  mediaId?: string | null;
  readonly createdAt: Date;
  state: OutboxState;
  error?: string | null;
  /** Upload progress 0..1; not stored. */
  progress: number;
}

/** The stored form: keys in a fixed order, optional ones only when set. */
export function outboxItemToJson(item: OutboxItem): JsonMap {
  const json: JsonMap = {
    clientId: item.clientId,
    conversationId: item.conversationId,
    kind: item.kind,
    text: item.text,
  };
  for (const key of [
    'productId',
    'productTitle',
    'orderId',
    'orderNumber',
    'filePath',
    'fileName',
    'contentType',
    'durationMs',
    'thumbPath',
    'mediaId',
  ] as const) {
    const value = item[key];
    if (value != null) json[key] = value;
  }
  json.createdAt = item.createdAt.toISOString();
  if (item.state === 'failed') json.failed = true;
  if (item.error != null) json.error = item.error;
  return json;
}

/** Reads a stored item; an item that was being sent when the app ended comes back waiting. */
export function outboxItemFromJson(json: JsonMap): OutboxItem {
  const createdAt = readDateOrNull(requireString(json, 'createdAt'));
  if (createdAt === null) throw new TypeError('"createdAt" should be a date text');
  return {
    clientId: requireString(json, 'clientId'),
    conversationId: requireString(json, 'conversationId'),
    kind: chatKindFromWire(requireString(json, 'kind')),
    text: stringOr(json, 'text'),
    productId: optionalString(json, 'productId'),
    productTitle: optionalString(json, 'productTitle'),
    orderId: optionalString(json, 'orderId'),
    orderNumber: optionalInt(json, 'orderNumber'),
    filePath: optionalString(json, 'filePath'),
    fileName: optionalString(json, 'fileName'),
    contentType: optionalString(json, 'contentType'),
    durationMs: optionalInt(json, 'durationMs'),
    thumbPath: optionalString(json, 'thumbPath'),
    mediaId: optionalString(json, 'mediaId'),
    createdAt,
    state: json.failed === true ? 'failed' : 'waiting',
    error: optionalString(json, 'error'),
    progress: 0,
  };
}

const transientCodes = new Set(['network', 'server_unavailable', 'too_many_requests', 'unknown']);
const sessionCodes = new Set(['session_expired', 'unauthorized', 'not_configured']);

export interface ChatOutboxOptions {
  now?: () => number;
  /** The other tabs of the app: one of them sends, the others show its queue. */
  tabs?: TabCoordination;
}

const senderRole = 'vezmo-chat-outbox';
const tabChannel = 'vezmo-chat-outbox';

type TabMessage =
  | { type: 'state'; items: JsonMap[]; sender: string }
  | { type: 'add'; item: JsonMap }
  | { type: 'retry' | 'discard'; clientId: string }
  | { type: 'hello' };

function isTabMessage(value: unknown): value is TabMessage {
  return isJsonObject(value) && typeof value.type === 'string';
}

/** An item as the sending tab shows it to the others: its stored form with its state and progress. */
function shownItemFromJson(json: JsonMap): OutboxItem {
  const item = outboxItemFromJson(json);
  item.state = json.state === 'sending' || json.state === 'failed' ? json.state : 'waiting';
  item.progress = typeof json.progress === 'number' ? json.progress : 0;
  return item;
}

/**
 * The persistent queue of the user's messages. Items go strictly in the order they were made; a text is
 * posted at once, a media item is uploaded first and then posted with the media id. Transient failures
 * keep the item waiting and retry the queue later; refusals mark it failed for the user to retry or delete.
 */
export class ChatOutbox extends ChangeNotifier {
  items: OutboxItem[] = [];
  onSent: ((message: ChatMessage) => void) | null = null;
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastProgressNotify = 0;
  /** The user the queue sends for; nothing is sent before the owner check. */
  private owner: string | null = null;
  /** Raised by every clear, so a send that was running for the previous user stops after its next await. */
  private generation = 0;
  private swept = false;
  private readonly now: () => number;
  private readonly tabs: TabCoordination;
  /** This tab sends (it holds the sender role); the other tabs mirror its queue. */
  private isSender = false;
  private releaseRole: (() => void) | null = null;
  private readonly stopListening: () => void;
  /** Items this tab handed to the sender that its state has not shown yet. */
  private handedOver: OutboxItem[] = [];
  /** This outbox, among those of the other tabs; and the sending one whose state this tab shows. */
  private readonly tabId = uuidV4();
  private shownSender: string | null = null;
  private adding: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: ChatApi,
    private readonly files: MediaFileStore,
    private readonly prefs: Preferences,
    options: ChatOutboxOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.tabs = options.tabs ?? soleTab;
    this.stopListening = this.tabs.listen(tabChannel, (message) => this.onTabMessage(message));
    this.load();
  }

  /** Notifies, and the sending tab shows the other tabs its queue. */
  private changed(): void {
    this.notifyListeners();
    if (this.isSender && !this.isDisposed) this.postState();
  }

  private postState(): void {
    const items = this.items.map((i) => ({ ...outboxItemToJson(i), state: i.state, progress: i.progress }));
    this.tabs.post(tabChannel, { type: 'state', items, sender: this.tabId } satisfies TabMessage);
  }

  private onTabMessage(message: unknown): void {
    if (!isTabMessage(message) || this.isDisposed || this.owner === null) return;
    if (!this.isSender) {
      if (message.type !== 'state') return;
      const shown: OutboxItem[] = [];
      for (const json of message.items) {
        try {
          shown.push(shownItemFromJson(json));
        } catch {
          // An item this build cannot read stays with the sender.
        }
      }
      this.handedOver = this.handedOver.filter((h) => !shown.some((i) => i.clientId === h.clientId));
      this.items = [...shown, ...this.handedOver];
      if (message.sender !== this.shownSender) {
        // Another tab sends now: what was handed to the one before and never shown may have gone with it.
        this.shownSender = message.sender;
        for (const item of this.handedOver) this.handOver(item);
      }
      this.notifyListeners();
      return;
    }
    switch (message.type) {
      case 'hello':
        this.postState();
        return;
      case 'add': {
        let item: OutboxItem;
        try {
          item = outboxItemFromJson(message.item);
        } catch {
          return;
        }
        void this.add(item).catch(() => {});
        return;
      }
      case 'retry':
        this.retryOutboxItem(message.clientId);
        return;
      case 'discard':
        void this.discardOutboxItem(message.clientId).catch(() => {});
        return;
      default:
        return;
    }
  }

  private handOver(item: OutboxItem): void {
    this.tabs.post(tabChannel, { type: 'add', item: outboxItemToJson(item) } satisfies TabMessage);
  }

  /**
   * This tab got the sender role: it takes over the queue as last shown, with what the tab that sent before
   * stored but did not live to show (a text typed just before that tab was reloaded), and sends it.
   */
  private async becomeSender(flush: boolean): Promise<void> {
    if (this.isDisposed || this.owner === null || this.isSender) return;
    this.isSender = true;
    for (const item of this.items) if (item.state === 'sending') item.state = 'waiting';
    this.handedOver = [];
    this.shownSender = null;
    const generation = this.generation;
    await this.prefs.reload(outboxKey).catch(() => {});
    if (generation !== this.generation || this.isDisposed) return;
    const known = new Set(this.items.map((i) => i.clientId));
    // An item already sent comes back only if its removal was not stored yet: the client id makes the
    // second send a repeat the service answers with the message it holds.
    for (const item of this.storedItems().items) if (!known.has(item.clientId)) this.items.push(item);
    this.save();
    this.changed();
    if (flush || this.items.length > known.size) void this.flushOutbox().catch(() => {});
  }

  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /** The items of one conversation, in queue order. */
  itemsOf(conversationId: string): OutboxItem[] {
    return this.items.filter((i) => i.conversationId === conversationId);
  }

  load(): void {
    const { items, clean } = this.storedItems();
    this.items = items;
    if (!clean) this.save();
  }

  /** The stored queue without unreadable, repeated or week-old elements; clean when none was left out. */
  private storedItems(): { items: OutboxItem[]; clean: boolean } {
    const raw = this.prefs.getString(outboxKey);
    let list: unknown = [];
    if (raw !== null) {
      try {
        list = JSON.parse(raw);
      } catch {
        list = [];
      }
    }
    const cutoff = this.now() - outboxMaxAgeMs;
    const kept: OutboxItem[] = [];
    // One unreadable element is left out; the others are the user's messages and must not go with it.
    for (const element of Array.isArray(list) ? list : []) {
      let item: OutboxItem;
      try {
        if (!isJsonObject(element)) continue;
        item = outboxItemFromJson(element);
      } catch {
        continue;
      }
      if (kept.some((k) => k.clientId === item.clientId)) continue;
      if (item.createdAt.getTime() > cutoff) kept.push(item);
    }
    return { items: kept, clean: raw === null || (Array.isArray(list) && kept.length === list.length) };
  }

  /** Files of dropped items, of items gone with an unreadable entry, or of a crash between write and queue. */
  private sweepOrphans(): Promise<void> {
    const keep = new Set<string>();
    for (const item of this.items) {
      if (item.filePath) keep.add(item.filePath);
      if (item.thumbPath) keep.add(item.thumbPath);
    }
    return this.files.sweep(keep, this.now());
  }

  save(): void {
    this.writeItems(this.items).catch(() => {});
  }

  private writeItems(items: readonly OutboxItem[]): Promise<void> {
    if (items.length === 0) return this.prefs.remove(outboxKey);
    return this.prefs.setString(outboxKey, JSON.stringify(items.map(outboxItemToJson)));
  }

  /**
   * Queues a message once it is written to the device and starts the send; a failed write (no room left)
   * rejects and queues nothing, so the screen can give the text back. Adds run one after another, in call
   * order, and each settles when its item is stored, not when it is sent.
   */
  add(item: OutboxItem): Promise<void> {
    const run = this.adding.then(() => this.addNow(item));
    this.adding = run.catch(() => {});
    return run;
  }

  private async addNow(item: OutboxItem): Promise<void> {
    if (!this.isSender && this.owner !== null) {
      this.items.push(item);
      this.handedOver.push(item);
      this.handOver(item);
      this.notifyListeners();
      return;
    }
    // Handed over again to a new sending tab, or twice by a tab that saw two of them.
    if (this.items.some((i) => i.clientId === item.clientId)) return;
    const generation = this.generation;
    await this.writeItems([...this.items, item]);
    // Cleared (a sign-out) while the write ran: the message belongs to no one now.
    if (generation !== this.generation || this.isDisposed) return;
    this.items.push(item);
    // A send that finished meanwhile wrote the list without this item.
    this.save();
    this.changed();
    // Not awaited: the next add must not wait for the sends ahead of it, or a text typed meanwhile would
    // be kept only in memory until they end, and a reload or a closed tab would lose it.
    void this.flushOutbox().catch(() => {});
  }

  retryOutboxItem(clientId: string): void {
    const item = this.items.find((i) => i.clientId === clientId);
    if (!item) return;
    if (!this.isSender && this.owner !== null) {
      this.tabs.post(tabChannel, { type: 'retry', clientId } satisfies TabMessage);
      return;
    }
    item.state = 'waiting';
    item.error = null;
    this.save();
    this.changed();
    void this.flushOutbox();
  }

  async discardOutboxItem(clientId: string): Promise<void> {
    const item = this.items.find((i) => i.clientId === clientId);
    // An item on its way to the service cannot be called back.
    if (!item || item.state === 'sending') return;
    if (!this.isSender && this.owner !== null) {
      this.tabs.post(tabChannel, { type: 'discard', clientId } satisfies TabMessage);
      return;
    }
    this.items = this.items.filter((i) => i !== item);
    await this.deleteOutboxFiles(item);
    this.save();
    this.changed();
  }

  async flushOutbox(): Promise<void> {
    if (this.flushing || this.owner === null || !this.isSender || this.isDisposed) return;
    this.flushing = true;
    this.cancelRetry();
    const generation = this.generation;
    const reuploaded = new Set<string>();
    try {
      for (;;) {
        if (generation !== this.generation) return;
        const item = this.items.find((i) => i.state === 'waiting');
        if (!item) return;
        if (!(await this.sendOutboxItem(item, generation, reuploaded))) return;
      }
    } finally {
      if (generation === this.generation) this.flushing = false;
    }
  }

  /** Sends one item; whether the run may go on with the next. */
  private async sendOutboxItem(
    item: OutboxItem,
    generation: number,
    reuploaded: Set<string>,
  ): Promise<boolean> {
    const stale = () => generation !== this.generation || !this.items.includes(item);
    item.state = 'sending';
    this.changed();
    try {
      if (item.kind !== 'text' && item.mediaId == null) {
        const bytes = item.filePath ? await this.files.readBytes(item.filePath) : null;
        if (stale()) return false;
        if (bytes === null) {
          this.markFailed(item, 'file_missing');
          return true;
        }
        const thumb = item.thumbPath ? await this.files.readBytes(item.thumbPath) : null;
        if (stale()) return false;
        item.progress = 0;
        const media = await this.api.uploadMedia(item.conversationId, {
          bytes,
          contentType: item.contentType ?? 'application/octet-stream',
          fileName: item.fileName ?? 'file',
          kind: item.kind,
          durationMs: item.durationMs,
          thumb,
          onProgress: (fraction) => this.reportUploadProgress(item, fraction),
        });
        if (stale()) return false;
        item.mediaId = media.id;
        // A restart after this point sends only the message.
        this.save();
      }
      const message = await this.api.sendMessage(item.conversationId, {
        clientId: item.clientId,
        text: item.text,
        mediaId: item.mediaId,
        productId: item.productId,
        orderId: item.orderId,
      });
      if (stale()) return false;
      this.items = this.items.filter((i) => i !== item);
      await this.deleteOutboxFiles(item);
      this.save();
      this.changed();
      this.onSent?.(message);
      return true;
    } catch (error) {
      if (stale()) return false;
      return this.onSendFailed(item, error, reuploaded);
    }
  }

  private onSendFailed(item: OutboxItem, error: unknown, reuploaded: Set<string>): boolean {
    // Anything but an ApiException (a storage fault, a bug) must not leave the item "sending" either.
    const code = error instanceof ApiException ? error.code : 'unknown';
    if (transientCodes.has(code)) {
      item.state = 'waiting';
      // The service's own word on when to come back (a 429, or a 503 during a restart) beats the default.
      const retryAfter = error instanceof ApiException ? error.retryAfterSeconds : null;
      const delay = retryAfter !== null && retryAfter > 0 ? retryAfter * 1000 : outboxRetryMs;
      this.startRetry(delay);
      this.changed();
      return false;
    }
    if (sessionCodes.has(code)) {
      item.state = 'waiting';
      this.changed();
      return false;
    }
    if (code === 'invalid_media' && item.mediaId != null && !reuploaded.has(item.clientId)) {
      // The uploaded file expired on the service: upload it once more, not in a loop.
      reuploaded.add(item.clientId);
      item.mediaId = null;
      item.state = 'waiting';
      this.save();
      return true;
    }
    this.markFailed(item, code);
    return true;
  }

  private markFailed(item: OutboxItem, code: string): void {
    item.state = 'failed';
    item.error = code;
    this.save();
    this.changed();
  }

  private reportUploadProgress(item: OutboxItem, fraction: number): void {
    item.progress = fraction;
    const now = this.now();
    if (now - this.lastProgressNotify > progressNotifyMs || fraction >= 1) {
      this.lastProgressNotify = now;
      this.changed();
    }
  }

  private async deleteOutboxFiles(item: OutboxItem): Promise<void> {
    if (item.filePath) await this.files.delete(item.filePath);
    if (item.thumbPath) await this.files.delete(item.thumbPath);
  }

  /**
   * The first step of a user's start: a queue stored for someone else is removed with its files. A queue
   * with no stored owner is treated as someone else's too: it must never go out under this user's name.
   */
  async checkOutboxOwner(userId: string): Promise<void> {
    const stored = this.prefs.getString(outboxOwnerKey);
    if (stored !== userId) {
      if (stored !== null || this.items.length > 0) await this.clearOutbox();
      await this.prefs.setString(outboxOwnerKey, userId);
    }
    this.owner = userId;
    if (this.releaseRole === null) {
      // Granted at once when no other tab sends; the caller's own flush follows the check.
      let checking = true;
      this.releaseRole = this.tabs.requestRole(senderRole, () => void this.becomeSender(!checking));
      checking = false;
      // The tab that sends shows its queue to this one.
      this.tabs.post(tabChannel, { type: 'hello' } satisfies TabMessage);
    }
    // Once per run, and off the start path: the folder is opened only for a signed-in user.
    if (!this.swept) {
      this.swept = true;
      void this.sweepOrphans();
    }
  }

  /** Sign-out and another user's start: stops a running send, removes every item and its files. */
  async clearOutbox(): Promise<void> {
    this.generation += 1;
    this.flushing = false;
    this.owner = null;
    this.releaseRole?.();
    this.releaseRole = null;
    this.handedOver = [];
    this.cancelRetry();
    const items = this.items;
    this.items = [];
    for (const item of items) await this.deleteOutboxFiles(item);
    this.save();
    await this.prefs.remove(outboxOwnerKey).catch(() => {});
    this.changed();
    this.isSender = false;
  }

  private startRetry(delayMs: number): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flushOutbox();
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  override dispose(): void {
    this.cancelRetry();
    this.generation += 1;
    this.stopListening();
    this.releaseRole?.();
    this.releaseRole = null;
    super.dispose();
  }
}
