/*
 * Checks how a server message renders, which tick it earns and how its media box is proportioned.
 * The rendering cases go through one helper that parses fixture JSON with the real message parser,
 * mounts the bubble over a scripted API and a fake catalogue, and hands both the element and the
 * catalogue back. The tick and aspect cases call their pure functions directly and render nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { FakeCatalogRepository } from '../../storefront/testing/FakeCatalogRepository';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi } from '../../testing/ScriptedApi';
import { chatMessageFromJson } from '../ChatMessage';
import { conversationFromJson } from '../Conversation';
import { conversationJson, mediaJson, messageJson } from '../testing/chatFixtures';
import { MessageBubble, messageTick } from './MessageBubble';
import { mediaAspect } from './mediaAspect';

/**
 * Takes raw JSON rather than a built message, so the parser is exercised on the way. The cast on
 * the bubble hides a possible null: if the frame loses its "bubble" class, the cases that read it
 * fail on a null access, not on a readable assertion.
 */
function show(json: JsonMap, options: { tick?: 'sent' | 'read' | null; asShop?: boolean } = {}) {
  const catalog = new FakeCatalogRepository(true);
  const view = renderInScope(
    <MessageBubble
      message={chatMessageFromJson(json)}
      tick={options.tick ?? null}
      asShop={options.asShop ?? false}
    />,
    { api: new ScriptedApi(), catalog },
  );
  return { ...view, catalog, bubble: view.container.querySelector('.bubble') as HTMLElement };
}

