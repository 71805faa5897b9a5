/*
 * Drives the seller invite form from typing to the one-time code dialog against a scripted API.
 * The first request in each case is the GET of existing invites, so calls[0] is that load and
 * calls[1] is the create. The cases cover trimming and phone checks, failure, copying, leaving the
 * screen early, and revoking.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { InviteSellerScreen } from './InviteSellerScreen';

/**
 * An active invite without a phone; cases override single fields through the spread at the end.
 */
const invite = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  sellerName: 'Aman',
  shopName: `Dükan ${id}`,
  status: 'active',
  expiresAt: '2026-01-08T12:00:00',
  ...fields,
});

/**
 * Renders the screen with the given invites on the server. A create is answered with an invite
 * built from the submitted JSON, so the list afterwards shows the names that were actually sent.
 */
function open(list: JsonMap[] = []) {
  const api = new ScriptedApi();
  api.autoReply = (method, _path, json) =>
    method === 'GET' ? { items: list } : { invite: invite('new', json ?? {}), code: 'QX7-29KD' };
  const view = renderInScope(<InviteSellerScreen />, { api, locale: 'tk' });
  return { ...view, api };
}

const nameField = () => screen.getByLabelText('Söwdagäriň ady');
const phoneField = () => screen.getByLabelText('Söwdagäriň telefony (hökman däl)');
const shopField = () => screen.getByLabelText('Dükanyň ady');
const create = () => userEvent.click(screen.getByRole('button', { name: 'Kod döret' }));

