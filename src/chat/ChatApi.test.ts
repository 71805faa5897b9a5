/*
 * Checks the requests ChatApi sends and how it reads the replies, through a real ApiClient over a
 * fake fetch. setUp takes one fixed reply, answers every request with it and records method, path
 * and body in `sent`. A test therefore calls a method first and then looks at the recorded entries
 * in call order. The last table gives each method a reply lacking a required key and expects the
 * same error code from all of them.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { ChatApi, unreadableReplyCode } from './ChatApi';
import { conversationJson, mediaJson, messageJson } from './testing/chatFixtures';

interface Sent {
  method: string;
  path: string;
  body: JsonMap | null;
  raw: string | null;
}

const base = 'https://api.vezmo.test/api/v1';

function setUp(reply: unknown) {
  const sent: Sent[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    let raw: string | null = null;
    // A body can arrive as bytes or as a stream. The stream is read to its end before the reply is
    // given, as a server would take in an upload.
    if (init?.body instanceof Uint8Array) raw = new TextDecoder().decode(init.body);
    else if (init?.body instanceof ReadableStream) {
      const chunks: Uint8Array[] = [];
      const reader = init.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
      raw = new TextDecoder().decode(Buffer.concat(chunks));
    }
    // Only a body that opens with a brace is parsed. A multipart body starts with its boundary, so
    // it stays in `raw` and `body` is null.
    const isJson = raw?.startsWith('{') ?? false;
    sent.push({
      method: init?.method ?? 'GET',
      path: String(input).replace(base, ''),
      body: isJson && raw ? JSON.parse(raw) : null,
      raw,
    });
    const bytes = new TextEncoder().encode(JSON.stringify(reply));
    // Just the two response members this fake provides; a client that read others, such as
    // headers, would need them added here.
    return { status: 200, arrayBuffer: async () => bytes.buffer } as unknown as Response;
  }) as typeof fetch;
  return { chat: new ChatApi(new ApiClient(base, { fetch: fetchFn })), sent };
}

describe('ChatApi', () => {
  it('asks for message pages with limit, then before, then after', async () => {
    const page = { items: [], hasMore: false, lastSeq: 0, peerDeliveredSeq: 0, peerReadSeq: 0 };
    const { chat, sent } = setUp(page);
    // The slash in the id must come out as %2F, or the path would gain a segment. With no limit
    // given, the default of 40 is expected.
    await chat.fetchMessages('c/1', { before: 120 });
    await chat.fetchMessages('c/1', { before: 5, after: 2, limit: 100 });
    expect(sent.map((s) => s.path)).toEqual([
      '/chats/c%2F1/messages?limit=40&before=120',
      '/chats/c%2F1/messages?limit=100&before=5&after=2',
    ]);
  });

  it('sends a media message without a "text" key and a text with its context', async () => {
    const { chat, sent } = setUp(messageJson('c1', 4));
    await chat.sendMessage('c1', { clientId: 'k1', text: '', mediaId: 'md1' });
    await chat.sendMessage('c1', { clientId: 'k2', text: 'Salam', productId: 'p1' });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/chats/c1/messages' });
    // Compares the keys themselves, so an empty `text` sent along would fail the test.
    expect(Object.keys(sent[0].body ?? {})).toEqual(['clientId', 'mediaId']);
    expect(sent[1].body).toEqual({ clientId: 'k2', text: 'Salam', productId: 'p1' });
  });

  it('uploads the file and its preview as multipart parts with the kind and duration', async () => {
    const { chat, sent } = setUp(mediaJson({ kind: 'video' }));
    const progress: number[] = [];
    const media = await chat.uploadMedia('c1', {
      bytes: new TextEncoder().encode('VIDEO'),
      contentType: 'video/mp4',
      fileName: 'video.mp4',
      kind: 'video',
      durationMs: 4200,
      thumb: new TextEncoder().encode('JPEG'),
      onProgress: (f) => progress.push(f),
    });
    expect(media.kind).toBe('video');
    const raw = sent[0].raw ?? '';
    expect(sent[0].path).toBe('/chats/c1/media');
    // In multipart an empty line parts a field's headers from its value, hence the two line breaks
    // before it.
    expect(raw).toContain('name="kind"\r\n\r\nvideo');
    expect(raw).toContain('name="durationMs"\r\n\r\n4200');
    expect(raw).toContain('name="file"; filename="video.mp4"');
    expect(raw).toContain('name="thumb"; filename="thumb.jpg"');
    // Only the last report is checked; how many come before it is left open.
    expect(progress.at(-1)).toBe(1);
  });

  it('blocks with POST and unblocks with DELETE, reading the conversation back', async () => {
    const { chat, sent } = setUp(conversationJson('c1', { blockedByMe: true }));
    expect((await chat.setBlocked('c1', true)).blockedByMe).toBe(true);
    // The fixed reply still says blocked here, so only the method and path of this call are
    // checked.
    await chat.setBlocked('c1', false);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /chats/c1/block',
      'DELETE /chats/c1/block',
    ]);
  });

  it('reports a conversation without a "note" key when the note is empty', async () => {
    const { chat, sent } = setUp({});
    await chat.sendReport('conversation', 'c1', 'wrongInfo');
    // The reason goes out in its wire form: wrongInfo becomes wrong_info.
    expect(sent[0].body).toEqual({ targetType: 'conversation', targetId: 'c1', reason: 'wrong_info' });
  });

  it.each([
    ['a conversation without peer', (c: ChatApi) => c.fetchConversation('c1'), { id: 'c1' }],
    ['a message without seq', (c: ChatApi) => c.sendMessage('c1', { clientId: 'k', text: 'a' }), { id: 'm' }],
    ['a read mark without readSeq', (c: ChatApi) => c.markRead('c1', 3), {}],
    ['a page without items', (c: ChatApi) => c.listConversations(), { hasMore: false }],
  ])('turns %s into an error the caller can show', async (_, call, reply) => {
    const { chat } = setUp(reply);
    // Turns the rejection into a value. Should the call succeed, its result lands in `error` and
    // the instance check fails.
    const error = await call(chat).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(unreadableReplyCode);
  });
});
