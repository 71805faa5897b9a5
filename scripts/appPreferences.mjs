// The app's saved preferences as tests and the benchmark set them before a start.

/**
 * The preferences database the app loads at start (src/platform/Preferences.web.ts) and the localStorage key
 * of its copy of the language and theme (src/platform/PreferencesMirror.web.ts): keep them in step.
 */
export const prefsDb = { name: 'vezmo_prefs', version: 1, store: 'prefs', mirrorKey: 'vezmo_start_prefs' };

/**
 * A page init script (run before the app's own scripts) that saves `values` on the first load of a tab.
 * IndexedDB runs open requests and overlapping transactions in the order they were made, so the app's first
 * read sees these values. A session flag keeps reloads from writing them again. The language and theme go
 * to the app's mirror too, as the app writes it when it saves them, unless `mirror` is false (a start whose
 * preferences were saved before the app kept a mirror).
 */
export function seedPreferences(arg) {
  const flag = '__seededPreferences';
  if (sessionStorage.getItem(flag)) return;
  sessionStorage.setItem(flag, '1');
  if (arg.mirror !== false) {
    const locale = arg.values.locale === 'tk' || arg.values.locale === 'ru' ? arg.values.locale : null;
    const theme = ['system', 'light', 'dark'].includes(arg.values.theme) ? arg.values.theme : 'system';
    localStorage.setItem(arg.db.mirrorKey, JSON.stringify({ locale, theme }));
  }
  const open = indexedDB.open(arg.db.name, arg.db.version);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(arg.db.store)) open.result.createObjectStore(arg.db.store);
  };
  open.onsuccess = () => {
    const db = open.result;
    db.onversionchange = () => db.close();
    const tx = db.transaction(arg.db.store, 'readwrite');
    for (const [key, value] of Object.entries(arg.values)) tx.objectStore(arg.db.store).put(value, key);
    tx.oncomplete = () => db.close();
  };
}
