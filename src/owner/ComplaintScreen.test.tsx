/*
 * Tests how a complaint is shown and resolved, first on its own screen and then from the list that
 * opens it. A scripted API serves the complaint and records the requests, so each test can compare
 * what is drawn with what was sent. The screen tests cover the chat excerpt, resolved complaints,
 * cancelling and failure. The full path, where a resolution closes the screen and refreshes the
 * list, starts from the list page because only there can the result be seen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { ComplaintScreen } from './ComplaintScreen';
import { ComplaintsPage } from './ComplaintsPage';

/**
 * An open complaint about a conversation between shop "Zarly" and buyer "Aman", with three
 * possible actions. Overrides replace whole top-level fields, so passing a target or actions drops
 * the default one instead of merging with it.
 */
function complaint(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'r1',
    status: 'open',
    targetType: 'conversation',
    target: { exists: true, shop: { name: 'Zarly' }, buyer: { name: 'Aman' } },
    reason: 'rude',
    createdAt: '2026-03-01T10:00:00Z',
    actions: ['dismiss', 'block_shop', 'hide_product'],
    ...overrides,
  };
}

/**
 * Every GET returns the same detail, while other methods go to the reply callback. By default that
 * echoes the detail too, so a test that passes no callback sees its changes succeed.
 */
function open(detail: JsonMap, reply: (method: string, path: string) => JsonMap | Error = () => detail) {
  const api = new ScriptedApi();
  api.autoReply = (method, path) => (method === 'GET' ? detail : reply(method, path));
  const view = renderInScope(<ComplaintScreen id="r1" />, { api, locale: 'tk' });
  return { ...view, api };
}

