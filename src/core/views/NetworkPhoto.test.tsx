/*
 * Tests the photo view and the shop avatar through a real `PhotoCache` with an in-memory folder, a
 * fake decoder and a fake network. Replies wait until a test calls `answerAll`, so the state
 * before and after loading can each be checked. The environment reaches the components through the
 * context provider that `photoEnvironment` returns as a wrapper.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryCacheFolder } from '../../platform/CacheFolder';
import { FakeImageDecoder } from '../../platform/ImageDecoder';
import { PhotoCache } from '../photos/PhotoCache';
import { PhotoContext, type PhotoEnvironment } from '../photos/useCachedPhoto';
import { NetworkPhoto } from './NetworkPhoto';
import { ShopAvatar, shopInitials } from './ShopAvatar';

const BASE = 'https://api.example.tm';

/** A photo environment over a fake network whose replies the test releases one by one. */
function photoEnvironment(replies: Record<string, { status: number; body: string }>) {
  // One release function for each request still waiting for its reply.
  const pending: (() => void)[] = [];
  // The URLs in the order they were fetched, so a test can check both the absolute form and that
  // nothing was fetched twice.
  const requested: string[] = [];
  const fetchFn = ((input: RequestInfo | URL) => {
    const url = String(input);
    requested.push(url);
    return new Promise<Response>((resolve) => {
      pending.push(() => {
        // A URL the test did not list is answered with a 404.
        const r = replies[url] ?? { status: 404, body: '' };
        resolve(new Response(r.body, { status: r.status, headers: { 'content-type': 'image/jpeg' } }));
      });
    });
  }) as typeof fetch;
  const cache = new PhotoCache({
    openFolder: async () => new MemoryCacheFolder(),
    fetch: fetchFn,
    decoder: new FakeImageDecoder(),
  });
  // Follows the rule of the `url` prop: absolute URLs pass through, paths get the host in front.
  const env: PhotoEnvironment = { cache, absoluteUrl: (u) => (u.startsWith('http') ? u : `${BASE}${u}`) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PhotoContext.Provider value={env}>{children}</PhotoContext.Provider>
  );
  // Waits for a first request, because the cache may reach `fetch` only after asynchronous steps,
  // then releases the waiting ones. Calling it when no request is coming fails by timeout.
  const answerAll = async () => {
    await act(async () => {
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      while (pending.length) pending.shift()?.();
    });
  };
  return { wrapper, answerAll, requested };
}

const img = (container: HTMLElement) => container.querySelector('img');

describe('NetworkPhoto', () => {
  it('shows the placeholder while loading, then the photo from a relative URL made absolute', async () => {
    const { wrapper, answerAll, requested } = photoEnvironment({
      [`${BASE}/media/p1.jpg`]: { status: 200, body: 'p1' },
    });
    const { container } = render(<NetworkPhoto url="/media/p1.jpg" radius={12} />, { wrapper });
    expect(screen.getByTestId('photo-placeholder')).toBeInTheDocument();
    await answerAll();
    await waitFor(() => expect(img(container)).not.toBeNull());
    expect(img(container)?.getAttribute('src')).toMatch(/^blob:/);
    expect(requested).toEqual([`${BASE}/media/p1.jpg`]);
  });

  it.each([
    ['a 404', { status: 404, body: '' }],
    ['bytes that do not decode', { status: 200, body: 'broken' }],
  ])('shows the placeholder and no error on %s', async (_name, reply) => {
    const { wrapper, answerAll } = photoEnvironment({ [`${BASE}/x.jpg`]: reply });
    const { container } = render(<NetworkPhoto url={`${BASE}/x.jpg`} />, { wrapper });
    await answerAll();
    // Lets pending promises and state updates settle; otherwise the missing image could just mean
    // that the reply had not been handled yet.
    await act(async () => {});
    expect(img(container)).toBeNull();
    expect(screen.getByTestId('photo-placeholder')).toBeInTheDocument();
  });

  it('shows the placeholder for a missing URL and without a photo environment', () => {
    render(<NetworkPhoto url={null} />);
    // Rendered without the wrapper, so there is no environment to make the path absolute and
    // nothing is loaded.
    render(<NetworkPhoto url="/media/p1.jpg" />);
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(2);
  });

  it('keeps the previous photo while a new URL loads', async () => {
    const { wrapper, answerAll } = photoEnvironment({
      [`${BASE}/a.jpg`]: { status: 200, body: 'a' },
      [`${BASE}/b.jpg`]: { status: 200, body: 'b' },
    });
    const { container, rerender } = render(<NetworkPhoto url="/a.jpg" />, { wrapper });
    await answerAll();
    await waitFor(() => expect(img(container)).not.toBeNull());
    const first = img(container)?.getAttribute('src');
    // `rerender` keeps the same component instance and wrapper, so the first photo is still in its
    // state.
    rerender(<NetworkPhoto url="/b.jpg" />);
    // The second reply is still held back here, so the picture on screen can only be the first
    // one.
    expect(img(container)?.getAttribute('src')).toBe(first);
    await answerAll();
    await waitFor(() => expect(img(container)?.getAttribute('src')).not.toBe(first));
    expect(screen.queryByTestId('photo-placeholder')).toBeNull();
  });
});

describe('ShopAvatar', () => {
  // Only the first two words count, and extra spaces do not. An initial is a whole visible
  // character: the emoji stays in one piece, and `e` with its combining accent is upper-cased
  // together with it. A name of spaces gives an empty text.
  it.each([
    ['Aýna Moda', 'AM'],
    ['aýna  moda', 'AM'],
    [' aýna moda', 'AM'],
    ['Ýyldyz söwda merkezi', 'ÝS'],
    ['—', '—'],
    ['Ёлка', 'Ё'],
    ['   ', ''],
    ['🌸 Gül', '🌸G'],
    ['e\u0301clair bar', 'E\u0301B'],
  ])('initials of %j are %j', (name, expected) => {
    expect(shopInitials(name)).toBe(expected);
  });

  it('shows the logo through the photo cache when the shop has one', async () => {
    const { wrapper, answerAll, requested } = photoEnvironment({
      [`${BASE}/logo.png`]: { status: 200, body: 'logo' },
    });
    const { container } = render(
      <ShopAvatar shop={{ name: 'Aýna Moda', colour: '#12845A', logoUrl: '/logo.png' }} size={40} />,
      { wrapper },
    );
    // Already true before the reply arrives: a shop with a logo does not show its initials while
    // loading.
    expect(screen.queryByText('AM')).toBeNull();
    await answerAll();
    await waitFor(() => expect(img(container)).not.toBeNull());
    expect(requested).toEqual([`${BASE}/logo.png`]);
  });
});
