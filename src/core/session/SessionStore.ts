import type { ApiClient, JsonMap } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { ChangeNotifier } from '../notifier/ChangeNotifier';
import type { GoogleAuth } from './GoogleAuth';
import type { SecureStore, StoredSession } from './SecureStore';
import { readUser, type User } from './User';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

function readTokens(reply: JsonMap): Tokens {
  const tokens = reply.tokens;
  if (typeof tokens === 'object' && tokens !== null && !Array.isArray(tokens)) {
    const { accessToken, refreshToken } = tokens as JsonMap;
    if (typeof accessToken === 'string' && typeof refreshToken === 'string')
      return { accessToken, refreshToken };
  }
  throw new TypeError('Auth reply without tokens');
}

function readUserMap(value: unknown): JsonMap {
  readUser(value);
  return value as JsonMap;
}

const rejectionCodes = new Set(['invalid_refresh', 'session_expired', 'unauthorized', 'account_blocked']);

/** Only these end the session; anything else (5xx, 429, an outage, no network) may pass and keeps it. */
function isDefiniteRejection(error: ApiException): boolean {
  return error.status === 401 || error.status === 403 || rejectionCodes.has(error.code);
}

/**
 * Who is signed in, kept across restarts in secure storage (refresh token and user map); the access token
 * lives only in the `ApiClient`. `generation` rises with every sign-in and sign-out, so that replies meant
 * for an earlier session (a late refresh, a late user reload) change nothing.
 */
export class SessionStore extends ChangeNotifier {
  user: User | null = null;
  userJson: JsonMap | null = null;
  private generation = 0;
  private inFlight: Promise<string | null> | null = null;

  constructor(
    readonly api: ApiClient,
    readonly secureStore: SecureStore,
    readonly googleAuth: GoogleAuth,
  ) {
    super();
    api.tokenRefresher = () => this.refreshAccessToken();
    api.pendingRefresh = () => this.inFlight;
  }

  get isServerConfigured(): boolean {
    return this.api.isConfigured;
  }

  /** The refresh now running, if any. */
  get refreshInFlight(): Promise<string | null> | null {
    return this.inFlight;
  }

  login(phone: string, password: string): Promise<void> {
    return this.signIn('/auth/login', { phone, password });
  }

  register(name: string, phone: string, password: string, locale: string): Promise<void> {
    return this.signIn('/auth/register', { name, phone, password, locale });
  }

  async signInWithGoogle(locale: string): Promise<void> {
    if (!this.isServerConfigured) throw new ApiException('not_configured');
    const idToken = await this.googleAuth.idToken();
    await this.signIn('/auth/google', { idToken, locale });
  }

  private async signIn(path: string, body: JsonMap): Promise<void> {
    const reply = await this.api.post(path, body, { auth: false });
    await this.applyAuthResponse(reply);
  }

  /**
   * The session is written to secure storage before anything is committed in memory: a failed write fails
   * the sign-in and leaves the app as it was, rather than signed in for this run only.
   */
  async applyAuthResponse(reply: JsonMap): Promise<void> {
    const tokens = readTokens(reply);
    const userJson = readUserMap(reply.user);
    this.generation += 1;
    this.inFlight = null;
    const generation = this.generation;
    await this.secureStore.writeSession({ refreshToken: tokens.refreshToken, user: userJson });
    if (generation !== this.generation) return;
    this.api.accessToken = tokens.accessToken;
    this.setUser(userJson);
    this.notifyListeners();
  }

