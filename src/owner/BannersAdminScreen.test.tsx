/*
 * Drives the banner list and its editor through the rendered interface, with a scripted API in
 * place of the network. The list tests use a small in-memory service whose patches show up in
 * later loads; the editor tests render the sheet alone and record what it passes to `close`. Where
 * order matters, automatic replies are switched off and requests are answered by hand. Buttons and
 * texts are found by their Turkmen labels, so the locale given at render is part of each setup.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedImage } from '../chat/media/pickPhotos';
import type { JsonMap } from '../core/api/ApiClient';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { adminBannerFromJson } from './AdminBanner';
import { BannerEditorSheet } from './BannerEditorSheet';
import { BannersAdminScreen } from './BannersAdminScreen';
import { adminShopJson } from './testing/adminFixtures';

/**
 * `fields` is spread last, so a test can add to or replace the defaults.
 */
const banner = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  imageUrl: `/m/${id}.jpg`,
  thumbUrl: `/m/${id}t.jpg`,
  ...fields,
});
/**
 * "old" is inactive: the list screen still uses its name in a link label, while the editor must
 * leave it out of the choices.
 */
const categories = {
  icons: [],
  items: [
    { id: 'clothes', nameRu: 'Одежда', nameTk: 'Eşikler', icon: 'checkroom' },
    { id: 'old', nameRu: 'Старое', nameTk: 'Köne', icon: 'tv', isActive: false },
  ],
};

// Runs even when the test with fake timers fails halfway, so the frozen clock cannot leak into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * `list` lives in the closure, so a PATCH is visible to the next GET. Entries keep their given
 * order; a changed `sort` does not rearrange them.
 */
function open(banners: JsonMap[]) {
  const api = new ScriptedApi();
  let list = banners;
  api.autoReply = (method, path, json) => {
    // Must come before the general GET branch, which would answer the categories request with
    // banners.
    if (path === '/admin/categories') return categories;
    if (method === 'GET') return { items: list };
    if (method === 'PATCH') {
      // The id is the last path segment: "/admin/banners/c" gives "c".
      const id = path.split('/').pop() as string;
      list = list.map((b) => (b.id === id ? { ...b, ...json } : b));
      return list.find((b) => b.id === id) as JsonMap;
    }
    return {};
  };
  const view = renderInScope(<BannersAdminScreen />, { api, locale: 'tk' });
  return { ...view, api };
}

