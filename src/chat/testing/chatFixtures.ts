/*
 * Builds service-shaped JSON with defaults for tests. Overrides are spread last, so they win over
 * the defaults, even when the value given is undefined.
 */
import type { JsonMap } from '../../core/api/ApiClient';

/** A conversation as the service sends it. */
export function conversationJson(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    side: 'buyer',
    peer: { name: `Peer ${id}`, logoUrl: null, shopId: 's1' },
    unread: 0,
    lastSeq: 0,
    myReadSeq: 0,
    peerDeliveredSeq: 0,
    peerReadSeq: 0,
    updatedAt: '2026-03-01T10:00:00Z',
    ...over,
  };
}

/** A message as the service sends it. */
export function messageJson(conversationId: string, seq: number, over: JsonMap = {}): JsonMap {
  // The id and text follow from the arguments: conversation 'c1' with seq 3 gives 'c1-m3' and
  // 'message 3'. The creation time is the same for any seq unless overridden.
  return {
    id: `${conversationId}-m${seq}`,
    conversationId,
    seq,
    fromMe: false,
    kind: 'text',
    text: `message ${seq}`,
    createdAt: '2026-03-01T10:00:00Z',
    ...over,
  };
}

export function mediaJson(over: JsonMap = {}): JsonMap {
  return { id: 'md1', kind: 'photo', url: '/media/md1.jpg', mime: 'image/jpeg', bytes: 1200, ...over };
}
