/*
 * Drives the favourites screen through a scripted api and the scope's own navigator and session,
 * covering sign-in, removal of products and a failed load. Requests stay open until a test answers
 * or fails them, so each state between request and reply can be checked. Steps that change state
 * outside a user event run inside act with settle, so that React has rendered before the next
 * expectation.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { cardNamed } from '../../testing/accessibleNames';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { productItemJson } from '../testing/productItemJson';
import { FavoritesScreen } from './FavoritesScreen';

describe('FavoritesScreen', () => {
  it('asks a guest with a server to sign in, then loads the list once signed in', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<FavoritesScreen />, { api });
    await act(settle);
    expect(screen.getByText('Войдите, чтобы сохранять избранное')).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(view.navigator.pages).toHaveLength(3);
    view.signIn();
    await act(async () => {
      view.scope.favorites.clearFavorites();
      const sync = view.scope.favorites.syncFavoriteIds();
      api.call('GET', '/favorites/ids').answer({ ids: ['b'] });
      await sync;
      view.navigator.pop();
      await settle();
    });
    await act(async () => {
      // More than one load can be open here: the screen's effect starts one when the need to sign
      // in ends, and the sign-in action starts another after the login page closes. Replies to
      // older loads are dropped, so the test answers them all instead of picking one.
      for (const call of api.calls.filter((c) => c.path === '/favorites'))
        call.answer({ items: [productItemJson('a'), productItemJson('b')] });
      await settle();
    });
    // "a" is on the service's list but not yet in the synced set.
    expect(screen.queryByRole('button', { name: cardNamed('Haryt a') })).toBeNull();
    expect(screen.getByRole('button', { name: cardNamed('Haryt b') })).toBeInTheDocument();
  });

  it('takes a product off at once when its heart is removed, down to the empty state', async () => {
    const view = renderInScope(<FavoritesScreen />, { locale: 'tk' });
    await act(async () => {
      await view.scope.favorites.toggleFavorite('p1');
      await view.scope.favorites.toggleFavorite('p2');
    });
    await act(settle);
    // The screen loaded before the hearts were set: the list follows the next load.
    await act(async () => {
      view.navigator.pop();
      void view.navigator.push(<FavoritesScreen />);
      await settle();
    });
    const hearts = () => screen.getAllByRole('button', { name: 'Saýlananlardan aýyr' });
    expect(hearts()).toHaveLength(2);
    // The list is not reloaded: the screen filters its loaded products by the live set, so the
    // hearts go from 2 to 1 to 0. The hearts are looked up anew for each click because the first
    // button is gone after it.
    await userEvent.click(hearts()[0]);
    await userEvent.click(hearts()[0]);
    expect(screen.getByText('Saýlananlar boş')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Kataloga geç' }));
    expect(view.scope.tabIndex.value).toBe(1);
  });

  it('shows a failed first load with a retry', async () => {
    const api = new ScriptedApi();
    const view = renderInScope(<FavoritesScreen />, { api });
    view.signIn();
    await act(async () => {
      api.call('GET', '/favorites').fail(new ApiException('network'));
      await settle();
    });
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // A retry clears the error and sets loading, so the failure view gives way to progress before
    // any reply.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      // Calls to one path count from 0, so 1 is the retry's request.
      api.call('GET', '/favorites', 1).answer({ items: [] });
      await settle();
    });
    expect(screen.getByText('В избранном пусто')).toBeInTheDocument();
  });
});