describe('MessageBubble', () => {
  it.each([
    [
      'a peer text on the left, no tick',
      messageJson('c1', 1, { text: 'Salam' }),
      { text: 'Salam', mine: false },
    ],
    [
      'an own text on the right',
      messageJson('c1', 2, { fromMe: true, text: 'Hawa' }),
      { text: 'Hawa', mine: true },
    ],
    [
      'a photo with a caption',
      messageJson('c1', 3, { kind: 'photo', text: 'Şu', media: mediaJson() }),
      { text: 'Şu', button: 'Фото', compact: false },
    ],
    [
      'a photo alone, compact',
      messageJson('c1', 4, { kind: 'photo', text: '', media: mediaJson() }),
      { button: 'Фото', compact: true },
    ],
    [
      'a video with its length',
      messageJson('c1', 5, {
        kind: 'video',
        text: '',
        media: mediaJson({ kind: 'video', durationMs: 65_000 }),
      }),
      { button: 'Смотреть видео', text: '1:05', compact: true },
    ],
    [
      'a voice message, its caption aside',
      messageJson('c1', 6, {
        kind: 'voice',
        text: '',
        media: mediaJson({ kind: 'voice', durationMs: 14_000 }),
      }),
      { button: 'Прослушать голосовое', group: 'Голосовое, 0:14' },
    ],
    [
      'a deleted voice message: the deleted line, no player',
      messageJson('c1', 7, { kind: 'voice', media: mediaJson({ kind: 'voice', deleted: true }) }),
      { text: 'Файл удалён: файлы чатов хранятся год', noButton: 'Прослушать голосовое' },
    ],
    [
      'a product card above the text',
      messageJson('c1', 8, {
        text: 'Bar?',
        product: { id: 'p1', title: 'Telefon', price: 4850, available: true },
      }),
      { button: 'Telefon', text: 'Bar?' },
    ],
    [
      'a product no longer on sale',
      messageJson('c1', 9, {
        text: '',
        product: { id: 'p1', title: 'Telefon', price: 4850, available: false },
      }),
      { text: 'Нет в продаже' },
    ],
    [
      'an order card with status and total',
      messageJson('c1', 10, { text: '', order: { id: 'o1', number: 1049, status: 'new', total: 1150 } }),
      { button: 'Заказ № 1049', text: 'Новый · 1\u202f150 TMT' },
    ],
    [
      'a photo message that came without its media: only its text',
      messageJson('c1', 11, { kind: 'photo', text: 'ýitdi' }),
      { text: 'ýitdi', noButton: 'Фото' },
    ],
  ] as const)('%s', (_, json, expected: Record<string, unknown>) => {
    const { bubble } = show(json);
    // The search starts at the bubble's parent, so controls that the frame places beside the
    // bubble are found as well as those inside it.
    const inside = within(bubble.parentElement as HTMLElement);
    if (expected.text) expect(bubble.textContent).toContain(expected.text);
    if (expected.button) expect(inside.getByRole('button', { name: expected.button as string })).toBeTruthy();
    // Needs queryByRole, which gives null when nothing matches; getByRole would throw before the
    // assertion.
    if (expected.noButton)
      expect(inside.queryByRole('button', { name: expected.noButton as string })).toBeNull();
    if (expected.group) expect(inside.getByRole('group', { name: expected.group as string })).toBeTruthy();
    // Compared with undefined, not by truthiness, because false is itself an expected value here
    // and in the compact check.
    if (expected.mine !== undefined) expect(bubble.classList.contains('mine')).toBe(expected.mine);
    if (expected.compact !== undefined) expect(bubble.classList.contains('compact')).toBe(expected.compact);
  });

  it('disables the play button of a voice message without a file', () => {
    show(messageJson('c1', 1, { kind: 'voice', media: mediaJson({ kind: 'voice', url: null }) }));
    expect((screen.getByRole('button', { name: 'Прослушать голосовое' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // A null text means the failure must not be worded as "not on sale"; the row does not pin which
  // other wording appears.
  it.each([
    ['not_found', 'Нет в продаже'],
    ['network', null],
  ])('a product card whose product fails with %s says why', async (code, text) => {
    const { catalog } = show(
      messageJson('c1', 1, { product: { id: 'p1', title: 'Telefon', price: 1, available: true } }),
    );
    // Replaced after rendering but before the click: the card looks the method up on the catalogue
    // when it is tapped, so the override still takes effect.
    catalog.fetchProduct = () => Promise.reject(new ApiException(code));
    fireEvent.click(screen.getByRole('button', { name: 'Telefon' }));
    // The rejection is handled after the click has returned, so the snackbar has to be waited for.
    const snackbar = await screen.findByTestId('snackbar');
    if (text) expect(snackbar.textContent).toContain(text);
    else expect(snackbar.textContent).not.toContain('Нет в продаже');
  });
});

describe('messageTick', () => {
  // With delivery at 5 and reading at 3, seq 3 is read because the limit is inclusive, 4 is only
  // delivered and 6 is past both. Seq 2 lies within the read range, yet gets no tick because it is
  // the peer's.
  const conversation = conversationFromJson(conversationJson('c1', { peerDeliveredSeq: 5, peerReadSeq: 3 }));
  it.each([
    [false, 2, null],
    [true, 3, 'read'],
    [true, 4, 'delivered'],
    [true, 6, 'sent'],
  ])('fromMe %s, seq %i: %s', (fromMe, seq, tick) => {
    expect(messageTick(conversation, chatMessageFromJson(messageJson('c1', seq, { fromMe })))).toBe(tick);
  });
});

describe('mediaAspect', () => {
  // The two extreme sizes test the clamp: 300/1000 is 0.3 and is raised to 0.6, 4000/1000 is 4 and
  // is lowered to 1.8. A zero height must fall back to the kind's default instead of dividing by
  // zero.
  it.each([
    ['a photo without a size', { kind: 'photo', width: null, height: null }, 4 / 3],
    ['a video without a size', { kind: 'video', width: null, height: null }, 16 / 9],
    ['a very tall photo', { kind: 'photo', width: 300, height: 1000 }, 0.6],
    ['a very wide video', { kind: 'video', width: 4000, height: 1000 }, 1.8],
    ['a zero height', { kind: 'photo', width: 100, height: 0 }, 4 / 3],
  ] as const)('%s', (_, media, aspect) => {
    expect(mediaAspect(media)).toBeCloseTo(aspect);
  });
});
