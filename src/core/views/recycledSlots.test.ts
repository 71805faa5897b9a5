/*
 * Checks how a window over a long list is mapped onto a small set of reusable slots. Each test
 * places a first window from no slots, then feeds the result back in with another window or list
 * and compares ids (which slot) with indexes (which item). Both window ends are inclusive, so 0 to
 * 5 gives six slots.
 */
import { describe, expect, it } from 'vitest';
import { isSettled, placeInSlots, type Slot, settled } from './recycledSlots';

const items = Array.from({ length: 30 }, (_, i) => `item ${i}`);
const indexes = (slots: Slot<string>[]) => slots.map((s) => s.index);
const ids = (slots: Slot<string>[]) => slots.map((s) => s.id);

describe('placeInSlots', () => {
  it('hands the slots of items leaving the window to the items entering it, in place', () => {
    const start = placeInSlots([], items, 0, 5, { keep: 2 });
    expect(indexes(start)).toEqual([0, 1, 2, 3, 4, 5]);
    // Two rows of two further down: 0–3 leave, 6–9 come, and no new slot is made.
    const moved = placeInSlots(start, items, 4, 9, { keep: 2 });
    // The array keeps slot order rather than item order: the first four slots now show 6–9 while
    // the last two still show 4 and 5. That is why the result is not settled until it is sorted by
    // index.
    expect(ids(moved)).toEqual(ids(start));
    expect(indexes(moved)).toEqual([6, 7, 8, 9, 4, 5]);
    expect(moved.map((s) => s.item)).toEqual(moved.map((s) => items[s.index]));
    expect(isSettled(moved)).toBe(false);
    expect(indexes(settled(moved))).toEqual([4, 5, 6, 7, 8, 9]);
  });

  // Columns: name, list, first and last index of the new window, the indexes expected with spares
  // included, and the spares alone. In the first row 0, 1, 4 and 5 leave the window, and with
  // `keep` at 2 the slots of 0 and 1 stay.
  it.each([
    ['a window that shrinks keeps `keep` of the left slots as spares', items, 2, 3, [2, 3, 0, 1], [0, 1]],
    ['a window that grows makes new slots', items, 0, 7, [0, 1, 2, 3, 4, 5, 6, 7], []],
    [
      'a new list (other items at the same places) reuses every slot and keeps none that shows an old item',
      items.map((item) => `${item} again`),
      2,
      3,
      [2, 3],
      [],
    ],
    ['a shorter list drops the slots past its end', items.slice(0, 4), 0, 3, [0, 1, 2, 3], []],
  ])('%s', (_, list, first, last, expected, spares) => {
    const start = placeInSlots([], items, 0, 5, { keep: 0 });
    const next = placeInSlots(start, list, first, last, { keep: 2 });
    expect([...indexes(next)].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
    expect(next.map((s) => s.item)).toEqual(next.map((s) => list[s.index]));
    expect(new Set(ids(next)).size).toBe(next.length);
    // A slot may be new only for an item past the starting window of 0–5.
    expect(next.every((s) => start.some((old) => old.id === s.id) || s.index > 5)).toBe(true);
    expect(indexes(next.filter((s) => s.spare))).toEqual(spares);
    // Settled, only the window is left, in order.
    expect(indexes(settled(next))).toEqual(expected.filter((i) => !spares.includes(i)).sort((a, b) => a - b));
  });

  it('shows a spare again, with its element, when its item scrolls back into the window', () => {
    const start = placeInSlots([], items, 0, 3, { keep: 0 });
    const down = placeInSlots(start, items, 2, 3, { keep: 2 });
    expect(down.filter((s) => s.spare).map((s) => s.id)).toEqual([start[0].id, start[1].id]);
    const back = placeInSlots(down, items, 0, 3, { keep: 2 });
    expect(ids(back)).toEqual(ids(start));
    expect(back.some((s) => s.spare)).toBe(false);
  });

  it('never hands the pinned slot to another item and keeps it while its item is there', () => {
    const start = placeInSlots([], items, 0, 3, { keep: 0 });
    const pinned = start[1].id;
    const far = placeInSlots(start, items, 20, 23, { keep: 0, pinned });
    // Four items enter but only three slots are free, so one new slot is made and the pinned one
    // stays at index 1, outside the window and not counted as a spare.
    expect(far.find((s) => s.id === pinned)?.index).toBe(1);
    expect(far.some((s) => s.spare)).toBe(false);
    expect([...indexes(far)].sort((a, b) => a - b)).toEqual([1, 20, 21, 22, 23]);
    // Once its item is gone from the list, the pinned slot goes too.
    const replaced = items.map((item, i) => (i === 1 ? 'another' : item));
    // Index 1 still exists here but holds another item, so the pin follows the item and not its
    // place.
    expect(placeInSlots(far, replaced, 20, 23, { keep: 0, pinned }).some((s) => s.id === pinned)).toBe(false);
  });
});
