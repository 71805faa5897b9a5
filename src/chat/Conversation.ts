import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import {
  flagOr,
  optionalObject,
  optionalString,
  requireDate,
  requireFlag,
  requireInt,
  requireList,
  requireObject,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';
import { type ChatKind, type ChatMessage, chatKindFromWire, readEach } from './ChatMessage';

/** The signed-in user's own side: shop means the user answers for the shop and the peer is a buyer. */
export type ChatSide = 'buyer' | 'shop';

/** The summary of a conversation's newest message. */
export interface LastMessage {
  readonly seq: number;
  readonly kind: ChatKind;
  readonly text: string;
  /** "product" or "order" when the message carries a card. */
  readonly card: string | null;
  readonly fromMe: boolean;
}

export interface Conversation {
  readonly id: string;
  readonly side: ChatSide;
  readonly peerName: string;
  readonly peerLogoUrl: string | null;
  readonly shopId: string | null;
  readonly last: LastMessage | null;
  readonly unread: number;
  readonly lastSeq: number;
  readonly myReadSeq: number;
  readonly peerDeliveredSeq: number;
  readonly peerReadSeq: number;
  readonly blockedByMe: boolean;
  readonly blockedByPeer: boolean;
  /** False when the marketplace blocked the shop. */
  readonly shopActive: boolean;
  readonly updatedAt: Date | null;
}

/** The fields a copy may replace; last and updatedAt can be replaced but never cleared. */
export type ConversationChanges = Partial<
  Pick<Conversation, 'lastSeq' | 'unread' | 'myReadSeq' | 'peerDeliveredSeq' | 'peerReadSeq'>
> & { last?: LastMessage; updatedAt?: Date };

export function copyConversation(c: Conversation, changes: ConversationChanges): Conversation {
  return {
    ...c,
    last: changes.last ?? c.last,
    lastSeq: changes.lastSeq ?? c.lastSeq,
    unread: changes.unread ?? c.unread,
    myReadSeq: changes.myReadSeq ?? c.myReadSeq,
    peerDeliveredSeq: changes.peerDeliveredSeq ?? c.peerDeliveredSeq,
    peerReadSeq: changes.peerReadSeq ?? c.peerReadSeq,
    updatedAt: changes.updatedAt ?? c.updatedAt,
  };
}

export function lastMessageFromJson(json: JsonMap): LastMessage {
  const last: LastMessage = {
    seq: requireInt(json, 'seq'),
    kind: chatKindFromWire(requireString(json, 'kind')),
    text: stringOr(json, 'text'),
    card: optionalString(json, 'card'),
    fromMe: requireFlag(json, 'fromMe'),
  };
  requireDate(json, 'at');
  return last;
}

export function lastMessageFromMessage(m: ChatMessage): LastMessage {
  return {
    seq: m.seq,
    kind: m.kind,
    text: m.text,
    card: m.product ? 'product' : m.order ? 'order' : null,
    fromMe: m.fromMe,
  };
}

/** Reads one conversation; a missing or mistyped required key fails with a TypeError. */
export function conversationFromJson(json: JsonMap): Conversation {
  const peer = requireObject(json, 'peer');
  const last = optionalObject(json, 'last');
  const updatedAt = json.updatedAt == null ? null : readDateOrNull(json.updatedAt);
  return {
    id: requireString(json, 'id'),
    side: json.side === 'shop' ? 'shop' : 'buyer',
    peerName: requireString(peer, 'name'),
    peerLogoUrl: optionalString(peer, 'logoUrl'),
    shopId: optionalString(peer, 'shopId'),
    last: last ? lastMessageFromJson(last) : null,
    unread: requireInt(json, 'unread'),
    lastSeq: requireInt(json, 'lastSeq'),
    myReadSeq: requireInt(json, 'myReadSeq'),
    peerDeliveredSeq: requireInt(json, 'peerDeliveredSeq'),
    peerReadSeq: requireInt(json, 'peerReadSeq'),
    blockedByMe: flagOr(json, 'blockedByMe'),
    blockedByPeer: flagOr(json, 'blockedByPeer'),
    shopActive: flagOr(json, 'shopActive', true),
    updatedAt,
  };
}

/** The list's page; a conversation that cannot be read is left out, the rest shows. */
export function conversationPageFromJson(json: JsonMap): { items: Conversation[]; hasMore: boolean } {
  const list = requireList(json, 'items');
  return { items: readEach(list, conversationFromJson), hasMore: requireFlag(json, 'hasMore') };
}
