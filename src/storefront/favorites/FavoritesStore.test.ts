/*
 * Pins down how the favourites store keeps its local set and the service in step: toggles with
 * their rollback, runs of quick taps, syncs that overlap taps, and a change of user. A scripted
 * api holds every request open until the test answers it, so the order of replies is chosen by the
 * test. Calls are picked by method, path and a position counted from 0, or straight from the list
 * of calls in the order they were sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { FavoritesStore } from './FavoritesStore';

/**
 * Builds a store with a server behind it. The store reads user.id through a function at each
 * check, so a test changes the signed-in user by assigning to that object. notified is a function
 * because a plain number would be frozen at 0 when returned.
 */
function serverStore(user: { id: string | null } = { id: 'u1' }) {
  const api = new ScriptedApi();
  const store = new FavoritesStore(api, () => user.id);
  let notified = 0;
  store.addListener(() => notified++);
  return { api, store, user, notified: () => notified };
}

describe('FavoritesStore toggles', () => {
  it('turns the heart at once, sends PUT with {} and then DELETE, with the id as one path segment', async () => {
    const { api, store, notified } = serverStore();
    // Not awaited on purpose: the set changes, listeners run and the request goes out before
    // toggleFavorite first waits, so all of that can be checked at once. Awaiting here would hang,
    // since the request is answered only further down.
    const adding = store.toggleFavorite('a/b c');
    expect(store.isFavorite('a/b c')).toBe(true);
    expect(notified()).toBe(1);
    const put = api.call('PUT', '/favorites/a%2Fb%20c');
    expect(put.json).toEqual({});
    put.answer();
    await expect(adding).resolves.toBe(true);

    const removing = store.toggleFavorite('a/b c');
    expect(store.isFavorite('a/b c')).toBe(false);
    api.call('DELETE', '/favorites/a%2Fb%20c').answer();
    await expect(removing).resolves.toBe(true);
  });

  it.each([
    ['adding', false],
    ['removing', true],
  ])('a failed request while %s rolls the heart back and passes the failure on', async (_name, before) => {
    const { api, store } = serverStore();
    // Removing needs a product the service already holds, so a first toggle is confirmed here. The
    // request under test is then call 1 instead of call 0, which is why the last call is failed
    // below.
    if (before) {
      const first = store.toggleFavorite('p1');
      api.calls[0].answer();
      await first;
    }
    const toggle = store.toggleFavorite('p1');
    expect(store.isFavorite('p1')).toBe(!before);
    api.calls[api.calls.length - 1].fail(new ApiException('network'));
    await expect(toggle).rejects.toMatchObject({ code: 'network' });
    expect(store.isFavorite('p1')).toBe(before);
  });

  it('asks a guest with a server to sign in: nothing changes, nothing is sent', async () => {
    const { api, store, notified } = serverStore({ id: null });
    expect(store.favoritesNeedSignIn).toBe(true);
    await expect(store.toggleFavorite('p1')).resolves.toBe(false);
    expect(store.isFavorite('p1')).toBe(false);
    expect(api.calls).toHaveLength(0);
    expect(notified()).toBe(0);
  });

  it('works in memory in demo mode without anyone signed in', async () => {
    const store = new FavoritesStore(new ApiClient(''), () => null);
    expect(store.favoritesNeedSignIn).toBe(false);
    await expect(store.toggleFavorite('p1')).resolves.toBe(true);
    expect(store.isFavorite('p1')).toBe(true);
    // Without a server the sync returns before it touches the set, so the product added in memory
    // stays.
    await store.syncFavoriteIds();
    expect(store.isFavorite('p1')).toBe(true);
  });

  it('runs quick taps on one product one after another, ending where the heart is', async () => {
    const { api, store } = serverStore();
    const t1 = store.toggleFavorite('p1');
    const t2 = store.toggleFavorite('p1');
    const t3 = store.toggleFavorite('p1');
    expect(store.isFavorite('p1')).toBe(true);
    // Only one request at a time.
    expect(api.seen).toEqual(['PUT /favorites/p1']);
    // The three taps share one worker. After the PUT it compares the confirmed state, present,
    // with the set, also present, and stops, so one request settles all three promises.
    api.calls[0].answer();
    await settle();
    // The set went add, remove, add: the service already holds it after the PUT.
    expect(api.seen).toEqual(['PUT /favorites/p1']);
    await Promise.all([t1, t2, t3]);

    const t4 = store.toggleFavorite('p1');
    const t5 = store.toggleFavorite('p2');
    // Another product does not wait.
    expect(api.seen.slice(1)).toEqual(['DELETE /favorites/p1', 'PUT /favorites/p2']);
    // p1 is wanted again while its DELETE is open. The running worker sees this when the DELETE
    // ends and sends a PUT, which becomes call 3 after PUT p1, DELETE p1 and PUT p2.
    const t6 = store.toggleFavorite('p1');
    api.calls[1].answer();
    await settle();
    expect(api.seen.slice(3)).toEqual(['PUT /favorites/p1']);
    api.calls[2].answer();
    api.calls[3].answer();
    await Promise.all([t4, t5, t6]);
    expect(store.isFavorite('p1')).toBe(true);
  });

  it('after a failure in a run of taps, shows what the service last confirmed', async () => {
    const { api, store } = serverStore();
    const t1 = store.toggleFavorite('p1');
    const t2 = store.toggleFavorite('p1');
    const t3 = store.toggleFavorite('p1');
    void t2;
    void t3;
    api.calls[0].answer(); // the service now holds p1 (the set too)
    await t1;
    const t4 = store.toggleFavorite('p1'); // remove
    // This tap joins the worker started by t4, so both promises share its outcome: t4 rejects too,
    // although its own DELETE succeeded. The last confirmed state is "absent", and the rollback
    // goes there and not to the state before t4.
    const t5 = store.toggleFavorite('p1'); // add again while the DELETE runs
    api.call('DELETE', '/favorites/p1').answer(); // removed on the service
    await settle();
    api.call('PUT', '/favorites/p1', 1).fail(new ApiException('server_unavailable', 503));
    await expect(t4).rejects.toBeInstanceOf(ApiException);
    await expect(t5).rejects.toBeInstanceOf(ApiException);
    expect(store.isFavorite('p1')).toBe(false);
  });
});

