import type { IncomingHttpHeaders } from 'node:http';
import type { WebSocket } from 'ws';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** One request as the fake service saw it; tests read these through the control endpoint. */
export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  /** The full path, e.g. "/api/v1/catalog/products". */
  path: string;
  /** The raw query text without "?"; "" when there was none. */
  query: string;
  status: number;
  /** A CORS preflight (OPTIONS) answered by the service itself. */
  preflight: boolean;
  origin: string | null;
  headers: Record<string, string>;
  /** The JSON body when there was one, else null (multipart bodies are not decoded). */
  body: unknown;
  bodyBytes: number;
}

/** One socket frame, either way, as logged for tests. */
export interface LoggedFrame {
  seq: number;
  at: number;
  direction: 'in' | 'out';
  frame: unknown;
}

/**
 * The in-memory state of one tenant. Every app origin is its own tenant, so tests that run in parallel
 * (each on its own app server) never see each other's data.
 */
export interface TenantState {
  readonly id: string;
  /** What the test passed to reset, keyed by module name. */
  readonly seed: Readonly<Record<string, unknown>>;
  readonly requests: LoggedRequest[];
  readonly frames: LoggedFrame[];
  readonly sockets: Set<FakeSocket>;
  /** Module state made by defineSlice; dropped whole on reset. */
  readonly slices: Map<string, unknown>;
}

/** A connected app socket. `token` is set once an "auth" frame was accepted. */
export interface FakeSocket {
  readonly ws: WebSocket;
  readonly tenant: TenantState;
  token: string | null;
  send(frame: JsonObject): void;
}

export interface RouteContext {
  tenant: TenantState;
  method: string;
  /** The path below the API base, e.g. "/catalog/products/p1" (the full path for root routes). */
  path: string;
  /** Path parameters, already percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the request had none or it was not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** The bearer token of the Authorization header, or null. */
  bearerToken: string | null;
  /** Sends a realtime frame to the tenant's authenticated sockets that pass `to`; returns how many got it. */
  broadcast(frame: JsonObject, to?: (socket: FakeSocket) => boolean): number;
}

/** A reply with an explicit status or headers; a handler's plain return value is sent as 200 JSON. */
export class FakeReply {
  constructor(
    readonly status: number,
    readonly body?: JsonValue,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body?: JsonValue, headers?: Record<string, string>): FakeReply {
  return new FakeReply(status, body, headers);
}

/** A reply of raw bytes (media files) with its content type. */
export class FakeBytesReply {
  constructor(
    readonly status: number,
    readonly bytes: Uint8Array,
    readonly contentType: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** Thrown by a handler to answer {"error": code, ...extra} with the status, as the real service does. */
export class FakeHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: JsonObject = {},
  ) {
    super(`${status} ${code}`);
  }
}

/** The request's JSON object body; anything else is answered 400 "validation_failed". */
export function bodyOf(ctx: Pick<RouteContext, 'body'>): Record<string, unknown> {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new FakeHttpError(400, 'validation_failed');
  return body as Record<string, unknown>;
}

/** Answers 400 "validation_failed" naming the field. */
export function invalid(field: string): never {
  throw new FakeHttpError(400, 'validation_failed', { field });
}

export type RouteHandler = (
  ctx: RouteContext,
) =>
  | JsonValue
  | FakeReply
  | FakeBytesReply
  | undefined
  | Promise<JsonValue | FakeReply | FakeBytesReply | undefined>;

export interface FakeRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Below the API base; ":name" matches one path segment, e.g. "/catalog/products/:id". */
  path: string;
  handler: RouteHandler;
}

export interface SocketContext {
  socket: FakeSocket;
  tenant: TenantState;
  broadcast: RouteContext['broadcast'];
}

/** One area of the service (auth, catalog, orders…): its routes and its part of the socket. */
export interface FakeModule {
  name: string;
  routes: FakeRoute[];
  /** Routes outside the API base, by full path (media files such as "/media/:name"). */
  rootRoutes?: FakeRoute[];
  /** Test-only routes, served under "/__test/<module name>" with the tenant from "?tenant=". */
  controlRoutes?: FakeRoute[];
  /** Whether a socket "auth" token is valid; the socket is accepted when any module says yes. */
  acceptsSocketToken?(tenant: TenantState, token: string): boolean;
  /**
   * Called when a socket's token was accepted, before "ready": the delay of "ready" in ms, or null when the
   * module dropped the socket instead. The longest delay of all modules wins.
   */
  socketReady?(tenant: TenantState, socket: FakeSocket): number | null;
  /** Frames other than "auth" and "ping" from an authenticated socket. */
  onSocketMessage?(ctx: SocketContext, frame: JsonObject): void;
}

export interface Slice<T> {
  readonly name: string;
  /** This slice's state for the tenant, made from the tenant's seed on first use after a reset. */
  of(tenant: TenantState): T;
}

/**
 * A typed piece of tenant state owned by one module. `create` gets the seed the test gave under `name`
 * (undefined when none) and must copy what it keeps, so a reset always starts from the seed again.
 */
export function defineSlice<T>(name: string, create: (seed: unknown) => T): Slice<T> {
  return {
    name,
    of(tenant) {
      if (!tenant.slices.has(name)) tenant.slices.set(name, create(tenant.seed[name]));
      return tenant.slices.get(name) as T;
    },
  };
}
