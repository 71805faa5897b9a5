import type { PreferencesMirror, StartPreferences } from './PreferencesMirror';

/** Read before the first paint by public/theme-at-start.js (keep the two in step). */
export const preferencesMirrorKey = 'vezmo_start_prefs';

/** The mirror in localStorage, the one store a page can read synchronously before its scripts load. */
export class LocalStoragePreferencesMirror implements PreferencesMirror {
  write(values: StartPreferences): void {
    try {
      const text = JSON.stringify({ locale: values.locale, theme: values.theme });
      if (localStorage.getItem(preferencesMirrorKey) !== text)
        localStorage.setItem(preferencesMirrorKey, text);
    } catch {
      // No localStorage (blocked, full): the next start paints in the system's theme until the preferences
      // are read, as it would without the mirror.
    }
  }
}