describe('BannersAdminScreen', () => {
  it('says so without banners, and warns only for active banners whose link is hidden', async () => {
    open([]);
    expect(
      await screen.findByText('Öz banneriňiz ýok — baş sahypada adaty bannerler görkezilýär'),
    ).toBeInTheDocument();
    // Both links are broken, but only "a" is active and gets the warning; "b" shows that it is off
    // instead. "gone" matches no category, so its label ends without a name.
    const other = open([
      banner('a', { linkType: 'category', linkId: 'old', linkWorks: false }),
      banner('b', { isActive: false, linkWorks: false, linkType: 'category', linkId: 'gone' }),
    ]);
    const cards = await other.findAllByText(/^Kategoriýa:/);
    expect(cards.map((c) => c.textContent)).toEqual(['Kategoriýa: Köne', 'Kategoriýa: ']);
    expect(other.getAllByText('Dükan ýa-da kategoriýa gizlenen — alyjylar bu banneri görmeýär')).toHaveLength(
      1,
    );
    expect(other.getByText('Öçük')).toBeInTheDocument();
  });

  it('moves a banner with only the sort updates needed, one after the other, and holds the buttons meanwhile', async () => {
    // Moving "c" up swaps it with "b": "c" takes 20, then "b" takes 30, and "a" needs no request.
    const { api } = open([banner('a', { sort: 10 }), banner('b', { sort: 20 }), banner('c', { sort: 30 })]);
    const ups = await screen.findAllByRole('button', { name: 'Ýokary' });
    const downs = screen.getAllByRole('button', { name: 'Aşak' });
    expect(ups[0]).toBeDisabled();
    expect(downs[2]).toBeDisabled();
    // With automatic replies off, each PATCH stays pending until it is answered here. The handler
    // is kept for the reload at the end.
    const auto = api.autoReply;
    api.autoReply = null;
    await userEvent.click(ups[2]);
    // The first two requests were the initial banners and categories loads, so changes start at
    // index 2.
    expect(api.seen.slice(2)).toEqual(['PATCH /admin/banners/c']);
    // The middle row's button is normally enabled, so only the running move can explain its being
    // disabled.
    expect(screen.getAllByRole('button', { name: 'Ýokary' })[1]).toBeDisabled();
    api.calls[2].answer(banner('c', { sort: 20 }));
    await settle();
    expect(api.seen.slice(3)).toEqual(['PATCH /admin/banners/b']);
    // Restored before the last answer, because that answer ends the move and sets off a reload
    // that needs replies.
    api.autoReply = auto;
    api.calls[3].answer(banner('b', { sort: 30 }));
    await waitFor(() => expect(api.seen.filter((s) => s === 'GET /admin/banners')).toHaveLength(2));
    expect(api.calls.filter((c) => c.method === 'PATCH').map((c) => c.json)).toEqual([
      { sort: 20 },
      { sort: 30 },
    ]);
  });

  it('asks before deleting; cancel sends nothing', async () => {
    const { api } = open([banner('a', { linkType: 'shop', linkId: 'f1', shopName: 'Zarly' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Poz' }));
    // The card behind the dialog shows the same label, so the selector narrows the search to the
    // dialog.
    expect(await screen.findByText('Dükana: Zarly', { selector: '.dialog-content' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ýatyr' }));
    await settle();
    expect(api.seen.some((s) => s.startsWith('DELETE'))).toBe(false);
  });
});

describe('BannerEditorSheet', () => {
  // Renders the sheet without a navigator around it; `closed` collects each value passed to
  // `close`, so `[true]` means exactly one successful close.
  function edit(input: Parameters<typeof BannerEditorSheet>[0]['input']) {
    const api = new ScriptedApi();
    api.autoReply = (_m, path) => (path === '/admin/categories' ? categories : banner('saved'));
    const closed: unknown[] = [];
    const view = renderInScope(<BannerEditorSheet input={input} close={(v) => closed.push(v)} />, {
      api,
      locale: 'tk',
    });
    return { ...view, api, closed };
  }

  it('sends an edited banner linked nowhere with "linkId" null and an empty title', async () => {
    const { api, closed } = edit({
      banner: adminBannerFromJson(
        banner('a', { linkType: 'shop', linkId: 'f1', shopName: 'Zarly', title: 'Sale' }),
      ),
    });
    await userEvent.click(await screen.findByRole('radio', { name: 'Hiç ýere' }));
    await userEvent.clear(screen.getByLabelText('Ýazgy (hökman däl)'));
    await userEvent.click(screen.getByRole('button', { name: 'Ýatda sakla' }));
    await waitFor(() => expect(closed).toEqual([true]));
    expect(api.call('PATCH', '/admin/banners/a').json).toEqual({ linkType: 'none', linkId: null, title: '' });
  });

  it('shows the upload progress of a new banner, removes it when the save fails, and frees the preview', async () => {
    const image = new PickedImage(new Uint8Array([0xff, 0xd8, 0xff]), 'b.jpg');
    const { api, unmount, container } = edit({ image });
    const preview = (container.ownerDocument.querySelector('.banner-preview') as HTMLImageElement).src;
    expect(preview).toMatch(/^blob:/);
    let progress: ((fraction: number) => void) | undefined;
    let fail: (error: unknown) => void = () => {};
    // Replaces the request to get hold of the progress callback and of the rejection, and keeps
    // the upload pending until the test fails it.
    api.request = (_method, _path, options = {}) => {
      progress = options.multipart?.onProgress;
      return new Promise((_resolve, reject) => {
        fail = reject;
      });
    };
    await userEvent.click(screen.getByRole('button', { name: 'Ýatda sakla' }));
    // The fraction 0.42 becomes Math.round(42), shown as "42%", while the bar keeps the raw value.
    act(() => progress?.(0.42));
    expect(screen.getByText('Ýüklenýär 42%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('value', '0.42');
    expect(screen.getByRole('button', { name: 'Ýatda sakla' })).toBeDisabled();
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ýatda sakla' })).toBeEnabled();
    // Closing the sheet gives the preview's memory back.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    unmount();
    expect(revoke).toHaveBeenCalledWith(preview);
  });

  it('keeps the old category of a banner whose category was hidden since', async () => {
    const { api } = edit({
      banner: adminBannerFromJson(banner('a', { linkType: 'category', linkId: 'old' })),
    });
    await settle();
    const select = screen.getByRole('combobox', { name: 'Kategoriýany saýlaň' }) as HTMLSelectElement;
    // Empty because "old" has no option, although the sheet still holds it; the untouched save
    // below must send it.
    expect(select.value).toBe('');
    expect(within(select).queryByText('Köne')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ýatda sakla' }));
    await settle();
    expect(api.call('PATCH', '/admin/banners/a').json).toEqual({
      linkType: 'category',
      linkId: 'old',
      title: '',
    });
  });

  it('needs a shop for a shop link, and lists only active shops, the newest search winning', async () => {
    const image = new PickedImage(new Uint8Array([1, 2, 3]), 'b.jpg');
    const { api } = edit({ image });
    await userEvent.click(screen.getByRole('radio', { name: 'Dükana' }));
    expect(screen.getByRole('button', { name: 'Ýatda sakla' })).toBeDisabled();
    // Keeps both shop requests open so they can be answered in reverse order.
    api.autoReply = null;
    await userEvent.click(screen.getByRole('button', { name: 'Dükany saýlaň' }));
    const first = api.call('GET', '/admin/shops?limit=30&offset=0');
    // The fake clock also advances with real time, so helpers that wait on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const search = screen.getByRole('searchbox');
    await act(async () => {
      search.focus();
    });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).type(search, 'Za');
    // Lets enough time pass after typing for the search request to be sent.
    await act(async () => vi.advanceTimersByTime(400));
    const second = api.call('GET', '/admin/shops?search=Za&limit=30&offset=0');
    await act(async () =>
      second.answer({
        items: [
          adminShopJson({ id: 's1', name: 'Zarly' }),
          adminShopJson({ id: 's2', name: 'Zapas', status: 'blocked' }),
        ],
      }),
    );
    // The first, unfiltered request is answered last; its shop must not replace the results for
    // "Za".
    await act(async () => first.answer({ items: [adminShopJson({ id: 's3', name: 'Late' })] }));
    vi.useRealTimers();
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.queryByText('Zapas')).toBeNull();
    await userEvent.click(screen.getByText('Zarly'));
    expect(await screen.findByRole('button', { name: 'Zarly' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ýatda sakla' })).toBeEnabled();
  });
});
