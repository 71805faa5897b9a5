/*
 * Feeds loosely typed notification data through the two readers and compares what comes out.
 * Values that are not text must arrive as their JSON text, and input of the wrong shape must give
 * an empty map or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { pushDataFromMessage, readNotificationTap } from './PushData';

describe('pushDataFromMessage', () => {
  it.each([
    [
      { type: 'order', orderId: 'o1' },
      { type: 'order', orderId: 'o1' },
    ],
    [
      { type: 'chat', conversationId: 42, urgent: true, extra: null },
      { type: 'chat', conversationId: '42', urgent: 'true', extra: 'null' },
    ],
    [
      { type: 'x', ids: [1, 2], meta: { a: 'b' } },
      { type: 'x', ids: '[1,2]', meta: '{"a":"b"}' },
    ],
    [null, {}],
    ['chats', {}],
    [[1, 2], {}],
  ])('%j becomes %j', (data, map) => {
    expect(pushDataFromMessage(data)).toEqual(map);
  });
});

describe('readNotificationTap', () => {
  it.each([
    [
      { source: 'local', payload: 'chats' },
      { source: 'local', payload: 'chats' },
    ],
    [
      { source: 'push', data: { type: 'order', orderId: 7 } },
      { source: 'push', data: { type: 'order', orderId: '7' } },
    ],
    [{ source: 'local' }, null],
    [{ payload: 'chats' }, null],
    ['chats', null],
  ])('%j reads as %j', (value, tap) => {
    // A push tap's data takes the same conversion, so the id 7 comes back as '7'; a local tap
    // without a payload is null.
    expect(readNotificationTap(value)).toEqual(tap);
  });
});
