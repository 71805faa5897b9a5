import type { JsonMap } from '../core/api/ApiClient';
import {
  flagOr,
  isJsonObject,
  optionalInt,
  optionalObject,
  optionalString,
  requireDate,
  requireFlag,
  requireInt,
  requireList,
  requireNumber,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';
import { type AnyOrderStatus, orderStatusFromWire } from '../storefront/orders/OrderStatus';

/** What a message carries besides its text; the wire name is the member's name. */
export type ChatKind = 'text' | 'photo' | 'video' | 'voice';

/** Any text other than the three media kinds reads as a text message. */
export function chatKindFromWire(text: string): ChatKind {
  return text === 'photo' || text === 'video' || text === 'voice' ? text : 'text';
}

export interface ChatMedia {
  readonly id: string;
  readonly kind: ChatKind;
  /** A path the API client resolves against the base URL; none while the file is not available. */
  readonly url: string | null;
  readonly thumbUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly durationMs: number | null;
  readonly deleted: boolean;
}

export interface ChatProductCard {
  readonly id: string;
  readonly title: string;
  readonly price: number;
  readonly photoUrl: string | null;
  readonly available: boolean;
}

export interface ChatOrderCard {
  readonly id: string;
  readonly number: number;
  readonly status: AnyOrderStatus;
  readonly total: number;
}

export interface ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly seq: number;
  readonly fromMe: boolean;
  readonly kind: ChatKind;
  readonly text: string;
  readonly media: ChatMedia | null;
  readonly product: ChatProductCard | null;
  readonly order: ChatOrderCard | null;
  /** The id the sending device gave the message; links an outbox item to the stored message. */
  readonly clientId: string | null;
  readonly createdAt: Date;
}

/** One page of a thread, with the conversation's current sequence numbers. */
export interface MessagePage {
  readonly items: readonly ChatMessage[];
  readonly hasMore: boolean;
  readonly lastSeq: number;
  readonly peerDeliveredSeq: number;
  readonly peerReadSeq: number;
}

export function chatMediaFromJson(json: JsonMap): ChatMedia {
  const media: ChatMedia = {
    id: requireString(json, 'id'),
    kind: chatKindFromWire(requireString(json, 'kind')),
    url: optionalString(json, 'url'),
    thumbUrl: optionalString(json, 'thumbUrl'),
    width: optionalInt(json, 'width'),
    height: optionalInt(json, 'height'),
    durationMs: optionalInt(json, 'durationMs'),
    deleted: flagOr(json, 'deleted'),
  };
  // Not kept, but a reply without them is not a media record.
  requireString(json, 'mime');
  requireNumber(json, 'bytes');
  return media;
}

export function chatProductCardFromJson(json: JsonMap): ChatProductCard {
  return {
    id: requireString(json, 'id'),
    title: requireString(json, 'title'),
    price: requireNumber(json, 'price'),
    photoUrl: optionalString(json, 'photoUrl'),
    available: flagOr(json, 'available'),
  };
}

export function chatOrderCardFromJson(json: JsonMap): ChatOrderCard {
  return {
    id: requireString(json, 'id'),
    number: requireInt(json, 'number'),
    // A status the app does not know yet stays unknown rather than showing the order as cancelled.
    status: orderStatusFromWire(requireString(json, 'status')),
    total: requireNumber(json, 'total'),
  };
}

/** Reads one message; a missing or mistyped required key fails with a TypeError. */
export function chatMessageFromJson(json: JsonMap): ChatMessage {
  const media = optionalObject(json, 'media');
  const product = optionalObject(json, 'product');
  const order = optionalObject(json, 'order');
  return {
    id: requireString(json, 'id'),
    conversationId: requireString(json, 'conversationId'),
    seq: requireInt(json, 'seq'),
    fromMe: requireFlag(json, 'fromMe'),
    kind: chatKindFromWire(requireString(json, 'kind')),
    text: stringOr(json, 'text'),
    media: media ? chatMediaFromJson(media) : null,
    product: product ? chatProductCardFromJson(product) : null,
    order: order ? chatOrderCardFromJson(order) : null,
    clientId: optionalString(json, 'clientId'),
    createdAt: requireDate(json, 'createdAt'),
  };
}

/**
 * The readable elements of a list: one element that cannot be read is left out (and told to
 * `onSkip`) so that the rest of the page still shows.
 */
export function readEach<T>(
  list: unknown[],
  read: (json: JsonMap) => T,
  onSkip?: (error: unknown) => void,
): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      if (!isJsonObject(element)) throw new TypeError('a list element is not an object');
      out.push(read(element));
    } catch (error) {
      onSkip?.(error);
    }
  }
  return out;
}

export function messagePageFromJson(json: JsonMap): MessagePage {
  const list = requireList(json, 'items');
  return {
    items: readEach(list, chatMessageFromJson),
    hasMore: requireFlag(json, 'hasMore'),
    lastSeq: requireInt(json, 'lastSeq'),
    peerDeliveredSeq: requireInt(json, 'peerDeliveredSeq'),
    peerReadSeq: requireInt(json, 'peerReadSeq'),
  };
}
