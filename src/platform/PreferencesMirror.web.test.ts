/*
 * Exercises the localStorage mirror through its single write method: the stored JSON, the skipped
 * write when the text is unchanged, and storage that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferencesMirror, preferencesMirrorKey } from './PreferencesMirror.web';

describe('LocalStoragePreferencesMirror', () => {
  // Spies on Storage.prototype affect every storage object, so they are restored before the next
  // test, and the stored copy is cleared so that a later write finds nothing to match.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('stores the language and theme as JSON under the key the start script reads', () => {
    new LocalStoragePreferencesMirror().write({ locale: 'ru', theme: 'dark' });
    expect(JSON.parse(localStorage.getItem(preferencesMirrorKey) ?? '')).toEqual({
      locale: 'ru',
      theme: 'dark',
    });
  });

  it('does not rewrite an unchanged copy', () => {
    const mirror = new LocalStoragePreferencesMirror();
    mirror.write({ locale: 'tk', theme: 'system' });
    // Spying only after the first write leaves the second as the one counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    mirror.write({ locale: 'tk', theme: 'system' });
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    ['getItem', 'SecurityError'],
    ['setItem', 'QuotaExceededError'],
  ] as const)('survives a localStorage whose %s throws %s', (method, name) => {
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('refused', name);
    });
    expect(() => new LocalStoragePreferencesMirror().write({ locale: 'tk', theme: 'dark' })).not.toThrow();
  });
});
