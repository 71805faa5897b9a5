/*
 * Pins the requests that the moderation calls and InviteStore send, and what they make of the
 * replies. Most moderation tests give a ScriptedApi one fixed reply for whatever is asked, then
 * compare the recorded method, path and body. The InviteStore tests leave their calls pending and
 * answer them by hand in an order the test picks, so overlapping loads and creates can finish out
 * of order. Awaiting a store promise before its call has been answered would hang the test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { AdminApi } from './AdminApi';
import { InviteStore } from './InviteStore';
import {
  createBanner,
  createCategory,
  fetchReports,
  fetchUsers,
  resetUserPassword,
  resolveReport,
  setUserBlocked,
  unhideProduct,
  updateBanner,
} from './moderationApi';

/**
 * Gives the same reply to whatever is asked, so a test can await a call without answering it by
 * hand. The default empty object is enough for calls that ignore their reply.
 */
function answering(reply: JsonMap = {}): ScriptedApi {
  const api = new ScriptedApi();
  api.autoReply = () => reply;
  return api;
}

const admin = (api: ScriptedApi) => new AdminApi(api);

/**
 * This and the banner below hold just the keys their readers require; without one of them, the
 * cases that expect success would reject.
 */
const category = { id: 'c', nameRu: 'Р', nameTk: 'T', icon: 'tv' };
const banner = { id: 'b', imageUrl: '/i.jpg', thumbUrl: '/t.jpg' };
const invite = (id: string) => ({
  id,
  sellerName: 'A',
  shopName: 'S',
  status: 'active',
  expiresAt: '2026-01-08T00:00:00Z',
});

describe('moderation requests', () => {
  // A blank search and a null role drop out of the query altogether. In the others the search is
  // trimmed, a space turns into "+", and "Ö" is percent-encoded as UTF-8. The plus of a phone
  // number has to become %2B, because a bare "+" in a query reads as a space.
  it.each([
    [0, null, '   ', '/admin/users?limit=30&offset=0'],
    [30, 'seller', '  Aman Öwez ', '/admin/users?search=Aman+%C3%96wez&role=seller&limit=30&offset=30'],
    [0, null, '+993 65', '/admin/users?search=%2B993+65&limit=30&offset=0'],
  ])('asks for users at %i with role %s and search %j', async (offset, role, search, path) => {
    // The total comes from the reply and not from the length of the list, so 3 survives next to an
    // empty page.
    const api = answering({ items: [], total: 3 });
    expect(await fetchUsers(admin(api), offset, role, search)).toEqual({ items: [], total: 3 });
    expect(api.seen).toEqual([`GET ${path}`]);
  });

  it('asks for one page of complaints of a status', async () => {
    const api = answering({ items: [] });
    // The reply has neither count, and both read as 0 instead of failing the page.
    expect(await fetchReports(admin(api), false)).toEqual({ items: [], total: 0, open: 0 });
    await fetchReports(admin(api), true);
    expect(api.seen).toEqual([
      'GET /admin/reports?status=open&limit=30&offset=0',
      'GET /admin/reports?status=closed&limit=30&offset=0',
    ]);
  });

  it('fails a list holding a complaint without its required keys', async () => {
    // This complaint lacks targetType and createdAt. One unreadable item rejects the whole page;
    // it is not skipped.
    const api = answering({ items: [{ id: 'r1', status: 'open', target: {}, reason: 'spam' }] });
    await expect(fetchReports(admin(api), false)).rejects.toThrow(TypeError);
  });

  it('sends a resolution with the trimmed note, or none', async () => {
    // The slash in the id shows that it is encoded as a single path segment: "r/1" must arrive as
    // "r%2F1".
    const reply = {
      id: 'r/1',
      status: 'closed',
      targetType: 'shop',
      target: {},
      reason: 'spam',
      createdAt: '2026-01-01T00:00:00Z',
    };
    const api = answering(reply);
    // The blank note trims to nothing, so the body holds the action alone; the next call's note is
    // sent without its outer spaces.
    await resolveReport(admin(api), 'r/1', 'dismiss', '   ');
    await resolveReport(admin(api), 'r/1', 'hideProduct', '  fake photos ');
    expect(api.calls.map((c) => [c.method, c.path, c.json])).toEqual([
      ['POST', '/admin/reports/r%2F1/resolve', { action: 'dismiss' }],
      ['POST', '/admin/reports/r%2F1/resolve', { action: 'hide_product', note: 'fake photos' }],
    ]);
  });

  it('blocks, unblocks, resets and unhides with bodiless posts', async () => {
    // All four posts get this reply, but only the password reset reads it.
    const api = answering({ temporaryPassword: 'tmp-123' });
    await setUserBlocked(admin(api), 'u1', true);
    await setUserBlocked(admin(api), 'u1', false);
    expect(await resetUserPassword(admin(api), 'u1')).toBe('tmp-123');
    await unhideProduct(admin(api), 'p 1');
    // An undefined json means that no body was passed at all, which is different from an empty
    // object.
    expect(api.calls.map((c) => [c.path, c.json])).toEqual([
      ['/admin/users/u1/block', undefined],
      ['/admin/users/u1/unblock', undefined],
      ['/admin/users/u1/reset-password', undefined],
      ['/admin/products/p%201/unhide', undefined],
    ]);
    // The error has to name the missing key.
    await expect(resetUserPassword(admin(answering({})), 'u1')).rejects.toThrow(/temporaryPassword/);
  });

  it('counts an unreadable create or update reply as a failure', async () => {
    // The request itself succeeds here; the rejection comes from reading a reply that holds only
    // an id.
    await expect(createCategory(admin(answering({ id: 'c' })), 'Р', 'T', 'tv')).rejects.toThrow();
    await expect(updateBanner(admin(answering({ id: 'b' })), 'b', { isActive: false })).rejects.toThrow();
    await expect(createCategory(admin(answering(category)), 'Р', 'T', 'tv')).resolves.toBeUndefined();
  });

  it('uploads a banner with only the fields it has', async () => {
    const seen: unknown[] = [];
    const api = new ScriptedApi();
    // Replaces request, which createBanner calls directly, to capture the multipart fields and the
    // description of each file. The bytes themselves are not compared.
    api.request = async (method, path, options = {}) => {
      seen.push([
        method,
        path,
        options.multipart?.fields,
        options.multipart?.files.map((f) => [f.field, f.filename, f.contentType]),
      ]);
      return banner;
    };
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // A null linkId and a caption of spaces must leave both fields out, so linkType is the only
    // one sent. The second upload has both, and its caption " Sale " arrives as the title "Sale".
    await createBanner(admin(api), {
      bytes,
      contentType: 'image/png',
      filename: 'a.png',
      linkId: null,
      linkType: 'none',
      caption: '  ',
    });
    await createBanner(admin(api), {
      bytes,
      contentType: 'image/png',
      filename: 'a.png',
      linkId: 'f1',
      linkType: 'shop',
      caption: ' Sale ',
    });
    expect(seen).toEqual([
      ['POST', '/admin/banners', { linkType: 'none' }, [['file', 'a.png', 'image/png']]],
      [
        'POST',
        '/admin/banners',
        { linkType: 'shop', linkId: 'f1', title: 'Sale' },
        [['file', 'a.png', 'image/png']],
      ],
    ]);
  });
});

