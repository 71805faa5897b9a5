/*
 * Turns chat actions into requests of the API client and their replies into typed records. Each
 * method builds a path, with the id encoded by `path`, awaits the client and hands the JSON to
 * readReply with the matching reader. Failures of the request itself come straight from the
 * client, while a reply of the wrong shape becomes an ApiException with unreadableReplyCode. Only
 * sendReport skips that step, as it returns no record.
 */
import { type ApiClient, encodePathSegment, type JsonMap, type UploadPart } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { requireInt } from '../storefront/catalog/jsonFields';
import { type ReportTarget, type ReportWhy, sendReport } from '../storefront/reports/ReportTarget';
import {
  type ChatKind,
  type ChatMedia,
  type ChatMessage,
  chatMediaFromJson,
  chatMessageFromJson,
  type MessagePage,
  messagePageFromJson,
} from './ChatMessage';
import { type Conversation, conversationFromJson, conversationPageFromJson } from './Conversation';

export const conversationPageSize = 30;
export const messagePageSize = 40;

/** The code of a reply that arrived but cannot be read as the record it should be. */
export const unreadableReplyCode = 'bad_reply';

/**
 * A reply that cannot be read becomes an ApiException, the one failure callers catch and show:
 * a thrown TypeError would otherwise leave a screen spinning or an outbox item "sending".
 */
function readReply<T>(reply: JsonMap, read: (json: JsonMap) => T): T {
  try {
    return read(reply);
  } catch (error) {
    // The readers throw a TypeError for a missing or mistyped required key. Errors of other types
    // pass through unchanged.
    if (error instanceof TypeError || error instanceof RangeError) {
      throw new ApiException(unreadableReplyCode, 200, null, reply);
    }
    throw error;
  }
}

export interface MediaUpload {
  bytes: Uint8Array;
  contentType: string;
  fileName: string;
  kind: ChatKind;
  durationMs?: number | null;
  thumb?: Uint8Array | null;
  onProgress?: (fraction: number) => void;
}

export interface OutgoingMessage {
  clientId: string;
  text: string;
  mediaId?: string | null;
  productId?: string | null;
  orderId?: string | null;
}

/** Every chat path of the service; holds nothing but the API client. */
export class ChatApi {
  constructor(readonly api: ApiClient) {}

  /**
   * The id is encoded, so "c/1" gives /chats/c%2F1. The tail is appended as it is and must already
   * be fit for a URL.
   */
  private static path(id: string, tail = ''): string {
    return `/chats/${encodePathSegment(id)}${tail}`;
  }

  /**
   * `offset` counts conversations, not pages: with 30 a page, the second page starts at 30.
   */
  async listConversations(offset = 0): Promise<{ items: Conversation[]; hasMore: boolean }> {
    const reply = await this.api.get(`/chats?offset=${offset}&limit=${conversationPageSize}`);
    return readReply(reply, conversationPageFromJson);
  }

  async fetchConversation(id: string): Promise<Conversation> {
    return readReply(await this.api.get(ChatApi.path(id)), conversationFromJson);
  }

  async createShopConversation(shopId: string): Promise<Conversation> {
    return readReply(await this.api.post('/chats', { shopId }), conversationFromJson);
  }

  async createOrderConversation(orderId: string): Promise<Conversation> {
    return readReply(await this.api.post('/seller/chats', { orderId }), conversationFromJson);
  }

  async fetchMessages(
    id: string,
    options: { limit?: number; before?: number | null; after?: number | null } = {},
  ): Promise<MessagePage> {
    const query = [`limit=${options.limit ?? messagePageSize}`];
    // Compared with null rather than tested for truth, so a sequence number of 0 is still sent.
    // Both bounds may be given together.
    if (options.before != null) query.push(`before=${options.before}`);
    if (options.after != null) query.push(`after=${options.after}`);
    // A single unreadable message is left out by messagePageFromJson; a missing `items` or
    // sequence number fails the whole page.
    return readReply(
      await this.api.get(ChatApi.path(id, `/messages?${query.join('&')}`)),
      messagePageFromJson,
    );
  }

  async sendMessage(id: string, message: OutgoingMessage): Promise<ChatMessage> {
    const body: JsonMap = { clientId: message.clientId };
    // An empty text is left out, so a photo alone sends just clientId and mediaId. The ids below
    // are dropped only when null or undefined.
    if (message.text !== '') body.text = message.text;
    if (message.mediaId != null) body.mediaId = message.mediaId;
    if (message.productId != null) body.productId = message.productId;
    if (message.orderId != null) body.orderId = message.orderId;
    return readReply(await this.api.post(ChatApi.path(id, '/messages'), body), chatMessageFromJson);
  }

  async uploadMedia(id: string, upload: MediaUpload): Promise<ChatMedia> {
    const fields: Record<string, string> = { kind: upload.kind };
    // Form fields are strings, and the duration goes as whole milliseconds: 4200.7 becomes "4200".
    if (upload.durationMs != null) fields.durationMs = String(Math.trunc(upload.durationMs));
    const files: UploadPart[] = [
      { field: 'file', filename: upload.fileName, contentType: upload.contentType, bytes: upload.bytes },
    ];
    // The preview is always labelled as a JPEG, so callers must pass JPEG bytes.
    if (upload.thumb) {
      files.push({ field: 'thumb', filename: 'thumb.jpg', contentType: 'image/jpeg', bytes: upload.thumb });
    }
    const reply = await this.api.request('POST', ChatApi.path(id, '/media'), {
      multipart: { fields, files, onProgress: upload.onProgress },
    });
    return readReply(reply, chatMediaFromJson);
  }

  /**
   * Resolves to the read mark in the reply, not to the `seq` that was sent; callers should keep
   * the returned number.
   */
  async markRead(id: string, seq: number): Promise<number> {
    const reply = await this.api.post(ChatApi.path(id, '/read'), { seq });
    return readReply(reply, (json) => requireInt(json, 'readSeq'));
  }

  async setBlocked(id: string, blocked: boolean): Promise<Conversation> {
    const path = ChatApi.path(id, '/block');
    // Both directions share one path and differ by method. Each reply is read as the conversation,
    // so the caller gets its new state without another fetch.
    const reply = blocked ? await this.api.post(path) : await this.api.delete(path);
    return readReply(reply, conversationFromJson);
  }

  sendReport(target: ReportTarget, targetId: string, reason: ReportWhy, note = ''): Promise<void> {
    return sendReport(this.api, target, targetId, reason, { note });
  }
}
