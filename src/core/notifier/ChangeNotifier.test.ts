/*
 * Covers the listener rules that views rely on: a notification survives changes to the listener
 * set, dispose is final, and equal values are silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('keeps notifying the others when a listener unsubscribes during notification', () => {
    const store = new ChangeNotifier();
    const second = vi.fn();
    // Removes itself in the middle of the first round; the second listener must still hear both
    // rounds.
    const off = store.addListener(() => off());
    store.addListener(second);
    store.notifyListeners();
    store.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('is silent after dispose', () => {
    const store = new ChangeNotifier();
    const listener = vi.fn();
    store.addListener(listener);
    store.dispose();
    store.notifyListeners();
    // Subscribing after dispose is accepted but adds nothing.
    store.addListener(listener);
    store.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ValueNotifier notifies only on a change of value', () => {
    const holder = new ValueNotifier(0);
    const listener = vi.fn();
    holder.addListener(listener);
    // Equal to the initial value, so only the 2 counts.
    holder.value = 0;
    holder.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.value).toBe(2);
  });
});
