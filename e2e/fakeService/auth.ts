/**
 * The accounts area of the fake service: sign-in, registration, rotating refresh tokens, sign-out (here and
 * everywhere), the user record ("/me"), the password change and seller invites.
 *
 * Seeded users (see `seededUsers`): a buyer, a seller whose shop is the catalog's "f1", and an owner; sign in
 * with their `phone` and `password`. Seeded invites: `seededInvites` (one valid, one used, one expired).
 *
 * Seed (POST /__test/reset {"seed": {"auth": …}}):
 *   "users": FakeUserSeed[] replacing the seeded users;
 *   "invites": FakeInviteSeed[] replacing the seeded invites;
 *   "accessTokenTtlMs": how long an access token lives (15 minutes unless given).
 *
 * Control routes (under "/__test/auth", "?tenant=<app origin>"):
 *   GET  /users                    the users as the API shows them, each with its open sessions' count
 *   POST /expire-access-tokens     {"userId"?}: every access token (of that user) now answers 401
 *                                  "session_expired", so the app must refresh
 *   POST /reset-password           {"userId" | "phone", "temporaryPassword"?, "revokeSessions"? = true}:
 *                                  the owner's reset: a temporary password and mustChangePassword true;
 *                                  answers {"temporaryPassword"}
 *
 * Other modules find the caller with `requireUser(ctx)` / `optionalUser(ctx)`, and reach a user record
 * (to change its role or shop) with `fakeUserById`.
 */
import { randomUUID } from 'node:crypto';
import {
  bodyOf,
  defineSlice,
  FakeHttpError,
  type FakeModule,
  type JsonObject,
  type RouteContext,
  reply,
  type TenantState,
} from './FakeModule';

export type FakeRole = 'buyer' | 'seller' | 'owner';

export interface FakeUserShop {
  id: string;
  name: string;
  status: string;
  /** ISO-8601, or null when the shop has no paid-until date. */
  subscriptionUntil: string | null;
}

/** A user as the fake service keeps it; other modules may change role, shop or blocked in place. */
export interface FakeUser {
  id: string;
  role: FakeRole;
  name: string;
  /** "+993" followed by eight digits, or null. */
  phone: string | null;
  email: string | null;
  locale: string;
  /** null for an account without a password (a Google account). */
  password: string | null;
  mustChangePassword: boolean;
  blocked: boolean;
  shop: FakeUserShop | null;
}

export type FakeUserSeed = Partial<FakeUser> & Pick<FakeUser, 'id' | 'name'>;

export interface FakeInviteSeed {
  /** As printed, e.g. "TEST-SELL-01"; matched without dashes and letter case. */
  code: string;
  /** The name of the shop that the redemption opens. */
  shopName: string;
  used?: boolean;
  /** ISO-8601; an invite past it is refused. */
  expiresAt?: string | null;
  /** The owner's list shows these; seeded invites may lack them. */
  id?: string;
  sellerName?: string;
  sellerPhone?: string | null;
  revoked?: boolean;
}

const dayMs = 86_400_000;
const defaultAccessTtlMs = 15 * 60_000;

/** The seeded accounts; tests sign in with these phones and passwords. */
export const seededUsers = {
  buyer: {
    id: 'u-buyer',
    role: 'buyer',
    name: 'Aýna Alyjyýewa',
    phone: '+99365000001',
    password: 'buyer-pass-1',
  },
  seller: {
    id: 'u-seller',
    role: 'seller',
    name: 'Serdar Söwdagärow',
    phone: '+99365000002',
    password: 'seller-pass-1',
    shopId: 'f1',
    shopName: 'Zarly Market',
  },
  owner: {
    id: 'u-owner',
    role: 'owner',
    name: 'Meret Eýesi',
    phone: '+99365000003',
    password: 'owner-pass-1',
  },
} as const;

export type SeededUserKey = keyof typeof seededUsers;

export const seededInvites = {
  valid: 'TEST-SELL-01',
  used: 'USED-CODE-00',
  expired: 'OLDX-CODE-99',
} as const;

function defaultUsers(now: number): FakeUser[] {
  const base = { email: null, locale: 'ru', mustChangePassword: false, blocked: false, shop: null };
  const { buyer, seller, owner } = seededUsers;
  return [
    {
      ...base,
      id: buyer.id,
      role: buyer.role,
      name: buyer.name,
      phone: buyer.phone,
      password: buyer.password,
    },
    {
      ...base,
      id: seller.id,
      role: seller.role,
      name: seller.name,
      phone: seller.phone,
      password: seller.password,
      shop: {
        id: seller.shopId,
        name: seller.shopName,
        status: 'active',
        subscriptionUntil: new Date(now + 20 * dayMs).toISOString(),
      },
    },
    {
      ...base,
      id: owner.id,
      role: owner.role,
      name: owner.name,
      phone: owner.phone,
      password: owner.password,
    },
  ];
}

