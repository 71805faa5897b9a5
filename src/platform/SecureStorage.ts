/** Where a secure store keeps its values; one fixed set is used for the session and the poll token. */
export interface SecureStorageOptions {
  /** Separates one store's database from another's; empty for the app's one store. */
  readonly namespace: string;
  /** Put before every key; empty for the app's one store. */
  readonly keyPrefix: string;
}

/**
 * A key-value store for secrets. `read` gives null for a missing value and for one that can no longer be
 * unsealed (that value is dropped); it fails only when the storage itself fails, and then nothing is deleted.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory secure storage for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
