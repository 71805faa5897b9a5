// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChatApi } from '../../src/chat/ChatApi';
import { ApiClient } from '../../src/core/api/ApiClient';
import { ApiException } from '../../src/core/api/ApiException';
import { accessTokenOf } from '../support/fakeApiCaller';
import { fakeServicePerTest, until } from '../support/fakeServicePerTest';
import { seededUsers } from './auth';

/**
 * Runs the real chat client against the fake service, over HTTP and a raw WebSocket, to pin down
 * how the two agree on repeated sends, receipts, uploads, blocks and socket faults. A test signs
 * in its users, opens sockets before the action whose frames it wants to see, then compares HTTP
 * answers with the recorded frames. Pushed frames arrive on their own time, so tests poll for them
 * with `until`. Faults are set through the control channel just before the calls meant to meet
 * them.
 */
const appOrigin = 'http://127.0.0.1:5996';

const fake = fakeServicePerTest(appOrigin);
const { call } = fake;

/**
 * Builds a separate ApiClient on each call, so the buyer's and the seller's tokens never overwrite
 * each other. The token is also returned bare because the socket sends it in its own auth frame.
 */
async function signedIn(who: 'buyer' | 'seller'): Promise<{ chat: ChatApi; token: string }> {
  const token = await accessTokenOf(call, seededUsers[who]);
  const withOrigin: typeof fetch = (input, init) => {
    // Node's fetch adds no Origin by itself as a browser would. Copying into a new Headers keeps
    // what the client set, and `headers` must come after the `init` spread to win.
    const headers = new Headers(init?.headers);
    headers.set('Origin', appOrigin);
    return fetch(input, { ...init, headers });
  };
  const api = new ApiClient(fake.service.apiBaseUrl, { fetch: withOrigin });
  api.accessToken = token;
  return { chat: new ChatApi(api), token };
}

/** An authenticated socket that records the frames it gets. */
async function socketOf(token: string): Promise<{ frames: Record<string, unknown>[]; ws: WebSocket }> {
  const ws = new WebSocket(`${fake.service.apiBaseUrl.replace('http', 'ws')}/ws`, { origin: appOrigin });
  const frames: Record<string, unknown>[] = [];
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      frames.push(frame);
      // Recording goes on after this resolves: the caller holds the same array, so later frames
      // show up in it.
      if (frame.t === 'ready') resolve();
    });
    ws.on('error', reject);
    // Turns a close during the handshake into a rejection instead of a hang. After "ready" the
    // promise is settled, so a normal close changes nothing.
    ws.on('close', () => reject(new Error('closed before "ready"')));
  });
  return { frames, ws };
}

