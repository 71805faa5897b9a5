/** A value the preferences store can hold. */
export type PrefValue = string | number | boolean;

/**
 * The key-value preferences store: read whole at start, then read synchronously;
 * every write goes through to the backing store and completes when it is saved.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads one key again from the backing store, which another tab may have written since the start. */
  reload(key: string): Promise<void>;
}

/** Shared typed reads over a map of raw values. */
export abstract class MapBackedPreferences implements Preferences {
  protected readonly values = new Map<string, PrefValue>();

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persistRemove(key);
  }

  async reload(key: string): Promise<void> {
    const value = await this.fetch(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  protected abstract persist(key: string, value: PrefValue): Promise<void>;
  /** The stored value of a key; the one in memory where nothing else writes the store. */
  protected fetch(key: string): Promise<PrefValue | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  protected abstract persistRemove(key: string): Promise<void>;
}

/** In-memory preferences for tests. */
export class MemoryPreferences extends MapBackedPreferences {
  constructor(initial: Record<string, PrefValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** A raw look at what was saved, for tests. */
  raw(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  protected persist(): Promise<void> {
    return Promise.resolve();
  }

  protected persistRemove(): Promise<void> {
    return Promise.resolve();
  }
}