describe('InviteStore', () => {
  it('sends the phone only when given and puts the new invite first', async () => {
    const api = new ScriptedApi();
    const store = new InviteStore(api);
    // Kept as a promise, since the load can finish only after the call below is answered.
    const load = store.loadInvites();
    api.call('GET', '/admin/invites').answer({ items: [invite('i1')] });
    await load;
    const create = store.createInvite('Aman', null, 'Aman Dükan');
    api.call('POST', '/admin/invites').answer({ invite: invite('i2'), code: 'K7-PQ' });
    expect(await create).toBe('K7-PQ');
    expect(store.items.map((i) => i.id)).toEqual(['i2', 'i1']);
    expect(api.calls[1].json).toEqual({ sellerName: 'Aman', shopName: 'Aman Dükan' });
    // toEqual treats a key set to undefined like an absent one, so the key list is checked too:
    // sellerPhone must be missing from the body.
    expect(Object.keys(api.calls[1].json ?? {})).toEqual(['sellerName', 'shopName']);
    // Left unanswered on purpose: the call is recorded as soon as createInvite runs, and only its
    // body matters here.
    void store.createInvite('B', '+99365123456', 'S');
    expect(Object.keys(api.calls[2].json ?? {})).toEqual(['sellerName', 'sellerPhone', 'shopName']);
  });

  it('never lets a list asked for before a create replace the list with the new invite', async () => {
    const api = new ScriptedApi();
    const store = new InviteStore(api);
    const load = store.loadInvites();
    const create = store.createInvite('A', null, 'S');
    api.call('POST', '/admin/invites').answer({ invite: invite('new'), code: 'C' });
    await create;
    // This list was asked for before the invite existed, so applying it would make "new" vanish.
    // The store drops it, yet loading must still end.
    api.call('GET', '/admin/invites').answer({ items: [invite('old')] });
    await load;
    expect(store.items.map((i) => i.id)).toEqual(['new']);
    expect(store.loading).toBe(false);
  });

  it('keeps the newest of two loads and ends loading with it', async () => {
    const api = new ScriptedApi();
    const store = new InviteStore(api);
    const first = store.loadInvites();
    const second = store.loadInvites();
    // The last argument picks a call by the order it was made, counted from 0. The second load is
    // answered first, so the first one's reply arrives stale and must be ignored.
    api.call('GET', '/admin/invites', 1).answer({ items: [invite('newer')] });
    await second;
    api.call('GET', '/admin/invites', 0).answer({ items: [invite('older')] });
    await first;
    expect(store.items.map((i) => i.id)).toEqual(['newer']);

    const third = store.loadInvites();
    const fourth = store.loadInvites();
    // The overtaken load fails while the newer one is still pending. It may neither end loading
    // nor leave an error behind, because that state now belongs to the fourth load.
    api.call('GET', '/admin/invites', 2).fail(new Error('late'));
    await third;
    expect(store.loading).toBe(true);
    api.call('GET', '/admin/invites', 3).answer({ items: [] });
    await fourth;
    expect([store.loading, store.error, store.items.length]).toEqual([false, null, 0]);
  });

  it('keeps the list on a failed load and reloads after a revoke', async () => {
    const api = new ScriptedApi();
    const store = new InviteStore(api);
    const load = store.loadInvites();
    api.calls[0].answer({ items: [invite('i1')] });
    await load;
    const failed = store.loadInvites();
    api.calls[1].fail(new Error('offline'));
    // loadInvites resolves even when its request fails; the failure shows up in store.error, and
    // the earlier items stay.
    await failed;
    expect(store.items).toHaveLength(1);
    expect(store.error).toBeInstanceOf(Error);
    const revoke = store.revokeInvite(store.items[0]);
    api.call('POST', '/admin/invites/i1/revoke').answer();
    // Gives the store time to react to the revoke's answer and send its own reload. That reload is
    // calls[3], after the two loads and the revoke.
    await settle();
    api.calls[3].answer({ items: [{ ...invite('i1'), status: 'revoked' }] });
    await revoke;
    expect(store.items[0].status).toBe('revoked');
  });
});
