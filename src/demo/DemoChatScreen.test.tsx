/*
 * Checks the demo chat from a pure function up to the mounted screens. The day-label test calls
 * the row builder with a fixed clock, while the others render through `renderInScope` and compare
 * the Russian interface with the stores of the returned scope. Conversations and messages are
 * mutable objects, so a reference taken early shows later changes without a new lookup. The tick
 * tests switch to fake timers before the screen is mounted, so the delivery timer runs on the
 * clock they advance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { renderInScope } from '../testing/renderInScope';
import { buildDemoThreadRows, DemoChatScreen } from './DemoChatScreen';
import { DemoChatsList } from './DemoChatsList';

afterEach(() => {
  // Two tests below install fake timers; left in place, they would also drive the async waits of
  // the tests after them.
  vi.useRealTimers();
});

describe('buildDemoThreadRows', () => {
  it('labels today, yesterday and an older day once each, before their first message', () => {
    // Months count from 0, so 4 is May, which is why the oldest label reads 12.05.2026.
    const now = new Date(2026, 4, 20, 12, 0);
    const at = (day: number, hour: number) => ({
      mine: false,
      kind: 'text' as const,
      sentAt: new Date(2026, 4, day, hour),
      text: 'x',
      voiceSeconds: 0,
      status: 'read' as const,
    });
    // Five messages on three days give nine rows: the top card, three labels and five messages.
    const rows = buildDemoThreadRows(
      lookupAppLocalizations('ru'),
      [at(12, 9), at(12, 10), at(19, 8), at(20, 7), at(20, 11)],
      now,
    );
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.kind))).toEqual([
      'top',
      '12.05.2026',
      'message',
      'message',
      'Вчера',
      'message',
      'Сегодня',
      'message',
      'message',
    ]);
  });
});

describe('demo conversations', () => {
  it('lists the sample conversations with their unread count, and opening one clears it', async () => {
    const { scope } = renderInScope(null, { firstPage: <DemoChatsList /> });
    const first = scope.demoChats.conversations[0];
    expect(first.unread).toBe(2);
    // The unread count tells the rows apart: the first sample has 2, the other has 0.
    const row = screen.getAllByRole('button', { name: /.+/ }).find((b) => within(b).queryByText('2'));
    expect(row).toBeTruthy();
    await act(async () => {
      fireEvent.click(row as HTMLElement);
    });
    expect(await screen.findByRole('textbox', { name: 'Сообщение' })).toBeTruthy();
    // `first` is still the store's own object; the opened screen's effect has set its count to 0.
    expect(first.unread).toBe(0);
    expect(scope.demoChats.unreadTotal).toBe(0);
  });

  it('leaves out conversations without messages, down to the empty state', () => {
    const { scope } = renderInScope(null, { firstPage: <DemoChatsList /> });
    act(() => {
      // Emptying the arrays notifies nobody. `markRead` does, because the first conversation still
      // has 2 unread, and the new conversation for s9 adds one more without messages.
      for (const c of scope.demoChats.conversations) c.messages.length = 0;
      scope.demoChats.markRead(scope.demoChats.conversations[0]);
      scope.demoChats.conversationForShop('s9');
    });
    expect(screen.getByText('Сообщений пока нет')).toBeTruthy();
  });

  it('sends a trimmed text with one tick, and two ticks 900 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { scope } = renderInScope(null);
    // This is the second sample, and looking it up doesn't move it, so finding it first after the
    // click proves that sending reordered the list.
    const conversation = scope.demoChats.conversationForShop('s2');
    act(() => void scope.navigator.push(<DemoChatScreen conversation={conversation} />));
    const field = screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    fireEvent.change(field, { target: { value: '  Salam!  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(field.value).toBe('');
    const sent = conversation.messages[conversation.messages.length - 1];
    expect(sent).toMatchObject({ mine: true, text: 'Salam!', status: 'sent' });
    expect(scope.demoChats.conversations[0]).toBe(conversation);
    // 899 ms and then 1 ms more test both sides of the 900 ms limit.
    act(() => vi.advanceTimersByTime(899));
    expect(sent.status).toBe('sent');
    act(() => vi.advanceTimersByTime(1));
    expect(sent.status).toBe('delivered');
  });

  it('keeps a text sent just before leaving at one tick', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { scope } = renderInScope(null);
    const conversation = scope.demoChats.conversationForShop('s2');
    act(() => void scope.navigator.push(<DemoChatScreen conversation={conversation} />));
    fireEvent.change(screen.getByRole('textbox', { name: 'Сообщение' }), { target: { value: 'Hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // Leaving unmounts the screen, whose cleanup cancels the timer; 2000 ms is well past the
    // moment it would have fired.
    act(() => void scope.navigator.pop());
    act(() => vi.advanceTimersByTime(2000));
    expect(conversation.messages[conversation.messages.length - 1].status).toBe('sent');
  });

  it('answers the microphone and the attach rows with the coming-soon snackbar', async () => {
    const { scope } = renderInScope(null);
    const conversation = scope.demoChats.conversationForShop('s1');
    act(() => void scope.navigator.push(<DemoChatScreen conversation={conversation} />));
    fireEvent.click(screen.getByRole('button', { name: 'Записать голосовое' }));
    expect(screen.getByText('Скоро будет доступно')).toBeTruthy();
    // The first snackbar must go, or the last check could find it and pass without the attach row
    // doing anything.
    act(() => scope.messenger.hide());
    fireEvent.click(screen.getByRole('button', { name: 'Прикрепить' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Видео' }));
    expect(await screen.findByText('Скоро будет доступно')).toBeTruthy();
  });
});
