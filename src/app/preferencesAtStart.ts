import { IdbPreferences } from '../platform/Preferences.web';

/**
 * The preferences, opened as soon as this module runs: the entry imports it first, so IndexedDB opens
 * while the rest of the app's code is still being evaluated.
 */
export const preferencesAtStart: Promise<IdbPreferences> = IdbPreferences.open();
