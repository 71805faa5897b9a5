/*
 * Exercises the web store through IndexedDB and WebCrypto, and opens the same database beside it
 * to inspect or damage the sealed records. Each test takes its own namespace, so no test meets
 * another's key or values. Separate store instances stand for the page, the worker or a later run,
 * because an instance caches its own database and key promises.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStorage } from './SecureStorage.web';

let n = 0;
function freshNamespace(): string {
  n += 1;
  return `t${n}`;
}

/**
 * Call it only after a store has written: opening a missing database here would create version 1
 * without its object stores, and the store's own upgrade would then not run.
 */
async function rawDb(namespace: string) {
  return openDB(`vezmo_secure_${namespace}`, 1);
}

afterEach(() => vi.unstubAllGlobals());

describe('WebSecureStorage', () => {
  it('seals values under one non-extractable key that a later run (or the worker) opens again', async () => {
    const namespace = freshNamespace();
    const page = new WebSecureStorage({ namespace, keyPrefix: '' });
    await page.write('vezmo_session_v1', '{"refreshToken":"refresh-secret-123"}');

    const db = await rawDb(namespace);
    const record = await db.get('values', 'vezmo_session_v1');
    // Latin-1 turns each byte into one character, so an unsealed ASCII secret would show up in
    // this text.
    expect(new TextDecoder('latin1').decode(record.data)).not.toContain('refresh-secret');
    const key = (await db.get('keys', 'aes_gcm_v1')) as CryptoKey;
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    db.close();

    const worker = new WebSecureStorage({ namespace, keyPrefix: '' });
    expect(await worker.read('vezmo_session_v1')).toBe('{"refreshToken":"refresh-secret-123"}');
    await worker.delete('vezmo_session_v1');
    expect(await page.read('vezmo_session_v1')).toBeNull();
  });

  it('keeps one key when two contexts seal their first values at the same time', async () => {
    const namespace = freshNamespace();
    const a = new WebSecureStorage({ namespace, keyPrefix: '' });
    const b = new WebSecureStorage({ namespace, keyPrefix: '' });
    // Neither instance has a key yet, so both may generate one. If the second key replaced the
    // first, one of the two values would read as null below.
    await Promise.all([a.write('vezmo_session_v1', 'session'), b.write('vezmo_poll_token', 'poll')]);
    const later = new WebSecureStorage({ namespace, keyPrefix: '' });
    expect([await later.read('vezmo_session_v1'), await later.read('vezmo_poll_token')]).toEqual([
      'session',
      'poll',
    ]);
  });

  it('reads an altered or moved value as missing and drops only that value', async () => {
    const namespace = freshNamespace();
    const store = new WebSecureStorage({ namespace, keyPrefix: '' });
    await store.write('a', 'alpha');
    await store.write('b', 'beta');
    await store.write('c', 'gamma');
    const db = await rawDb(namespace);
    const a = await db.get('values', 'a');
    const bytes = new Uint8Array(a.data);
    // One flipped bit is enough: the AES-GCM tag no longer matches and decryption throws.
    bytes[0] ^= 1;
    await db.put('values', { iv: a.iv, data: bytes.buffer }, 'a');
    // A sealed value copied under another key must not read as that key's value.
    await db.put('values', await db.get('values', 'c'), 'b');

    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBeNull();
    expect(await store.read('c')).toBe('gamma');
    expect(await db.getAllKeys('values')).toEqual(['c']);
    db.close();
  });

  it('fails (and deletes nothing) when the storage cannot be opened, and works again afterwards', async () => {
    const namespace = freshNamespace();
    await new WebSecureStorage({ namespace, keyPrefix: '' }).write('k', 'v');
    // A new instance is needed, since the one that wrote already holds an open database and would
    // not call the stub.
    const store = new WebSecureStorage({ namespace, keyPrefix: '' });
    const realIdb = globalThis.indexedDB;
    // The throw rejects the promise of the open, and the store forgets that promise, so the last
    // read can open the database anew.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('storage unavailable', 'UnknownError');
      },
    });
    await expect(store.read('k')).rejects.toThrow();
    vi.stubGlobal('indexedDB', realIdb);
    expect(await store.read('k')).toBe('v');
  });
});
