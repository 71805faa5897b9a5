/*
 * Runs IdbPreferences against IndexedDB, with several instances opened on one database. Each
 * instance fills its own map at open and answers the getters from it, so a value seen by a later
 * instance must have gone through the database.
 */
import { describe, expect, it } from 'vitest';
import { IdbPreferences } from './Preferences.web';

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
    // The check uses a fresh instance because `second` drops the key from its own map whether or
    // not the database delete worked.
    await second.remove('locale');
    expect((await IdbPreferences.open()).getString('locale')).toBeNull();
  });
});

describe('IdbPreferences.reload', () => {
  it('takes up what another tab wrote or removed since this one read the store', async () => {
    const mine = await IdbPreferences.open();
    const other = await IdbPreferences.open();
    await other.setString('queue', '[1]');
    // Still null: `mine` copied the store before this write.
    expect(mine.getString('queue')).toBeNull();
    await mine.reload('queue');
    expect(mine.getString('queue')).toBe('[1]');
    await other.remove('queue');
    await mine.reload('queue');
    expect(mine.getString('queue')).toBeNull();
  });
});
