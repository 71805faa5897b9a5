/*
 * Property tests that push random bytes and altered JSON through decodeResponseBody and a
 * SessionStore, then check which state is left after a failure. The session cases get their store
 * from sessionOver, which joins a scripted API to in-memory storage. Two of them pass
 * expectReaderHoldsUp a callback together with a well-formed reply. Their catch blocks check the
 * surviving state first and then rethrow, so that the helper still receives the error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { expectReaderHoldsUp, hostileVariantOf, isReaderError } from '../testing/hostileJson';
import { ScriptedApi } from '../testing/ScriptedApi';
import { decodeResponseBody, type JsonMap } from './api/ApiClient';
import { ApiException } from './api/ApiException';
import { GoogleAuth } from './session/GoogleAuth';
import { SecureStore, sessionStorageKey } from './session/SecureStore';
import { SessionStore } from './session/SessionStore';

// The core's readers of service replies and of the stored session, fed malformed input.

const user = {
  id: 'u1',
  role: 'seller',
  name: 'Aýna',
  phone: '+99365000001',
  email: null,
  locale: 'tk',
  hasPassword: true,
  mustChangePassword: false,
  googleLinked: false,
  shop: { id: 's1', name: 'Zarly', status: 'active', subscriptionUntil: '2026-12-31' },
};
const authReply = { tokens: { accessToken: 'a1', refreshToken: 'r1' }, user };

/**
 * Each call builds its own API, storage and store, so one run can't leak a signed-in user into the
 * next. The stored text goes in before the SessionStore exists; without that argument the storage
 * starts empty, which the sign-in test relies on when it expects size 0.
 */
function sessionOver(reply: (method: string, path: string) => unknown, stored?: string) {
  const api = new ScriptedApi();
  api.autoReply = (method, path) => reply(method, path) as JsonMap;
  const storage = new MemorySecureStorage();
  if (stored !== undefined) storage.values.set(sessionStorageKey, stored);
  return { session: new SessionStore(api, new SecureStore(storage), new GoogleAuth('')), storage, api };
}

describe('reply bodies', () => {
  it('any bytes become a map, or "unknown" for an unreadable success', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.string().map((s) => new TextEncoder().encode(s)),
        ),
        fc.constantFrom(200, 204, 401, 429, 500, 503),
        (bytes, status) => {
          try {
            const body = decodeResponseBody(status, bytes);
            expect(typeof body === 'object' && body !== null && !Array.isArray(body)).toBe(true);
          } catch (error) {
            // A failed check from the try block lands here too, but it doesn't equal this
            // exception, so the run still fails.
            expect(error).toEqual(new ApiException('unknown'));
            // Of the six statuses, just 200 and 204 may throw. An unreadable body under 401, 429,
            // 500 or 503 must still come back as a map.
            expect(status >= 200 && status < 300).toBe(true);
          }
        },
      ),
    );
  });
});

describe('session replies', () => {
  it('a malformed sign-in reply fails with a reader error and leaves the app signed out, nothing stored', async () => {
    await expectReaderHoldsUp(async (json: JsonMap) => {
      const { session, storage } = sessionOver(() => json);
      try {
        await session.login('+99365000001', 'secret-pass');
      } catch (error) {
        expect([session.user, session.api.accessToken, storage.values.size]).toEqual([null, null, 0]);
        throw error;
      }
      return session.user;
    }, authReply);
  });

  it('a malformed "/me" changes nothing and a malformed refresh keeps the session', async () => {
    await expectReaderHoldsUp(async (json: JsonMap) => {
      // Only "/me" gets the malformed reply; the login before it needs the good one, or there
      // would be no session to preserve.
      const { session } = sessionOver((_, path) => (path === '/me' ? json : authReply));
      await session.login('+99365000001', 'secret-pass');
      try {
        await session.reloadUser();
      } catch (error) {
        expect(session.user?.id).toBe('u1');
        throw error;
      }
    }, user);
    await expectReaderHoldsUp(async (json: JsonMap) => {
      const { session } = sessionOver((_, path) => (path === '/auth/refresh' ? json : authReply));
      await session.login('+99365000001', 'secret-pass');
      try {
        await session.refreshAccessToken();
      } catch (error) {
        // The user and the access token both come from the login above, so a refresh that fails
        // halfway must not have replaced either.
        expect([session.user?.id, session.api.accessToken]).toEqual(['u1', 'a1']);
        throw error;
      }
    }, authReply);
  });

  it('a damaged stored session is dropped at start and the app starts signed out', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          hostileVariantOf({ refreshToken: 'r1', user }).map((v) => JSON.stringify(v)),
          fc.string(),
          fc.constantFrom('{', 'null', '"r1"', ''),
        ),
        async (text) => {
          const { session, storage } = sessionOver(() => authReply, text);
          try {
            await session.restoreSession();
          } catch (error) {
            // Reader errors are an accepted outcome of a damaged text; any other kind of error
            // fails the property.
            if (!isReaderError(error)) throw error;
          }
          // Two end states are allowed: no user and no stored entry, or a user whose stored JSON
          // still holds a text refresh token.
          if (session.user === null) expect(storage.values.has(sessionStorageKey)).toBe(false);
          else
            expect(JSON.parse(storage.values.get(sessionStorageKey) ?? '').refreshToken).toBeTypeOf('string');
        },
      ),
      { numRuns: 200 },
    );
  });
});
