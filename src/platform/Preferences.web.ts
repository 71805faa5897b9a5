import { deleteValue, getValue, openDatabase, putValue, requestResult } from './idbRequests';
import { MapBackedPreferences, type PrefValue } from './Preferences';

const DB_NAME = 'vezmo_prefs';
const STORE = 'prefs';

function isPrefValue(v: unknown): v is PrefValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * Preferences in IndexedDB, loaded whole into memory once; the service worker opens the same database.
 * A failed open leaves an in-memory store so the app still starts (settings then last for this run only).
 */
export class IdbPreferences extends MapBackedPreferences {
  private constructor(private readonly db: IDBDatabase | null) {
    super();
  }

  static async open(): Promise<IdbPreferences> {
    let db: IDBDatabase | null = null;
    try {
      db = await openDatabase(DB_NAME, 1, (d) => {
        d.createObjectStore(STORE);
      });
    } catch {
      db = null;
    }
    const prefs = new IdbPreferences(db);
    if (db) {
      try {
        // Two requests in one transaction, rather than a cursor's turn of the event loop per key.
        const tx = db.transaction(STORE, 'readonly');
        const store = tx.objectStore(STORE);
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys()),
          requestResult(store.getAll()),
        ]);
        keys.forEach((key, i) => {
          const value: unknown = values[i];
          if (typeof key === 'string' && isPrefValue(value)) prefs.values.set(key, value);
        });
      } catch {
        // Unreadable storage: start with defaults rather than not at all.
      }
    }
    return prefs;
  }

  protected async persist(key: string, value: PrefValue): Promise<void> {
    if (!this.db) return;
    await putValue(this.db, STORE, value, key);
  }

  protected override async fetch(key: string): Promise<PrefValue | undefined> {
    if (!this.db) return this.values.get(key);
    const value: unknown = await getValue(this.db, STORE, key);
    return isPrefValue(value) ? value : undefined;
  }

  protected async persistRemove(key: string): Promise<void> {
    if (!this.db) return;
    await deleteValue(this.db, STORE, key);
  }
}
