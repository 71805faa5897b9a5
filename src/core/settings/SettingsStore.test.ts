/*
 * Checks that `SettingsStore` reads saved preferences with fallbacks, tells its listeners about
 * each set value, saves it, and keeps a second copy of language and theme in a mirror. In-memory
 * preferences and an in-memory mirror replace the real storage, so each test can seed raw values
 * and inspect what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { MemoryPreferencesMirror } from '../../platform/PreferencesMirror';
import { SettingsStore } from './SettingsStore';

describe('SettingsStore', () => {
  // In the second row 'en' and 'sepia' match no known value, so they read as null and 'system'; a
  // text under `seller_preview` does not count as true.
  it.each([
    [{}, null, 'system', false],
    [{ locale: 'en', theme: 'sepia', seller_preview: 'yes' }, null, 'system', false],
    [{ locale: 'tk', theme: 'dark', seller_preview: true }, 'tk', 'dark', true],
    [{ locale: 'ru', theme: 'light' }, 'ru', 'light', false],
  ])('reads %j', (stored, locale, theme, preview) => {
    const s = new SettingsStore(new MemoryPreferences(stored));
    expect([s.locale, s.themeMode, s.sellerPreview]).toEqual([locale, theme, preview]);
  });

  it('notifies and saves even when the value is unchanged', async () => {
    const prefs = new MemoryPreferences({ locale: 'ru' });
    const s = new SettingsStore(prefs);
    const listener = vi.fn();
    s.addListener(listener);
    // The setters compare nothing with the old value, so this repeat of 'ru' is the first of the
    // three expected notifications.
    await s.setLocale('ru');
    await s.setThemeMode('dark');
    await s.setSellerPreview(true);
    expect(listener).toHaveBeenCalledTimes(3);
    expect([prefs.raw('locale'), prefs.raw('theme'), prefs.raw('seller_preview')]).toEqual([
      'ru',
      'dark',
      true,
    ]);
  });

  it('keeps the start mirror equal to the preferences: set right at start, then on every save', async () => {
    const prefs = new MemoryPreferences({ locale: 'ru', theme: 'dark' });
    const mirror = new MemoryPreferencesMirror();
    // A copy from another run that disagrees with the store of record.
    mirror.write({ locale: 'tk', theme: 'light' });
    const s = new SettingsStore(prefs, mirror);
    // The constructor alone has replaced tk/light; no setter has run yet.
    expect(mirror.values).toEqual({ locale: 'ru', theme: 'dark' });

    await s.setThemeMode('system');
    // Each mirror write carries both values, so a theme change must leave 'ru' in place.
    expect(mirror.values).toEqual({ locale: 'ru', theme: 'system' });
    await s.setLocale('tk');
    expect(mirror.values).toEqual({ locale: 'tk', theme: 'system' });
    expect([prefs.raw('locale'), prefs.raw('theme')]).toEqual(['tk', 'system']);
  });

  it('mirrors a first start with nothing saved as no language and the system theme', () => {
    const mirror = new MemoryPreferencesMirror();
    // The instance is dropped because construction already writes the mirror, and with the parsed
    // values: 'en' arrives as null, not as the raw text.
    new SettingsStore(new MemoryPreferences({ locale: 'en', theme: 'sepia' }), mirror);
    expect(mirror.values).toEqual({ locale: null, theme: 'system' });
  });
});
