import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IdbPreferences } from './Preferences.web';

// The page's head script, which reads the preferences while the app's scripts load.
const headScript = readFileSync(join(import.meta.dirname, '../../public/theme-at-start.js'), 'utf8');
const page = globalThis as { __vezmoPrefs?: Promise<unknown> };

describe('IdbPreferences', () => {
  it('reads back what an earlier run saved, typed', async () => {
    const first = await IdbPreferences.open();
    await first.setString('locale', 'tk');
    await first.setBool('seller_preview', true);
    await first.setInt('bg_chats', 3);
    const second = await IdbPreferences.open();
    expect(second.getString('locale')).toBe('tk');
    expect(second.getBool('seller_preview')).toBe(true);
    expect(second.getInt('bg_chats')).toBe(3);
    // A value of another type reads as missing rather than as a wrong type.
    expect(second.getBool('locale')).toBeNull();
    await second.remove('locale');
    expect((await IdbPreferences.open()).getString('locale')).toBeNull();
  });
});

describe('IdbPreferences.reload', () => {
  it('takes up what another tab wrote or removed since this one read the store', async () => {
    const mine = await IdbPreferences.open();
    const other = await IdbPreferences.open();
    await other.setString('queue', '[1]');
    expect(mine.getString('queue')).toBeNull();
    await mine.reload('queue');
    expect(mine.getString('queue')).toBe('[1]');
    await other.remove('queue');
    await mine.reload('queue');
    expect(mine.getString('queue')).toBeNull();
  });
});

describe('IdbPreferences at start', () => {
  afterEach(() => {
    delete page.__vezmoPrefs;
  });

  it("takes the head script's read of the store, and writes through it", async () => {
    const before = await IdbPreferences.open();
    await before.setString('start_locale', 'ru');
    await before.setInt('start_count', 2);
    // biome-ignore lint/security/noGlobalEval: runs the shipped file at the top level, as the browser does
    globalThis.eval(headScript);
    expect(page.__vezmoPrefs).toBeInstanceOf(Promise);
    const prefs = await IdbPreferences.open();
    expect(page.__vezmoPrefs).toBeUndefined();
    expect(prefs.getString('start_locale')).toBe('ru');
    expect(prefs.getInt('start_count')).toBe(2);
    await prefs.setString('start_locale', 'tk');
    expect((await IdbPreferences.open()).getString('start_locale')).toBe('tk');
  });

  it('takes that read once: a later open sees what was written since', async () => {
    // biome-ignore lint/security/noGlobalEval: as above
    globalThis.eval(headScript);
    const first = await IdbPreferences.open();
    await first.setString('start_later', 'written after the read');
    expect((await IdbPreferences.open()).getString('start_later')).toBe('written after the read');
  });

  it.each([
    ['found nothing', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('blocked'))],
  ])('reads the store itself when the early read %s', async (_, read) => {
    await (await IdbPreferences.open()).setString('start_fallback', 'kept');
    page.__vezmoPrefs = read();
    expect((await IdbPreferences.open()).getString('start_fallback')).toBe('kept');
  });
});
