import type { SecureStorage, SecureStorageOptions } from '../../platform/SecureStorage';
import type { JsonMap } from '../api/ApiClient';
import { readUser } from './User';

/** The one set of secure-storage options: the session and the push poll token both use it. */
export const secureStoreOptions: SecureStorageOptions = Object.freeze({ namespace: '', keyPrefix: '' });

export const sessionStorageKey = 'vezmo_session_v1';

export interface StoredSession {
  refreshToken: string;
  /** The raw user map as the service sent it. */
  user: JsonMap;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses the stored text; null when it is not a well-formed session. */
function parseSession(text: string): StoredSession | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isMap(value) || typeof value.refreshToken !== 'string' || !isMap(value.user)) return null;
    readUser(value.user);
    return { refreshToken: value.refreshToken, user: value.user };
  } catch {
    return null;
  }
}

/**
 * The stored session over the platform's secure storage. Operations run one after another in call order,
 * so a late write can never land after a later delete (a sign-out) or a later sign-in.
 */
export class SecureStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly storage: SecureStorage) {}

  /**
   * Null when nothing is stored. A value that was read but is malformed is deleted; a failure of the
   * storage itself reaches the caller and deletes nothing, so the session survives a passing fault.
   */
  readSession(): Promise<StoredSession | null> {
    return this.serially(() => this.readNow());
  }

  /** A storage failure reaches the caller. */
  writeSession(session: StoredSession): Promise<void> {
    return this.serially(() => this.writeNow(session));
  }

  /** Never fails. */
  deleteSession(): Promise<void> {
    return this.serially(() => this.deleteNow());
  }

  /** Rewrites the stored session with a new user map, keeping its refresh token; nothing when none is stored. */
  replaceUser(user: JsonMap): Promise<void> {
    return this.serially(async () => {
      const stored = await this.readNow();
      if (stored) await this.writeNow({ refreshToken: stored.refreshToken, user });
    });
  }

  private async readNow(): Promise<StoredSession | null> {
    const text = await this.storage.read(sessionStorageKey);
    if (text === null) return null;
    const session = parseSession(text);
    if (!session) await this.deleteNow();
    return session;
  }

  private writeNow(session: StoredSession): Promise<void> {
    return this.storage.write(
      sessionStorageKey,
      JSON.stringify({ refreshToken: session.refreshToken, user: session.user }),
    );
  }

  private async deleteNow(): Promise<void> {
    try {
      await this.storage.delete(sessionStorageKey);
    } catch {
      // Signing out must still work on the device when the storage fails.
    }
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => {});
    return run;
  }
}
