/** A drawn cell of a windowed list: its element stays while the item it shows changes. */
export interface Slot<T> {
  /** The cell's key. */
  readonly id: number;
  readonly index: number;
  readonly item: T;
  /** Left over from an item that left the window: kept out of sight for the next item to take. */
  readonly spare?: boolean;
}

export interface PlaceOptions {
  /** Slots left over that stay (spare, out of sight) for the next items to take. */
  readonly keep: number;
  /** A slot that is never handed to another item and stays while its item does (the focus is in it). */
  readonly pinned?: number | null;
}

let nextSlotId = 1;

/**
 * Places items `first` to `last` in the slots of the last draw. An item already drawn keeps its slot;
 * an item coming into the window takes a slot whose item left it, so a scrolled list updates cells in
 * place instead of removing and creating them (a removal costs more than the update). Slots left over
 * stay as spares, up to `keep`, still holding what they showed; one whose item is gone or moved is
 * dropped. The slots stay in the order of the last draw, so a scroll moves no element; `settled` drops
 * the spares and sorts the rest by index.
 */
export function placeInSlots<T>(
  previous: readonly Slot<T>[],
  items: readonly T[],
  first: number,
  last: number,
  { keep, pinned = null }: PlaceOptions,
): Slot<T>[] {
  const current = (slot: Slot<T>) => slot.index < items.length && items[slot.index] === slot.item;
  const inWindow = (index: number) => index >= first && index <= last;
  const drawn = new Set<number>();
  const free: number[] = [];
  const next: (Slot<T> | null)[] = previous.map((slot, at) => {
    if (current(slot) && (inWindow(slot.index) || slot.id === pinned)) {
      drawn.add(slot.index);
      return slot.spare ? { id: slot.id, index: slot.index, item: slot.item } : slot;
    }
    free.push(at);
    return null;
  });
  let taken = 0;
  for (let index = Math.max(0, first); index <= last && index < items.length; index++) {
    if (drawn.has(index)) continue;
    const at = free[taken];
    if (at === undefined) {
      next.push({ id: nextSlotId++, index, item: items[index] });
    } else {
      taken++;
      next[at] = { id: previous[at].id, index, item: items[index] };
    }
  }
  let kept = 0;
  return next.flatMap((slot, at) => {
    if (slot) return [slot];
    const left = previous[at];
    if (kept >= keep || !current(left)) return [];
    kept++;
    return [left.spare ? left : { ...left, spare: true }];
  });
}

/** Whether the slots hold no spare and are in the order of their items, the order a reader or the Tab key goes through them. */
export function isSettled<T>(slots: readonly Slot<T>[]): boolean {
  return slots.every((slot, i) => !slot.spare && (i === 0 || slots[i - 1].index < slot.index));
}

/** The slots without their spares, in the order of their items. */
export function settled<T>(slots: readonly Slot<T>[]): Slot<T>[] {
  if (isSettled(slots)) return [...slots];
  return slots.filter((slot) => !slot.spare).sort((a, b) => a.index - b.index);
}
