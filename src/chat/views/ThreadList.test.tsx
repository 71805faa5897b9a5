/*
 * Renders a thread of string rows, then rerenders it in the same container with older rows above
 * and one newer row below, comparing the rows found in the DOM after each step.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThreadList } from './ThreadList';

/**
 * Both ends are included, so -39 to 200 makes 240 rows.
 */
const rowsFrom = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

function list(rows: string[]) {
  return (
    <ThreadList<string>
      rows={rows}
      rowKey={(r) => r}
      renderRow={(r) => <p>{r}</p>}
      estimateHeight={() => 50}
    />
  );
}

const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll('.chat-row')].map((e) => e.textContent);

describe('thread list', () => {
  it('opens at the newest rows, draws none of a page arriving above, and draws a new newest row', () => {
    const { container, rerender } = render(list(rowsFrom(1, 200)));
    const opened = drawn(container);
    expect(opened.at(-1)).toBe('r200');
    expect(opened.length).toBeLessThan(60);

    rerender(list(rowsFrom(-39, 200)));
    // Forty rows came in above, yet the drawn texts must match the opening ones exactly, in order.
    expect(drawn(container)).toEqual(opened);

    rerender(list(rowsFrom(-39, 201)));
    expect(drawn(container).at(-1)).toBe('r201');
    // The spacers stand for every row not drawn.
    const [above, below] = [...container.querySelectorAll<HTMLElement>('.chat-list-space')];
    // Rows -39 to 201 are 241; each undrawn one counts 50 px, all of them above.
    expect(Number.parseFloat(above.style.height)).toBe((241 - drawn(container).length) * 50);
    expect(Number.parseFloat(below.style.height)).toBe(0);
  });
});