function defaultInvites(now: number): FakeInviteSeed[] {
  return [
    { code: seededInvites.valid, shopName: 'Täze Dükan' },
    { code: seededInvites.used, shopName: 'Köne Dükan', used: true },
    { code: seededInvites.expired, shopName: 'Gijä Galan', expiresAt: new Date(now - dayMs).toISOString() },
  ];
}

interface AccessToken {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

/** One signed-in device: its current refresh token. */
interface Session {
  id: string;
  userId: string;
  refreshToken: string;
}

interface AuthState {
  users: FakeUser[];
  invites: (FakeInviteSeed & { used: boolean })[];
  accessTtlMs: number;
  accessTokens: Map<string, AccessToken>;
  /** By current refresh token; a rotated or revoked token is simply absent. */
  sessions: Map<string, Session>;
  nextShop: number;
  nextUser: number;
}

function seedField(seed: unknown, key: string): unknown {
  return typeof seed === 'object' && seed !== null ? (seed as Record<string, unknown>)[key] : undefined;
}

function userFromSeed(s: FakeUserSeed): FakeUser {
  return {
    role: 'buyer',
    phone: null,
    email: null,
    locale: 'ru',
    password: null,
    mustChangePassword: false,
    blocked: false,
    shop: null,
    ...structuredClone(s),
  };
}

const authSlice = defineSlice<AuthState>('auth', (seed) => {
  const now = Date.now();
  const users = seedField(seed, 'users');
  const invites = seedField(seed, 'invites');
  const ttl = seedField(seed, 'accessTokenTtlMs');
  return {
    users: Array.isArray(users) ? (users as FakeUserSeed[]).map(userFromSeed) : defaultUsers(now),
    invites: (Array.isArray(invites)
      ? (structuredClone(invites) as FakeInviteSeed[])
      : defaultInvites(now)
    ).map((i) => ({ ...i, used: i.used ?? false })),
    accessTtlMs: typeof ttl === 'number' ? ttl : defaultAccessTtlMs,
    accessTokens: new Map(),
    sessions: new Map(),
    nextShop: 1,
    nextUser: 1,
  };
});

/** The user record as the API sends it. */
export function userJson(user: FakeUser): JsonObject {
  return {
    id: user.id,
    role: user.role,
    name: user.name,
    phone: user.phone,
    email: user.email,
    locale: user.locale,
    hasPassword: user.password !== null,
    mustChangePassword: user.mustChangePassword,
    googleLinked: false,
    shop: user.shop ? { ...user.shop } : null,
  };
}

export function fakeUserById(tenant: TenantState, id: string): FakeUser | undefined {
  return authSlice.of(tenant).users.find((u) => u.id === id);
}

/** The invites that "/invites/redeem" accepts; the admin module lists, adds and revokes them in place. */
export function fakeInvites(tenant: TenantState): (FakeInviteSeed & { used: boolean })[] {
  return authSlice.of(tenant).invites;
}

export function fakeUsers(tenant: TenantState): readonly FakeUser[] {
  return authSlice.of(tenant).users;
}

function accessTokenOf(tenant: TenantState, token: string): AccessToken | null {
  const found = authSlice.of(tenant).accessTokens.get(token);
  if (!found || found.expiresAt <= Date.now()) return null;
  return found;
}

/**
 * The signed-in user of the request. No bearer token: 401 "unauthorized"; an unknown, expired or revoked
 * one: 401 "session_expired" (the app then refreshes once); a blocked account: 403 "account_blocked".
 */
export function requireUser(ctx: Pick<RouteContext, 'tenant' | 'bearerToken'>): FakeUser {
  if (ctx.bearerToken === null) throw new FakeHttpError(401, 'unauthorized');
  const token = accessTokenOf(ctx.tenant, ctx.bearerToken);
  const user = token ? fakeUserById(ctx.tenant, token.userId) : undefined;
  if (!user) throw new FakeHttpError(401, 'session_expired');
  if (user.blocked) throw new FakeHttpError(403, 'account_blocked');
  return user;
}

/** Like `requireUser`, but a request without a bearer token is a guest (null). */
export function optionalUser(ctx: Pick<RouteContext, 'tenant' | 'bearerToken'>): FakeUser | null {
  return ctx.bearerToken === null ? null : requireUser(ctx);
}

/** The owner's reset: a temporary password the user must change at the next sign-in. */
export function resetUserPassword(
  tenant: TenantState,
  userId: string,
  options: { temporaryPassword?: string; revokeSessions?: boolean } = {},
): string {
  const user = fakeUserById(tenant, userId);
  if (!user) throw new FakeHttpError(404, 'not_found');
  const temporary = options.temporaryPassword ?? `tmp-${randomUUID().slice(0, 8)}`;
  user.password = temporary;
  user.mustChangePassword = true;
  if (options.revokeSessions ?? true) revokeSessions(tenant, userId);
  return temporary;
}

/** Ends the user's sessions (all, or all but one): their refresh and access tokens stop working. */
function revokeSessions(tenant: TenantState, userId: string, keepSessionId: string | null = null): void {
  const state = authSlice.of(tenant);
  for (const [token, session] of state.sessions) {
    if (session.userId === userId && session.id !== keepSessionId) state.sessions.delete(token);
  }
  for (const [token, access] of state.accessTokens) {
    if (access.userId === userId && access.sessionId !== keepSessionId) state.accessTokens.delete(token);
  }
}

function issueAccessToken(state: AuthState, session: Session): string {
  const token = `at-${randomUUID()}`;
  state.accessTokens.set(token, {
    userId: session.userId,
    sessionId: session.id,
    expiresAt: Date.now() + state.accessTtlMs,
  });
  return token;
}

function startSession(tenant: TenantState, user: FakeUser): JsonObject {
  const state = authSlice.of(tenant);
  const session: Session = { id: randomUUID(), userId: user.id, refreshToken: `rt-${randomUUID()}` };
  state.sessions.set(session.refreshToken, session);
  return {
    tokens: { accessToken: issueAccessToken(state, session), refreshToken: session.refreshToken },
    user: userJson(user),
  };
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new FakeHttpError(400, 'validation_failed', { field: key });
  return value;
}

const compactPhone = /^\+993[1-9]\d{7}$/;

function phoneField(body: Record<string, unknown>): string {
  const phone = textField(body, 'phone');
  // The app sends the compact form only; anything else is its fault.
  if (!compactPhone.test(phone)) throw new FakeHttpError(400, 'validation_failed', { field: 'phone' });
  return phone;
}

function isWeakPassword(password: string, phone: string | null): boolean {
  if (password.length < 8 || password === '12345678') return true;
  const digits = phone?.replace(/\D/g, '') ?? '';
  return digits !== '' && (password === digits || password === digits.slice(3) || password === phone);
}

function normalizeInviteCode(code: string): string {
  return code.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

export const authModule: FakeModule = {
  name: 'auth',
  routes: [
    {
      method: 'POST',
      path: '/auth/login',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const phone = phoneField(body);
        const password = textField(body, 'password');
        const user = authSlice.of(ctx.tenant).users.find((u) => u.phone === phone);
        if (!user || user.password === null || user.password !== password)
          throw new FakeHttpError(401, 'invalid_credentials');
        if (user.blocked) throw new FakeHttpError(403, 'account_blocked');
        return startSession(ctx.tenant, user);
      },
    },
    {
      method: 'POST',
      path: '/auth/register',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const name = textField(body, 'name');
        const phone = phoneField(body);
        const password = textField(body, 'password');
        const locale = textField(body, 'locale');
        if (name.trim() === '' || name !== name.trim() || name.length > 80 || !['ru', 'tk'].includes(locale))
          throw new FakeHttpError(400, 'validation_failed');
        const state = authSlice.of(ctx.tenant);
        if (state.users.some((u) => u.phone === phone)) throw new FakeHttpError(409, 'phone_taken');
        if (isWeakPassword(password, phone)) throw new FakeHttpError(400, 'weak_password');
        const user = userFromSeed({
          id: `u-new-${state.nextUser++}`,
          name,
          phone,
          password,
          locale,
          role: 'buyer',
        });
        state.users.push(user);
        return reply(201, startSession(ctx.tenant, user));
      },
    },
    {
      method: 'POST',
      path: '/auth/google',
      handler: () => {
        throw new FakeHttpError(401, 'invalid_google_token');
      },
    },
    {
      method: 'POST',
      path: '/auth/refresh',
      handler: (ctx) => {
        const refreshToken = textField(bodyOf(ctx), 'refreshToken');
        const state = authSlice.of(ctx.tenant);
        const session = state.sessions.get(refreshToken);
        const user = session ? fakeUserById(ctx.tenant, session.userId) : undefined;
        if (!session || !user) throw new FakeHttpError(401, 'invalid_refresh');
        if (user.blocked) throw new FakeHttpError(403, 'account_blocked');
        // Rotation: the used refresh token is gone from now on.
        state.sessions.delete(refreshToken);
        session.refreshToken = `rt-${randomUUID()}`;
        state.sessions.set(session.refreshToken, session);
        return {
          tokens: { accessToken: issueAccessToken(state, session), refreshToken: session.refreshToken },
        };
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handler: (ctx) => {
        const refreshToken = textField(bodyOf(ctx), 'refreshToken');
        const state = authSlice.of(ctx.tenant);
        const session = state.sessions.get(refreshToken);
        if (session) {
          state.sessions.delete(refreshToken);
          for (const [token, access] of state.accessTokens) {
            if (access.sessionId === session.id) state.accessTokens.delete(token);
          }
        }
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/auth/logout-all',
      handler: (ctx) => {
        const user = requireUser(ctx);
        revokeSessions(ctx.tenant, user.id);
        return undefined;
      },
    },
    {
      method: 'GET',
      path: '/me',
      handler: (ctx) => userJson(requireUser(ctx)),
    },
    {
      method: 'PATCH',
      path: '/me',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const locale = textField(bodyOf(ctx), 'locale');
        if (!['ru', 'tk'].includes(locale)) throw new FakeHttpError(400, 'validation_failed');
        user.locale = locale;
        return userJson(user);
      },
    },
    {
      method: 'POST',
      path: '/me/password',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const body = bodyOf(ctx);
        const newPassword = textField(body, 'newPassword');
        if (user.password !== null) {
          const current = body.currentPassword;
          if (typeof current !== 'string' || current !== user.password)
            throw new FakeHttpError(400, 'wrong_password');
        }
        if (isWeakPassword(newPassword, user.phone)) throw new FakeHttpError(400, 'weak_password');
        user.password = newPassword;
        user.mustChangePassword = false;
        // Other devices sign in again; this one keeps its session.
        const current = accessTokenOf(ctx.tenant, ctx.bearerToken ?? '');
        revokeSessions(ctx.tenant, user.id, current?.sessionId ?? null);
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/invites/redeem',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const code = normalizeInviteCode(textField(bodyOf(ctx), 'code'));
        if (user.role === 'seller' || user.shop !== null) throw new FakeHttpError(409, 'already_seller');
        const state = authSlice.of(ctx.tenant);
        const invite = state.invites.find((i) => normalizeInviteCode(i.code) === code);
        const expired = invite?.expiresAt ? Date.parse(invite.expiresAt) <= Date.now() : false;
        if (!invite || invite.used || invite.revoked || expired)
          throw new FakeHttpError(400, 'invite_invalid');
        invite.used = true;
        user.role = 'seller';
        user.shop = {
          id: `shop-new-${state.nextShop++}`,
          name: invite.shopName,
          status: 'active',
          // The first month is free.
          subscriptionUntil: new Date(Date.now() + 30 * dayMs).toISOString(),
        };
        return userJson(user);
      },
    },
  ],
  controlRoutes: [
    {
      method: 'GET',
      path: '/users',
      handler: ({ tenant }) => {
        const state = authSlice.of(tenant);
        const open = (id: string) => [...state.sessions.values()].filter((s) => s.userId === id).length;
        return { users: state.users.map((u) => ({ ...userJson(u), sessions: open(u.id) })) };
      },
    },
    {
      method: 'POST',
      path: '/expire-access-tokens',
      handler: ({ tenant, body }) => {
        const userId = (body as { userId?: unknown } | undefined)?.userId;
        let expired = 0;
        for (const access of authSlice.of(tenant).accessTokens.values()) {
          if (userId === undefined || access.userId === userId) {
            access.expiresAt = 0;
            expired++;
          }
        }
        return { expired };
      },
    },
    {
      method: 'POST',
      path: '/reset-password',
      handler: ({ tenant, body }) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const user = authSlice
          .of(tenant)
          .users.find((u) => (b.userId !== undefined ? u.id === b.userId : u.phone === b.phone));
        if (!user) throw new FakeHttpError(404, 'not_found');
        const temporaryPassword = resetUserPassword(tenant, user.id, {
          temporaryPassword: typeof b.temporaryPassword === 'string' ? b.temporaryPassword : undefined,
          revokeSessions: typeof b.revokeSessions === 'boolean' ? b.revokeSessions : true,
        });
        return { temporaryPassword };
      },
    },
  ],
  acceptsSocketToken: (tenant, token) => {
    const access = accessTokenOf(tenant, token);
    return access !== null && fakeUserById(tenant, access.userId)?.blocked === false;
  },
};