describe('fake chat', () => {
  it('answers a repeated client id with the stored message and tells both sides once', async () => {
    const buyer = await signedIn('buyer');
    const seller = await signedIn('seller');
    const sellerSocket = await socketOf(seller.token);
    const c = await buyer.chat.createShopConversation('f1');
    const first = await buyer.chat.sendMessage(c.id, { clientId: 'k1', text: 'Salam' });
    const again = await buyer.chat.sendMessage(c.id, { clientId: 'k1', text: 'Salam' });
    expect(again.id).toBe(first.id);
    await until(() => sellerSocket.frames.some((f) => f.t === 'message'));
    expect(sellerSocket.frames.filter((f) => f.t === 'message')).toHaveLength(1);
    const { items } = await seller.chat.listConversations();
    // Both counters stay at 1 after two sends: the repeat neither took a new sequence number nor
    // counted as unread.
    expect(items).toMatchObject([{ id: c.id, side: 'shop', unread: 1, lastSeq: 1 }]);
    sellerSocket.ws.close();
  });

  it('moves the sender’s marks on delivery and on read', async () => {
    const buyer = await signedIn('buyer');
    const seller = await signedIn('seller');
    const buyerSocket = await socketOf(buyer.token);
    const sellerSocket = await socketOf(seller.token);
    const c = await buyer.chat.createShopConversation('f1');
    await buyer.chat.sendMessage(c.id, { clientId: 'k1', text: 'Bar my?' });
    sellerSocket.ws.send(JSON.stringify({ t: 'delivered', conversationId: c.id, seq: 1 }));
    await until(() => buyerSocket.frames.some((f) => f.t === 'receipt'));
    expect(buyerSocket.frames.find((f) => f.t === 'receipt')).toMatchObject({ deliveredSeq: 1, readSeq: 0 });
    // Asking for 5 when the last message has seq 1 yields 1, so the read mark is capped at what
    // exists.
    expect(await seller.chat.markRead(c.id, 5)).toBe(1);
    await until(() => buyerSocket.frames.filter((f) => f.t === 'receipt').length === 2);
    expect((await buyer.chat.fetchConversation(c.id)).peerReadSeq).toBe(1);
    buyerSocket.ws.close();
    sellerSocket.ws.close();
  });

  it('takes an upload once, then a failed upload and a 429 with its wait', async () => {
    const buyer = await signedIn('buyer');
    const c = await buyer.chat.createShopConversation('f1');
    const upload = { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg', fileName: 'photo.jpg' };
    const media = await buyer.chat.uploadMedia(c.id, { ...upload, kind: 'photo' });
    const sent = await buyer.chat.sendMessage(c.id, { clientId: 'k1', text: '', mediaId: media.id });
    expect(sent.media?.id).toBe(media.id);
    // A new client id is needed here, since repeating k1 would just return the stored message. The
    // catch turns the rejection into a value; an unexpected success would fail the match for lack
    // of the code.
    const reused = await buyer.chat
      .sendMessage(c.id, { clientId: 'k2', text: '', mediaId: media.id })
      .catch((e) => e);
    expect(reused).toMatchObject({ code: 'invalid_media' });

    await fake.control.control('POST', '/chat/faults', {
      failUploads: 1,
      tooManyRequests: { count: 1, retryAfterSeconds: 3 },
    });
    const failed = await buyer.chat.uploadMedia(c.id, { ...upload, kind: 'photo' }).catch((e) => e);
    expect(failed).toMatchObject({ code: 'server_unavailable' });
    const limited = await buyer.chat.sendMessage(c.id, { clientId: 'k3', text: 'a' }).catch((e) => e);
    expect(limited).toBeInstanceOf(ApiException);
    expect(limited).toMatchObject({ code: 'too_many_requests', retryAfterSeconds: 3 });
  });

  it('refuses messages of a conversation that either side blocked', async () => {
    const buyer = await signedIn('buyer');
    const seller = await signedIn('seller');
    const c = await buyer.chat.createShopConversation('f1');
    await buyer.chat.sendMessage(c.id, { clientId: 'k1', text: 'Salam' });
    expect((await seller.chat.setBlocked(c.id, true)).blockedByMe).toBe(true);
    expect((await buyer.chat.fetchConversation(c.id)).blockedByPeer).toBe(true);
    const refused = await buyer.chat.sendMessage(c.id, { clientId: 'k2', text: 'a' }).catch((e) => e);
    expect(refused).toMatchObject({ code: 'chat_blocked' });
  });
});

describe('fake chat socket faults', () => {
  it('drops a socket right after its auth as often as asked, then delays "ready"', async () => {
    const buyer = await signedIn('buyer');
    await fake.control.control('POST', '/chat/faults', { dropSocketAfterAuth: 1, readyDelayMs: 300 });
    const dropped = await socketOf(buyer.token).catch((e: unknown) => e);
    expect(dropped).toBeInstanceOf(Error);
    const started = Date.now();
    const second = await socketOf(buyer.token);
    // Timed from after the dropped attempt, so only the delayed one counts; 250 leaves 50 ms of
    // slack under the 300 ms delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    second.ws.close();
  });
});
