import { type IDBPDatabase, openDB } from 'idb';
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
  private constructor(private readonly db: IDBPDatabase | null) {
    super();
  }

  static async open(): Promise<IdbPreferences> {
    let db: IDBPDatabase | null = null;
    try {
      db = await openDB(DB_NAME, 1, {
        upgrade(d) {
          d.createObjectStore(STORE);
        },
      });
    } catch {
      db = null;
    }
    const prefs = new IdbPreferences(db);
    if (db) {
      try {
        const tx = db.transaction(STORE, 'readonly');
        let cursor = await tx.store.openCursor();
        while (cursor) {
          if (typeof cursor.key === 'string' && isPrefValue(cursor.value)) {
            prefs.values.set(cursor.key, cursor.value);
          }
          cursor = await cursor.continue();
        }
      } catch {
        // Unreadable storage: start with defaults rather than not at all.
      }
    }
    return prefs;
  }

  protected async persist(key: string, value: PrefValue): Promise<void> {
    if (!this.db) return;
    await this.db.put(STORE, value, key);
  }

  protected override async fetch(key: string): Promise<PrefValue | undefined> {
    if (!this.db) return this.values.get(key);
    const value: unknown = await this.db.get(STORE, key);
    return isPrefValue(value) ? value : undefined;
  }

  protected async persistRemove(key: string): Promise<void> {
    if (!this.db) return;
    await this.db.delete(STORE, key);
  }
}
