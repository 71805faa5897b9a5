/*
 * Checks the height bookkeeping and the choice of drawn rows with plain numbers, without a DOM.
 * Most cases start from ten rows of 50 px, 500 px in all, so row i starts at 50 × i. The span
 * cases take a span first and change the rows afterwards, since they test how the span is found
 * again in the new list.
 */
import { describe, expect, it } from 'vitest';
import { newestRows, RowHeights, rowsBetween, rowsOfSpan, spanOf } from './threadWindow';

const keys = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);
/** Rows r1…r10, 50 px estimated each. */
function tenRows(): RowHeights {
  const h = new RowHeights();
  h.setRows(keys(1, 10), () => 50);
  return h;
}

describe('row heights', () => {
  it('keeps measured heights by key when a page arrives above, and estimates the new rows', () => {
    const h = tenRows();
    h.measure('r1', 80);
    h.measure('r3', 20);
    h.setRows([...keys(-2, 0), ...keys(1, 10)], () => 30);
    // r-2, r-1 and r0 estimated at 30, r1 measured 80, r2 estimated anew at 30, r3 measured 20.
    expect([0, 1, 2, 3, 4, 5].map((i) => h.start(i))).toEqual([0, 30, 60, 90, 170, 200]);
    // The start at index count is the total height: 90 for the three new rows, 80 and 20 measured,
    // and 30 for each of r2 and r4 to r10, 430 together.
    expect(h.start(h.count)).toBe(90 + 80 + 20 + 8 * 30);
  });

  it('takes no height from a row measured at 0 (inside a hidden page)', () => {
    const h = tenRows();
    expect(h.measure('r2', 0)).toBe(false);
    // The first real measurement reports true even though it equals the estimate of 50; repeating
    // it reports false.
    expect(h.measure('r2', 50)).toBe(true);
    expect(h.measure('r2', 50)).toBe(false);
    expect(h.start(10)).toBe(500);
  });

  it('forgets what was measured when told to (another width)', () => {
    const h = tenRows();
    h.measure('r1', 200);
    h.forgetMeasured(() => 50);
    expect(h.start(1)).toBe(50);
  });

  // Row 0 covers 0 to 50, so a top of exactly 50 leaves it out and begins at row 1. Ranges outside
  // the list are held to its first or last row.
  it.each([
    ['the top', -100, 40, { first: 0, last: 0 }],
    ['a row boundary starts the next row', 50, 149, { first: 1, last: 2 }],
    ['the middle', 120, 330, { first: 2, last: 6 }],
    ['past the end', 900, 1200, { first: 9, last: 9 }],
  ])('finds the rows meeting %s', (_name, top, bottom, rows) => {
    expect(rowsBetween(tenRows(), top, bottom)).toEqual(rows);
  });

  it('opens with the newest rows that fill the height', () => {
    // Two rows give only 100 px, so 120 takes three; 5000 exceeds the whole list and takes all
    // ten.
    expect(newestRows(tenRows(), 120)).toEqual({ first: 7, last: 9 });
    expect(newestRows(tenRows(), 5000)).toEqual({ first: 0, last: 9 });
  });
});

describe('drawn span', () => {
  it('keeps the reader’s rows when a page arrives above: the new rows stay undrawn', () => {
    const h = tenRows();
    const span = spanOf(h, { first: 2, last: 5 });
    h.setRows([...keys(-39, 0), ...keys(1, 10)], () => 50);
    // Forty rows arrived above, so indexes 2 to 5 become 42 to 45 for the same keys.
    expect(rowsOfSpan(h, span)).toEqual({ first: 42, last: 45 });
    expect(h.key(42)).toBe('r3');
  });

  it('draws a new newest row at once when the newest was drawn, and not otherwise', () => {
    const h = tenRows();
    const atNewest = spanOf(h, { first: 6, last: 9 });
    const reading = spanOf(h, { first: 2, last: 5 });
    h.setRows(keys(1, 11), () => 50);
    // The span keeps its four rows and moves down by one, dropping the row at its top.
    expect(rowsOfSpan(h, atNewest)).toEqual({ first: 7, last: 10 });
    expect(rowsOfSpan(h, reading)).toEqual({ first: 2, last: 5 });
  });

  it('falls back to the newest rows when the last drawn row is gone (a queued row sent)', () => {
    const h = tenRows();
    const span = spanOf(h, { first: 4, last: 7 });
    // The span ended at r8, which m8 now replaces. Although r5 to r7 remain, the result is the
    // newest four rows, indexes 6 to 9.
    h.setRows(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'm8', 'r9', 'r10'], () => 50);
    expect(rowsOfSpan(h, span)).toEqual({ first: 6, last: 9 });
  });
});
