import { deleteValue, getValue, openDatabase, putValue, requestResult, transactionDone } from './idbRequests';
import type { SecureStorage, SecureStorageOptions } from './SecureStorage';

const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY_ID = 'aes_gcm_v1';
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedRecord(v: unknown): v is SealedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SealedRecord>;
  // Tag checks rather than instanceof: a clone made by another realm's IndexedDB still counts.
  const tag = (x: unknown) => Object.prototype.toString.call(x);
  return (
    tag(r.iv) === '[object Uint8Array]' && r.iv?.length === IV_BYTES && tag(r.data) === '[object ArrayBuffer]'
  );
}

function isAesKey(v: unknown): v is CryptoKey {
  if (typeof v !== 'object' || v === null) return false;
  const k = v as Partial<CryptoKey>;
  return k.type === 'secret' && k.algorithm?.name === 'AES-GCM' && Array.isArray(k.usages);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Secure storage in IndexedDB: every value is sealed with AES-GCM under a non-extractable key that never
 * leaves WebCrypto (IndexedDB keeps the key object, not its bytes). Uses only worker-safe globals, so the
 * service worker opens the same store.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly dbName: string;
  private readonly keyPrefix: string;
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(options: SecureStorageOptions = { namespace: '', keyPrefix: '' }) {
    this.dbName = options.namespace ? `vezmo_secure_${options.namespace}` : 'vezmo_secure';
    this.keyPrefix = options.keyPrefix;
  }

  async read(key: string): Promise<string | null> {
    const id = this.keyPrefix + key;
    const db = await this.db();
    const record = await getValue(db, VALUES, id);
    if (record === undefined) return null;
    const sealingKey = await this.sealingKey();
    if (isSealedRecord(record)) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: new TextEncoder().encode(id) },
          sealingKey,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a lost key, or altered: it can never be read again.
      }
    }
    await this.dropUnreadable(db, id, record);
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    const id = this.keyPrefix + key;
    const db = await this.db();
    const sealingKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      // The key name is bound into the seal, so a sealed value cannot be moved to another key.
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(id) },
      sealingKey,
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { iv, data };
    await putValue(db, VALUES, record, id);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await deleteValue(db, VALUES, this.keyPrefix + key);
  }

  // Deletes the unreadable record only if no other context wrote a fresh value in the meantime.
  private async dropUnreadable(db: IDBDatabase, id: string, seen: unknown): Promise<void> {
    const tx = db.transaction(VALUES, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(VALUES);
    const current: unknown = await requestResult(store.get(id));
    const unchanged =
      current !== undefined &&
      (!isSealedRecord(current) || !isSealedRecord(seen) || sameBytes(current.iv, seen.iv));
    if (unchanged) store.delete(id);
    await done;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const opening = openDatabase(
        this.dbName,
        1,
        (db) => {
          db.createObjectStore(KEYS);
          db.createObjectStore(VALUES);
        },
        () => {
          this.dbPromise = null;
        },
      );
      this.dbPromise = opening;
      opening.catch(() => {
        // A failed open is retried by the next call instead of failing for the rest of the run.
        if (this.dbPromise === opening) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private sealingKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const loading = this.loadOrCreateKey();
      this.keyPromise = loading;
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await getValue(db, KEYS, SEALING_KEY_ID);
    if (isAesKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The page and the service worker may both get here first; the one transaction that stores a key wins
    // and the other adopts it, so no value is ever sealed under a key that is then overwritten.
    const tx = db.transaction(KEYS, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(KEYS);
    const raced: unknown = await requestResult(store.get(SEALING_KEY_ID));
    if (isAesKey(raced)) {
      await done;
      return raced;
    }
    store.put(fresh, SEALING_KEY_ID);
    await done;
    return fresh;
  }
}