  /** One refresh at a time: every caller of the same session awaits the same one. */
  refreshAccessToken(): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    const running = this.performTokenRefresh();
    this.inFlight = running;
    // A sign-in or sign-out drops the running refresh first, so a finished old one must not clear a newer one.
    const clear = () => {
      if (this.inFlight === running) this.inFlight = null;
    };
    running.then(clear, clear);
    return running;
  }

  async performTokenRefresh(): Promise<string | null> {
    const generation = this.generation;
    const stored = await this.secureStore.readSession();
    if (generation !== this.generation) return null;
    if (!stored) {
      await this.clearSession();
      return null;
    }
    let reply: JsonMap;
    try {
      reply = await this.api.post('/auth/refresh', { refreshToken: stored.refreshToken }, { auth: false });
    } catch (error) {
      if (generation !== this.generation) return null;
      if (error instanceof ApiException && isDefiniteRejection(error)) {
        await this.clearSession();
        return null;
      }
      throw error;
    }
    // Signed out, or someone else signed in, while the refresh ran: its tokens belong to no one now.
    if (generation !== this.generation) return null;
    const tokens = readTokens(reply);
    this.api.accessToken = tokens.accessToken;
    const session: StoredSession = { refreshToken: tokens.refreshToken, user: this.userJson ?? stored.user };
    try {
      await this.secureStore.writeSession(session);
    } catch {
      // The new access token works for this run; the next start refreshes with what was stored before.
    }
    return tokens.accessToken;
  }

  async restoreSession(): Promise<void> {
    const generation = this.generation;
    let stored: StoredSession | null = null;
    try {
      stored = await this.secureStore.readSession();
    } catch {
      // The storage failed, not the value: start signed out for this run and keep what is stored.
      stored = null;
    }
    if (generation !== this.generation) return;
    if (stored) this.setUser(stored.user);
    // Started before the listeners hear of the user, so the calls they make wait for its token.
    const refresh = stored && this.isServerConfigured ? this.refreshAccessToken() : null;
    this.notifyListeners();
    if (!refresh) return;
    try {
      const token = await refresh;
      if (token) await this.reloadUser();
    } catch (error) {
      // Offline: the stored user stays; the first call that gets a 401 refreshes then.
      if (error instanceof ApiException && error.isNetwork) return;
      throw error;
    }
  }

  async reloadUser(): Promise<void> {
    const generation = this.generation;
    const reply = await this.api.get('/me');
    if (generation !== this.generation) return;
    this.setUser(reply);
    await this.persistUser();
    this.notifyListeners();
  }

  async changePassword(currentPassword: string | null | undefined, newPassword: string): Promise<void> {
    const body: JsonMap = {};
    if (currentPassword !== null && currentPassword !== undefined) body.currentPassword = currentPassword;
    body.newPassword = newPassword;
    await this.api.post('/me/password', body);
    await this.reloadUser();
  }

  /** The reply is the updated user record (now a seller with a shop); no reload follows. */
  async redeemInvite(code: string): Promise<void> {
    const generation = this.generation;
    const reply = await this.api.post('/invites/redeem', { code });
    if (generation !== this.generation) return;
    this.setUser(reply);
    await this.persistUser();
    this.notifyListeners();
  }

  /** Sends the app's language for a signed-in user whose stored language differs; a guest's stays local. */
  async syncLocale(locale: string): Promise<void> {
    const user = this.user;
    if (!user || user.locale === locale || !this.isServerConfigured) return;
    const generation = this.generation;
    let reply: JsonMap;
    try {
      reply = await this.api.patch('/me', { locale });
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (generation !== this.generation) return;
    this.setUser(reply);
    await this.persistUser();
  }

  /** Signs out on this device; works offline, and never fails because of the service. */
  async logout(): Promise<void> {
    // A running refresh may be about to store a new refresh token: revoke that one, not the used one.
    const running = this.refreshInFlight;
    if (running) await running.catch(() => null);
    let stored: StoredSession | null = null;
    try {
      stored = await this.secureStore.readSession();
    } catch {
      stored = null;
    }
    try {
      if (stored && this.isServerConfigured) {
        await this.api
          .post('/auth/logout', { refreshToken: stored.refreshToken }, { auth: false })
          .catch((error: unknown) => {
            if (!(error instanceof ApiException)) throw error;
          });
      }
      await this.googleAuth.signOut();
    } finally {
      await this.clearSession();
    }
  }

  /** Fails with the service's or the client's error, and then keeps the session. */
  async logoutEverywhere(): Promise<void> {
    await this.api.post('/auth/logout-all', undefined);
    await this.googleAuth.signOut();
    await this.clearSession();
  }

  async clearSession(): Promise<void> {
    this.generation += 1;
    this.inFlight = null;
    this.api.accessToken = null;
    this.user = null;
    this.userJson = null;
    await this.secureStore.deleteSession();
    this.notifyListeners();
  }

  /** Reads the map first, so a malformed one changes nothing. */
  setUser(map: JsonMap): void {
    const user = readUser(map);
    this.userJson = map;
    this.user = user;
  }

  /** Stores the current user map with the stored refresh token; nothing when either is missing. */
  async persistUser(): Promise<void> {
    const userJson = this.userJson;
    if (!userJson) return;
    try {
      await this.secureStore.replaceUser(userJson);
    } catch {
      // The record in memory is current; the stored one is refreshed at the next reload.
    }
  }
}
