/*
 * Checks that a scope, once set up, ties the favourites to the session: a sign-in requests the
 * ids, a sign-out empties the set at once, and a failed request leaves it empty for the next user.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';

describe('the root and the favourites', () => {
  it('syncs the ids at sign-in, clears them at sign-out, and ignores a failed sync', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<div />, { api });
    await act(async () => {
      view.scope.setUp();
      await settle();
    });
    expect(api.seen).not.toContain('GET /favorites/ids');

    view.signIn({ id: 'u1' });
    await act(async () => {
      api.call('GET', '/favorites/ids').answer({ ids: ['p1'] });
      await settle();
    });
    expect(view.scope.favorites.isFavorite('p1')).toBe(true);

    view.signOut();
    expect(view.scope.favorites.favoriteIds.size).toBe(0);

    view.signIn({ id: 'u2' });
    await act(async () => {
      // Position 1 is the request made for u2; the one for u1 was position 0.
      api.call('GET', '/favorites/ids', 1).fail(new Error('offline'));
      await settle();
    });
    expect(view.scope.favorites.favoriteIds.size).toBe(0);
    view.scope.dispose();
  });
});
