/*
 * Checks the composer on two levels: fitEdit alone with plain strings, then the rendered component
 * through a small stateful harness. The rendered cases find elements by role and Russian label, so
 * they depend on the harness supplying the Russian texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { ChatComposer, codePointLength, fitEdit } from './ChatComposer';

describe('composer limits', () => {
  const a = (n: number) => 'a'.repeat(n);
  // Each row is name, previous text, next text and expected text. In the middle paste, the head
  // "x" is 1 character and the unchanged tail 1991, which leaves 2000 - 1 - 1991 = 8 of the 50
  // pasted letters.
  it.each([
    ['a paste into an empty field keeps the first 2000', '', a(2500), a(2000)],
    ['an emoji counts as one character', '', '😀'.repeat(2001), '😀'.repeat(2000)],
    [
      'a paste into the middle keeps the text around it',
      `x${a(1990)}y`,
      `x${'b'.repeat(50)}${a(1990)}y`,
      `x${'b'.repeat(8)}${a(1990)}y`,
    ],
    ['typing at the limit changes nothing', a(2000), `${a(2000)}z`, a(2000)],
    ['a text within the limit passes as typed', 'ab', 'abc', 'abc'],
  ])('%s', (_, previous, next, expected) => {
    const out = fitEdit(previous, next, 2000);
    expect(out).toBe(expected);
    // Counted in code points, because the 2000 emoji kept above have a string length of 4000.
    expect(codePointLength(out)).toBeLessThanOrEqual(2000);
  });
});

/**
 * The composer is controlled, so the harness must feed each change back as value; fitEdit also
 * takes that value as the previous text of the next edit.
 */
function Harness({ hasContext = false, onSend = () => {}, onRecord = () => {} }) {
  const [text, setText] = useState('');
  return (
    <L10nContext.Provider value={lookupAppLocalizations('ru')}>
      <ChatComposer
        value={text}
        onChange={setText}
        onSend={onSend}
        onAttach={() => {}}
        onRecord={onRecord}
        hasContext={hasContext}
      />
    </L10nContext.Provider>
  );
}

describe('ChatComposer', () => {
  it('shows the microphone for blanks and the send button for text', () => {
    const onRecord = vi.fn();
    render(<Harness onRecord={onRecord} />);
    const field = screen.getByRole('textbox', { name: 'Сообщение' });
    // Three spaces trim to nothing, so without a context chip the microphone stays.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Записать голосовое' }));
    expect(onRecord).toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' salam ' } });
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Записать голосовое' })).toBeNull();
  });

  it('offers send for an empty text while a context chip is held', () => {
    render(<Harness hasContext />);
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeTruthy();
  });

  it('says why an over-long paste stops at 2000 characters', () => {
    render(<Harness />);
    const field = screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'ä'.repeat(2100) } });
    // Plain length works here because ä needs no surrogate pair, unlike an emoji.
    expect(field.value).toHaveLength(2000);
    // The status line depends on the length reached, not on the cut: exactly 2000 typed characters
    // would show it too.
    expect(screen.getByRole('status').textContent).toContain('2000/2000');
  });
});
