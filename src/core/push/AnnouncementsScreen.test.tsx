import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { AnnouncementsScreen } from './AnnouncementsScreen';

const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `a${n}`,
  title: `Habar ${n}`,
  body: `Text ${n}`,
  createdAt: '2025-03-05T21:07:00Z',
  ...extra,
});

let savedTz: string | undefined;
beforeEach(() => {
  // Ashgabat is UTC+5 all year: the evening in UTC is the next morning there.
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Ashgabat';
});
afterEach(() => {
  process.env.TZ = savedTz;
});

function openInbox(list: () => Record<string, unknown> | Error, unread = 3) {
  const api = new ScriptedApi();
  api.autoReply = (method, path) => {
    if (method === 'GET' && path === '/announcements') return list();
    if (method === 'POST' && path === '/announcements/seen') return {};
    if (method === 'GET' && path === '/announcements/unread') return { count: unread };
    return new ApiException('not_found', 404);
  };
  const view = renderInScope(<AnnouncementsScreen />, { api });
  view.scope.announcements.unreadCount = unread;
  return { ...view, api };
}

describe('AnnouncementsScreen', () => {
  it('lists the announcements with local dates and marks them seen once', async () => {
    const view = openInbox(() => ({ items: [item(1, { isNew: true }), item(2)], unread: 3 }));
    await screen.findByText('Habar 1');
    expect(screen.getAllByText('06.03.2025, 02:07')).toHaveLength(2);
    expect(screen.getAllByText('Новое')).toHaveLength(1);
    await waitFor(() => expect(view.scope.announcements.unreadCount).toBe(0));
    expect(view.api.seen.filter((c) => c === 'POST /announcements/seen')).toHaveLength(1);
  });

  it.each([
    ['an item without "createdAt"', () => ({ items: [item(1, { createdAt: undefined })], unread: 1 })],
    ['an item without "id"', () => ({ items: [item(1, { id: 5 })], unread: 1 })],
    ['"items" not a list', () => ({ items: {}, unread: 1 })],
    ['the service down', () => new ApiException('server_unavailable', 500)],
  ])('%s: the error view with a retry, nothing marked seen', async (_, list) => {
    const view = openInbox(list);
    await screen.findByRole('button', { name: 'Повторить' });
    expect(view.api.seen).not.toContain('POST /announcements/seen');
    expect(view.scope.announcements.unreadCount).toBe(3);
  });

  it('retry loads again and then shows the list', async () => {
    let fail = true;
    openInbox(() => (fail ? new ApiException('network') : { items: [item(1)], unread: 0 }));
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    fail = false;
    act(() => retry.click());
    await screen.findByText('Habar 1');
  });

  it('a failed reload keeps the list shown from before', async () => {
    let fail = false;
    const view = openInbox(() => (fail ? new ApiException('network') : { items: [item(1)], unread: 0 }), 0);
    await screen.findByText('Habar 1');
    fail = true;
    await act(() => view.scope.announcements.load());
    expect(screen.getByText('Habar 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  it('an empty inbox says so and sends no POST', async () => {
    const view = openInbox(() => ({ items: [], unread: 0 }), 0);
    await screen.findByText('Сообщений пока нет');
    expect(view.api.seen).toEqual(['GET /announcements']);
  });
});