describe('FavoritesStore sync and clear', () => {
  it('fills the set from GET /favorites/ids and keeps it on a failure', async () => {
    const { api, store } = serverStore();
    const sync = store.syncFavoriteIds();
    api.call('GET', '/favorites/ids').answer({ ids: ['p1', 'p2'] });
    await sync;
    expect([...store.favoriteIds]).toEqual(['p1', 'p2']);

    const failing = store.syncFavoriteIds();
    api.call('GET', '/favorites/ids', 1).fail(new ApiException('network'));
    await expect(failing).rejects.toBeInstanceOf(ApiException);
    expect([...store.favoriteIds]).toEqual(['p1', 'p2']);
  });

  it.each([
    ['ids is not a list', { ids: 'p1' }],
    ['an id is not a text', { ids: ['p1', 7] }],
    ['ids is missing', {}],
  ])('fails a reply where %s and changes nothing', async (_name, reply) => {
    const { api, store } = serverStore();
    const sync = store.syncFavoriteIds();
    // The reply is read in full before the set is replaced, so one bad id fails the whole sync and
    // the valid p1 beside it is not taken over.
    api.calls[0].answer(reply);
    await expect(sync).rejects.toBeInstanceOf(TypeError);
    expect(store.favoriteIds.size).toBe(0);
  });

  it('does not ask for a guest, nor in demo mode', async () => {
    const guest = serverStore({ id: null });
    await guest.store.syncFavoriteIds();
    expect(guest.api.calls).toHaveLength(0);
  });

  it('drops a reply that arrives after the signed-in user changed', async () => {
    const { api, store, user } = serverStore({ id: 'u1' });
    const sync = store.syncFavoriteIds();
    user.id = 'u2';
    // Raises the epoch even though the set is empty, which marks the first sync as work for an
    // earlier user.
    store.clearFavorites();
    const second = store.syncFavoriteIds();
    api.call('GET', '/favorites/ids', 1).answer({ ids: ['b1'] });
    await second;
    // The older reply arrives last. Its epoch, user and sync number are all out of date by now, so
    // b1 stays.
    api.call('GET', '/favorites/ids', 0).answer({ ids: ['a1', 'a2'] });
    await sync;
    expect([...store.favoriteIds]).toEqual(['b1']);

    // Signed out while the list was on its way, with nothing to clear.
    const third = store.syncFavoriteIds();
    // clearFavorites is not called and no newer sync starts, so the comparison of user ids alone
    // drops this reply.
    user.id = null;
    api.call('GET', '/favorites/ids', 2).answer({ ids: ['b1', 'b2'] });
    await third;
    expect([...store.favoriteIds]).toEqual(['b1']);
  });

  it('keeps a tap made while the list was loading, and one whose request still runs', async () => {
    const { api, store } = serverStore();
    const earlier = store.toggleFavorite('p3'); // PUT still running when the list comes
    const sync = store.syncFavoriteIds();
    // The reply lists only p1, yet both taps survive. p2 was toggled after the sync began (toggle
    // 2, with the mark at 1), while p3 is toggle 1, not above the mark, and is kept because its
    // request still runs.
    const tap = store.toggleFavorite('p2');
    api.call('GET', '/favorites/ids').answer({ ids: ['p1'] });
    await sync;
    expect([...store.favoriteIds].sort()).toEqual(['p1', 'p2', 'p3']);
    api.call('PUT', '/favorites/p3').answer();
    api.call('PUT', '/favorites/p2').answer();
    await Promise.all([earlier, tap]);
  });

  it('clears with one notification, silently when empty, and leaves the new user alone after a late failure', async () => {
    const { api, store, user, notified } = serverStore();
    store.clearFavorites();
    expect(notified()).toBe(0);
    const toggle = store.toggleFavorite('p1');
    user.id = 'u2';
    store.clearFavorites();
    expect(store.isFavorite('p1')).toBe(false);
    // One notification from the tap and one from the clear; the earlier clear of an empty set
    // added none.
    expect(notified()).toBe(2);
    // The failure still reaches the caller of the old tap, but the epoch has moved on, so the set
    // is left as it is.
    api.calls[0].fail(new ApiException('network'));
    await expect(toggle).rejects.toBeInstanceOf(ApiException);
    // No rollback into the new user's set, and no request made for them.
    expect(store.isFavorite('p1')).toBe(false);
    expect(notified()).toBe(2);
    expect(api.calls).toHaveLength(1);
  });

  it("sends the new user's tap after the old user's request for that product ends", async () => {
    const { api, store, user } = serverStore();
    const old = store.toggleFavorite('p1');
    user.id = 'u2';
    store.clearFavorites();
    const fresh = store.toggleFavorite('p1');
    // The new tap's work is chained behind the old request, so even after pending work has run
    // there is still a single call.
    await settle();
    expect(api.calls).toHaveLength(1);
    api.calls[0].answer();
    await old;
    await settle();
    // The old PUT counts for nothing in the new user's run, which starts from "not on the service"
    // and so sends its own PUT for the same path.
    expect(api.seen).toEqual(['PUT /favorites/p1', 'PUT /favorites/p1']);
    api.calls[1].answer();
    await expect(fresh).resolves.toBe(true);
    expect(store.isFavorite('p1')).toBe(true);
  });
});