describe('ComplaintScreen', () => {
  it('highlights the reported message, draws photos and voice with the chat bubbles and deleted files as text', async () => {
    open(
      complaint({
        chat: {
          focusSeq: 2,
          messages: [
            { seq: 1, side: 'buyer', text: 'Salam', createdAt: '2026-03-01T09:00:00Z' },
            { seq: 2, side: 'shop', text: 'Gödek söz', createdAt: '2026-03-01T09:01:00Z' },
            {
              seq: 4,
              side: 'buyer',
              kind: 'photo',
              media: {
                id: 'p',
                kind: 'photo',
                url: '/m/p.jpg',
                mime: 'image/jpeg',
                bytes: 10,
                width: 400,
                height: 300,
              },
              createdAt: '2026-03-01T09:03:00Z',
            },
            {
              seq: 5,
              side: 'buyer',
              kind: 'voice',
              media: {
                id: 'v',
                kind: 'voice',
                url: '/m/v.m4a',
                mime: 'audio/mp4',
                bytes: 10,
                durationMs: 3000,
              },
              createdAt: '2026-03-01T09:04:00Z',
            },
            { seq: 6, side: 'shop', kind: 'photo', text: 'Surat ýok', createdAt: '2026-03-01T09:05:00Z' },
            {
              seq: 3,
              side: 'shop',
              kind: 'photo',
              media: { id: 'm', kind: 'photo', mime: 'image/jpeg', bytes: 1000, deleted: true },
              createdAt: '2026-03-01T09:02:00Z',
            },
          ],
        },
      }),
    );
    const reported = await screen.findByText('Gödek söz');
    // Message 2 is highlighted because focusSeq is 2; the match is on the sequence number.
    expect(reported.closest('.excerpt-row')).toHaveAttribute('data-highlighted', 'true');
    expect(screen.getByText('Salam').closest('.excerpt-row')).toHaveAttribute('data-highlighted', 'false');
    // The media entry marked deleted has no url, so a sentence takes the place of the picture.
    expect(screen.getByText('Faýl pozuldy: söhbet faýllary bir ýyl saklanýar')).toBeInTheDocument();
    // The photo is 400 by 300 in the data and drawn 200 pixels wide, half its size. Finding
    // exactly one button with this name also shows that the deleted photo and the one without
    // media offer none.
    expect(screen.getByRole('button', { name: 'Surat' })).toHaveStyle({ width: '200px' });
    expect(screen.getByRole('button', { name: 'Sesli haty diňle' })).toBeInTheDocument();
    // This message is of kind photo but carries no media, so its text is what must appear.
    expect(screen.getByText('Surat ýok')).toBeInTheDocument();
    // Checks for containment because the photo and voice bubbles are buttons too and would break
    // an exact list.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Şikaýaty ret et', 'Dükany petikle', 'Harydy gizle']),
    );
  });

  it('shows no excerpt without "chat" and no buttons on a resolved complaint', async () => {
    // The default actions are still in the data, so the missing buttons must follow from the
    // closed status and not from an empty action list.
    open(
      complaint({
        status: 'closed',
        resolution: 'shop_blocked',
        ownerNote: 'galp',
        resolvedAt: '2026-03-02T10:00:00',
      }),
    );
    // Resolution, owner's note and date are joined into one line. The resolvedAt value has no zone
    // suffix, which JavaScript reads as local time, so the day is the same wherever the test runs.
    expect(await screen.findByText('Dükan petiklendi · galp · 02.03.2026')).toBeInTheDocument();
    expect(screen.queryByText('Söhbetdeşligiň bölegi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Şikaýaty ret et' })).toBeNull();
  });

  it('sends nothing when blocking the shop is cancelled', async () => {
    const { api } = open(complaint());
    // Blocking a shop asks for confirmation first, and the next click declines it.
    await userEvent.click(await screen.findByRole('button', { name: 'Dükany petikle' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ýatyr' }));
    // Gives a wrongly sent request the time to be recorded; without the wait the check below could
    // pass too early.
    await settle();
    expect(api.seen).toEqual(['GET /admin/reports/r1']);
    // The button must be usable again after a cancelled dialog, not left in a busy state.
    expect(screen.getByRole('button', { name: 'Dükany petikle' })).toBeEnabled();
  });

  it('keeps the screen and the note when the resolution fails', async () => {
    // Loading works and resolving fails with a 409, as when the complaint has already been closed
    // elsewhere.
    const { api } = open(complaint(), () => new ApiException('report_closed', 409));
    await userEvent.type(await screen.findByRole('textbox'), 'galp surat');
    await userEvent.click(screen.getByRole('button', { name: 'Harydy gizle' }));
    expect(await screen.findByText('Bu şikaýat eýýäm çözüldi')).toBeInTheDocument();
    // The typed note must survive the error so that it need not be written again.
    expect(screen.getByRole('textbox')).toHaveValue('galp surat');
    expect(screen.getByRole('button', { name: 'Harydy gizle' })).toBeEnabled();
    // Index 1 is the POST, as index 0 was the initial load. The note travels with the action.
    expect(api.calls[1].json).toEqual({ action: 'hide_product', note: 'galp surat' });
  });

  it('closes with true, tells the catalog and reloads the list after a resolution', async () => {
    const api = new ScriptedApi();
    // Flipped by the POST, so the list served afterwards is empty, as it would be once the only
    // open complaint is resolved.
    let resolved = false;
    api.autoReply = (method, path) => {
      if (method === 'POST') {
        resolved = true;
        return complaint({ status: 'closed' });
      }
      // The question mark separates the list request from the detail one, whose path goes on with
      // a slash and the id.
      if (path.startsWith('/admin/reports?')) return { items: resolved ? [] : [complaint()] };
      return complaint();
    };
    // Rendered from the list page rather than the complaint screen, since the reload after closing
    // belongs to the list.
    const { scope } = renderInScope(<ComplaintsPage />, { api, locale: 'tk' });
    let edits = 0;
    scope.catalogEdits.addListener(() => edits++);
    // The tile is named after the shop and the buyer of the target.
    await userEvent.click(await screen.findByRole('button', { name: 'Zarly — Aman' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Şikaýaty ret et' }));
    expect(await screen.findByText('Täze şikaýat ýok')).toBeInTheDocument();
    expect(screen.getByText('Ýatda saklandy')).toBeInTheDocument();
    // With the note left empty, the request carries only the action and no note field.
    expect(api.calls.find((c) => c.method === 'POST')?.json).toEqual({ action: 'dismiss' });
    // One load on opening and one after the resolution.
    expect(api.seen.filter((s) => s.startsWith('GET /admin/reports?'))).toHaveLength(2);
    // The catalog is notified even for a dismissal, which hides no product and blocks no shop.
    expect(edits).toBe(1);
  });
});

describe('ComplaintsPage', () => {
  it('shows the error view for a malformed complaint and retries', async () => {
    const api = new ScriptedApi();
    let bad = true;
    // The flag is read at each request, so clearing it below changes what the retry receives. The
    // bad item lacks the target and the other fields a complaint needs.
    api.autoReply = () => ({ items: [bad ? { id: 'x', status: 'open' } : complaint({ sameTarget: 3 })] });
    renderInScope(<ComplaintsPage />, { api, locale: 'tk' });
    // One malformed item puts the whole page into its error view instead of being skipped.
    expect(await screen.findByText('Ýükläp bolmady')).toBeInTheDocument();
    bad = false;
    await userEvent.click(screen.getByRole('button', { name: 'Gaýtadan synanyş' }));
    // A count of 3 on an open complaint is shown on its tile, in contrast to the cases in the next
    // test.
    expect(await screen.findByText('Muňa şikaýatlar: 3')).toBeInTheDocument();
  });

  it('loads each segment anew and shows resolutions only on resolved tiles', async () => {
    const api = new ScriptedApi();
    // The status in the query decides the reply, so the content shows which segment was requested.
    api.autoReply = (_m, path) => ({
      items: [
        path.includes('closed')
          ? complaint({ status: 'closed', resolution: 'product_hidden', sameTarget: 3 })
          : complaint({ sameTarget: 1 }),
      ],
    });
    renderInScope(<ComplaintsPage />, { api, locale: 'ru' });
    await screen.findByText('Zarly — Aman');
    // A count of 1 is the complaint itself, so the tile leaves the line out.
    expect(screen.queryByText(/Жалоб на это/)).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Решённые' }));
    expect(await screen.findByText('Товар скрыт')).toBeInTheDocument();
    // The count here is 3, enough to be shown on an open tile, so its absence comes from the
    // complaint being resolved.
    expect(screen.queryByText(/Жалоб на это/)).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Открытые' }));
    // Open, resolved, open again: returning to a segment must send a third request instead of
    // showing the earlier result.
    await waitFor(() => expect(api.seen).toHaveLength(3));
    // The return to the open segment starts from the first page, offset 0, with 30 items per page.
    expect(api.seen[2]).toBe('GET /admin/reports?status=open&limit=30&offset=0');
  });
});
