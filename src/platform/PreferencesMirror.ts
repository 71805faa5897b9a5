/** The saved language and theme mode, as the page reads them before its first paint. */
export interface StartPreferences {
  locale: string | null;
  theme: string;
}

/**
 * A copy of the language and theme that can be read synchronously before any script of the app runs,
 * so the first paint already has the saved theme. The preferences stay the store of record: the copy is
 * written whenever either is saved and again from the preferences at every start.
 */
export interface PreferencesMirror {
  write(values: StartPreferences): void;
}

/** The mirror for tests: keeps what was last written. */
export class MemoryPreferencesMirror implements PreferencesMirror {
  values: StartPreferences | null = null;

  write(values: StartPreferences): void {
    this.values = { ...values };
  }
}
