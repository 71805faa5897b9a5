/**
 * The device registration and the background poll: GET "/config/push", PUT "/devices/current" (one poll
 * token per user) and GET "/devices/poll" with "Authorization: Device <poll token>".
 *
 * Control routes (under "/__test/devices", "?tenant=<app origin>"):
 *   POST /config   {"firebase"?: {…}}: what "/config/push" answers; no "firebase" until set
 *   POST /poll     {"body"?: any, "raw"?: base64 bytes, "status"?: n}: what "/devices/poll" answers
 *   POST /fault    {"put"?: "500" | "no_poll_token" | null}: how PUT "/devices/current" fails
 *   POST /revoke   every poll token of the tenant answers 401 from now on
 *   GET  /state    {"registrations": [{userId, body}], "tokens": {userId: token}}
 */
import { randomBytes } from 'node:crypto';
import { requireUser } from './auth';
import {
  defineSlice,
  FakeBytesReply,
  FakeHttpError,
  type FakeModule,
  type JsonObject,
  type JsonValue,
  reply,
} from './FakeModule';

/**
 * Keeps, per tenant, what the push config, registration and poll routes answer, and lets control
 * routes change it between requests. A registration hands out a poll token, which the poll route
 * then demands, so a device must register before it can poll. Control handlers only write this
 * state, or read it back; the app-facing handlers look it up on each request, so a change applies
 * from the next call.
 */
interface DevicesState {
  firebase: JsonValue | undefined;
  pollBody: JsonValue;
  pollRaw: Buffer | null;
  pollStatus: number;
  putFault: string | null;
  tokens: Map<string, string>;
  revoked: boolean;
  registrations: { userId: string; body: JsonValue }[];
}

const devicesSlice = defineSlice<DevicesState>('devices', () => ({
  firebase: undefined,
  pollBody: { chats: 0, orders: 0 },
  pollRaw: null,
  pollStatus: 200,
  putFault: null,
  tokens: new Map(),
  revoked: false,
  registrations: [],
}));

export const devicesModule: FakeModule = {
  name: 'devices',
  routes: [
    {
      method: 'GET',
      path: '/config/push',
      handler: (ctx): JsonObject => {
        const { firebase } = devicesSlice.of(ctx.tenant);
        return firebase === undefined ? {} : { firebase };
      },
    },
    {
      method: 'PUT',
      path: '/devices/current',
      handler: (ctx): JsonObject => {
        const user = requireUser(ctx);
        const state = devicesSlice.of(ctx.tenant);
        // Recorded before the fault checks, so failed attempts also show in the state. A missing
        // body is stored as null.
        state.registrations.push({ userId: user.id, body: (ctx.body ?? null) as JsonValue });
        if (state.putFault === '500') throw new FakeHttpError(500, 'server_error');
        // Succeeds without a `pollToken`, and leaves before one is created or stored.
        if (state.putFault === 'no_poll_token') return { ok: true };
        // Registering again returns the same token, so one user's devices share it and an earlier
        // copy keeps matching.
        let token = state.tokens.get(user.id);
        if (!token) {
          token = `poll_${randomBytes(12).toString('hex')}`;
          state.tokens.set(user.id, token);
        }
        return { pollToken: token };
      },
    },
    {
      method: 'GET',
      path: '/devices/poll',
      handler: (ctx) => {
        const state = devicesSlice.of(ctx.tenant);
        const header = ctx.headers.authorization ?? '';
        // Another scheme or no header gives an empty string, which matches no stored token because
        // each begins with "poll_", so the answer is 401.
        const token = header.startsWith('Device ') ? header.slice('Device '.length) : '';
        if (state.revoked || ![...state.tokens.values()].includes(token)) {
          throw new FakeHttpError(401, 'unauthorized');
        }
        // Raw bytes win over `pollBody`, which allows replies that aren't valid JSON. An empty
        // Buffer is still truthy, so empty raw input gives an empty reply.
        if (state.pollRaw) return new FakeBytesReply(state.pollStatus, state.pollRaw, 'application/json');
        return reply(state.pollStatus, state.pollBody);
      },
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: '/config',
      handler: ({ tenant, body }) => {
        const firebase = (body as { firebase?: JsonValue } | null)?.firebase;
        // Leaving `firebase` out resets the answer to an empty object, while an explicit null is
        // kept and sent.
        devicesSlice.of(tenant).firebase = firebase;
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/poll',
      handler: ({ tenant, body }) => {
        const state = devicesSlice.of(tenant);
        const next = (body ?? {}) as { body?: JsonValue; raw?: string; status?: number };
        // Each call replaces all three settings, with defaults for those left out: {"status": 503}
        // alone answers 503 with zero counts and drops earlier raw bytes.
        state.pollBody = next.body ?? { chats: 0, orders: 0 };
        state.pollRaw = typeof next.raw === 'string' ? Buffer.from(next.raw, 'base64') : null;
        state.pollStatus = typeof next.status === 'number' ? next.status : 200;
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/fault',
      handler: ({ tenant, body }) => {
        const put = (body as { put?: unknown } | null)?.put;
        // Anything but a string clears the fault. A string other than the two checked in the PUT
        // handler is stored but has no effect there.
        devicesSlice.of(tenant).putFault = typeof put === 'string' ? put : null;
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/revoke',
      handler: ({ tenant }) => {
        devicesSlice.of(tenant).revoked = true;
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/state',
      handler: ({ tenant }) => {
        const state = devicesSlice.of(tenant);
        // A Map would serialize to an empty JSON object, hence the conversion to a plain one.
        return { registrations: state.registrations, tokens: Object.fromEntries(state.tokens) };
      },
    },
  ],
};