describe('InviteSellerScreen', () => {
  it('sends no phone for the bare prefix, shows the code once and puts the invite first', async () => {
    const { api } = open([invite('old', { status: 'used' })]);
    expect(await screen.findByText('Ulanyldy')).toBeInTheDocument();
    await userEvent.type(nameField(), '  Aman Öwez ');
    await userEvent.type(shopField(), 'Aman Moda');
    await create();
    expect(await screen.findByText('QX7-29KD')).toBeInTheDocument();
    // The spaces around the name are gone, and sellerPhone is left out because the field held only
    // its "+993 " prefix. toEqual treats an undefined property as absent, so either form would
    // pass.
    expect(api.calls[1].json).toEqual({ sellerName: 'Aman Öwez', shopName: 'Aman Moda' });
    const shops = [...document.querySelectorAll('.text-titleSmall')].map((e) => e.textContent);
    // The new invite stands before the old one, although it was created after the list had loaded.
    expect(shops).toEqual(['Aman Moda', 'Dükan old']);
    // A successful create resets the form, with the phone going back to its prefix and not to an
    // empty string.
    expect([nameField(), phoneField(), shopField()].map((f) => (f as HTMLInputElement).value)).toEqual([
      '',
      '+993 ',
      '',
    ]);
    // While the code is on display another create is blocked; closing the dialog enables the
    // button again.
    expect(screen.getByRole('button', { name: 'Kod döret' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Dowam et' }));
    expect(screen.queryByText('QX7-29KD')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kod döret' })).toBeEnabled();
  });

  // Each row holds the typed text, the phone expected in the request, and the expected error. An
  // incomplete number is refused, "65 123456" gains the country prefix and loses its space, and
  // "+99", shorter than the prefix itself, counts as no phone at all.
  it.each([
    ['+993 6512', null, 'Belgi +993 6X XXXXXX görnüşinde'],
    ['+993 65123456', '+99365123456', null],
    ['65 123456', '+99365123456', null],
    ['+99', undefined, null],
  ])('checks the phone %j before sending', async (typed, sent, message) => {
    const { api } = open();
    await screen.findByText('Entek çakylyk ýok');
    await userEvent.type(nameField(), 'Aman');
    // The field starts out with the prefix, so it is cleared first; otherwise the typed text would
    // be added after it.
    await userEvent.clear(phoneField());
    await userEvent.type(phoneField(), typed);
    await userEvent.type(shopField(), 'Moda');
    await create();
    await settle();
    if (message) {
      expect(screen.getByText(message)).toBeInTheDocument();
      // Only the initial load was made, so the bad number was stopped before any request.
      expect(api.calls).toHaveLength(1);
    } else {
      expect(api.calls[1].json?.sellerPhone).toBe(sent);
    }
  });

  it('asks for a name that is only spaces and keeps the form after a failed create', async () => {
    const { api } = open();
    await screen.findByText('Entek çakylyk ýok');
    await userEvent.type(nameField(), '   ');
    await userEvent.type(shopField(), 'Moda');
    await create();
    expect(screen.getByText('Bu meýdançany dolduryň')).toBeInTheDocument();
    expect(api.calls).toHaveLength(1);
    // Swapped in after the empty-name check, so the initial load succeeds and only the create
    // fails.
    api.autoReply = () => new ApiException('network');
    await userEvent.type(nameField(), 'Aman');
    await create();
    expect(await screen.findByText(/internet|Internet|baglanyş/i)).toBeInTheDocument();
    // Typing continued after the three spaces, and the failed create left the field untouched:
    // trimming applies to what is sent, not to what is shown.
    expect((nameField() as HTMLInputElement).value).toBe('   Aman');
    expect(screen.getByRole('button', { name: 'Kod döret' })).toBeEnabled();
    expect(screen.queryByText('Çakylyk kody')).toBeNull();
  });

  it('copies the code with the dialog staying open', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard is replaced by a stub whose write succeeds, so the call can be inspected
    // without touching a real clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    open();
    await screen.findByText('Entek çakylyk ýok');
    await userEvent.type(nameField(), 'Aman');
    await userEvent.type(shopField(), 'Moda');
    await create();
    await userEvent.click(await screen.findByRole('button', { name: 'Göçür' }));
    expect(writeText).toHaveBeenCalledWith('QX7-29KD');
    expect(await screen.findByText('Göçürildi')).toBeInTheDocument();
    // The code cannot be fetched again later, so copying must not close the dialog that shows it.
    expect(screen.getByText('QX7-29KD')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('shows the code even when the owner left the screen while it was made', async () => {
    const { api, navigator } = open();
    await screen.findByText('Entek çakylyk ýok');
    // With no automatic reply the POST stays pending, which lets the case leave the screen first
    // and answer afterwards.
    api.autoReply = null;
    await userEvent.type(nameField(), 'Aman');
    await userEvent.type(shopField(), 'Moda');
    await create();
    act(() => void navigator.pop());
    // Answers the waiting request by hand after the pop. The code exists only in this reply, so
    // dropping it because the screen is gone would lose it for good.
    await act(async () =>
      api.call('POST', '/admin/invites').answer({ invite: invite('n'), code: 'LATE-CODE' }),
    );
    expect(await screen.findByText('LATE-CODE')).toBeInTheDocument();
  });

  it('revokes an active invite at once and shows dates and the button only for active ones', async () => {
    // "paused" is not a known status, so the second invite is expected to read as expired and to
    // offer no revoke button.
    const { api } = open([invite('a', { sellerPhone: '+99365123456' }), invite('e', { status: 'paused' })]);
    expect(await screen.findByText('+993 65 123456 · 08.01.2026 çenli')).toBeInTheDocument();
    expect(screen.getByText('Möhleti geçdi')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Kody ýatyr' })).toHaveLength(1);
    // Replaced before the click, so the POST gets an empty reply and the reload that follows
    // returns the revoked invite.
    api.autoReply = (method) =>
      method === 'GET'
        ? { items: [invite('a', { status: 'revoked' }), invite('e', { status: 'expired' })] }
        : {};
    await userEvent.click(screen.getByRole('button', { name: 'Kody ýatyr' }));
    expect(await screen.findByText('Ýatyryldy')).toBeInTheDocument();
    // The slice drops the initial load. What remains shows that one click sends the revoke without
    // a confirmation step and then fetches the list again.
    expect(api.seen.slice(1)).toEqual(['POST /admin/invites/a/revoke', 'GET /admin/invites']);
  });
});
