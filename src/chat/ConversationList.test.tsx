/*
 * Checks how a conversation row is derived and how the list shows it. The first group calls the
 * helper functions directly with tables of cases, building conversations and last messages through
 * the real JSON readers, so those readers are exercised as well. The second group renders the list
 * in a test scope, sets the chat store's fields by hand and looks at the resulting screen.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi } from '../testing/ScriptedApi';
import { conversationFromJson, lastMessageFromJson } from './Conversation';
import { ConversationList, conversationTime, lastMessagePreview, lastMessageTick } from './ConversationList';
import { conversationJson } from './testing/chatFixtures';
import { chatAvatarColor, chatInitials } from './views/ChatAvatar';

/**
 * Expected texts below are the Russian ones, so a changed translation fails these tests too.
 */
const l = lookupAppLocalizations('ru');
/**
 * Overrides come last and win over the defaults. The date has to be there because
 * lastMessageFromJson requires it, though it isn't kept in the result.
 */
const last = (over: JsonMap) =>
  lastMessageFromJson({ seq: 5, kind: 'text', fromMe: false, at: '2026-03-01T10:00:00Z', ...over });

describe('conversation rows', () => {
  it.each([
    ['a voice message with a caption', { kind: 'voice', text: 'caption' }, 'Голосовое', true],
    ['a photo without text', { kind: 'photo' }, 'Фото', true],
    ['a video with text', { kind: 'video', text: 'Seret' }, 'Seret', true],
    ['an order card without text', { card: 'order' }, 'О заказе', true],
    ['an order card with text', { card: 'order', text: 'Haçan?' }, 'Haçan?', false],
    ['a product card without text', { card: 'product' }, 'О товаре', true],
    ['an unknown kind reads as text', { kind: 'sticker', text: 'hi' }, 'hi', false],
  ])('%s previews as %s', (_, over, text, icon) => {
    const preview = lastMessagePreview(l, last(over));
    expect(preview.text).toBe(text);
    expect(preview.icon !== null).toBe(icon);
  });

  // The message has seq 5, and each receipt counts once it reaches that number: 4 and 4 leave it
  // sent, 5 and 4 make it delivered, 5 and 5 read.
  it.each([
    ['the peer’s message', { fromMe: false }, 0, 0, null],
    ['not delivered', { fromMe: true }, 4, 4, 'sent'],
    ['delivered, not read', { fromMe: true }, 5, 4, 'delivered'],
    ['read', { fromMe: true }, 5, 5, 'read'],
  ])('%s: %s', (_, over, delivered, read, tick) => {
    const c = conversationFromJson(
      conversationJson('c1', {
        last: { seq: 5, kind: 'text', at: '2026-03-01T10:00:00Z', ...over },
        peerDeliveredSeq: delivered,
        peerReadSeq: read,
      }),
    );
    expect(lastMessageTick(c)).toBe(tick);
  });

  it('shows the time for today, the word for yesterday, nothing without a time', () => {
    // Months count from 0, so this is noon on 2 March in local time. The 23:00 case is only 13
    // hours earlier yet reads as yesterday, so the calendar day decides, not 24 hours.
    const now = new Date(2026, 2, 2, 12, 0);
    expect(conversationTime(l, new Date(2026, 2, 2, 9, 5), now)).toBe('09:05');
    expect(conversationTime(l, new Date(2026, 2, 1, 23, 0), now)).toBe('Вчера');
    expect(conversationTime(l, null, now)).toBe('');
  });

  // Covers the edges: blanks alone give a question mark, a third word is ignored, a double space
  // adds no empty word, and non-ASCII letters are capitalised.
  it.each([
    ['   ', '?'],
    ['aýna gurbanowa ýusup', 'AG'],
    ['Zarly', 'Z'],
    ['ýyldyz  dükany', 'ÝD'],
  ])('the avatar of %j shows %s', (name, initials) => {
    expect(chatInitials(name)).toBe(initials);
  });

  it('gives one name always the same colour', () => {
    expect(chatAvatarColor('Zarly Market')).toBe(chatAvatarColor('Zarly Market'));
  });
});

describe('ConversationList', () => {
  it('asks a signed-out user to sign in, whatever the store holds', () => {
    const { scope } = renderInScope(<ConversationList />, { api: new ScriptedApi() });
    // Marking the store as loaded shows that the sign-in prompt depends on the session, not on the
    // store.
    scope.chats.loaded = true;
    expect(screen.getByText('Войдите, чтобы написать торговцу')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  });

  it('lists the conversations with unread counts, the buyer label and typing', () => {
    const view = renderInScope(<ConversationList />, { api: new ScriptedApi() });
    const chats = view.scope.chats;
    chats.loaded = true;
    chats.conversations = [
      conversationFromJson(
        conversationJson('c1', {
          unread: 3,
          side: 'shop',
          peer: { name: 'Merdan' },
          last: { seq: 3, kind: 'text', text: 'Salam', fromMe: false, at: '2026-03-01T10:00:00Z' },
        }),
      ),
    ];
    // Signing in after the store is filled lets the row appear from the data set above.
    view.signIn();
    const row = screen.getByRole('button', { name: 'Merdan' });
    expect(row.textContent).toContain('Покупатель');
    expect(row.textContent).toContain('Salam');
    expect(row.textContent).toContain('3');
    // The event goes through the store's own socket handler, and act applies the resulting update
    // before the row is looked up again.
    act(() => chats.onSocketEvent({ t: 'typing', conversationId: 'c1' }));
    expect(screen.getByRole('button', { name: 'Merdan' }).textContent).toContain('печатает…');
  });
});
