/**
 * The in-memory stand-in of the REST service and its WebSocket that the browser tests run the
 * server-mode build against.
 *
 * Layout:
 * - FakeModule.ts: the types a module uses (FakeModule, FakeRoute, RouteContext, reply, FakeBytesReply for
 *   media bytes, FakeHttpError, defineSlice for typed per-tenant state).
 * - fakeModules.ts: the list of modules. An area of the service lives in a file of its own
 *   (auth.ts, catalog.ts, orders.ts…) exporting a FakeModule; add it to that list.
 * - This file: HTTP, CORS, routing, the socket, the tenants and the control endpoints.
 * A module's `routes` sit below "/api/v1"; its `rootRoutes` (media files) at the host's root.
 *
 * The API is JSON under "/api/v1"; errors are {"error": code} with the status. The socket is
 * "/api/v1/ws" (an "auth" frame, then "ready"; "ping" gets "pong").
 *
 * Tenants: each app origin (the Origin header, else the Referer's origin) has its own state, so tests
 * that serve the app on ports of their own can run in parallel. Control endpoints take "?tenant=<origin>":
 *   POST /__test/reset            {"seed"?: {<module name>: …}}: fresh state for the tenant
 *   GET  /__test/requests         the API requests seen, preflights included
 *   GET  /__test/socket/frames    the socket frames either way
 *   POST /__test/socket/send      {"frame": {…}}: to the tenant's authenticated sockets
 *   POST /__test/socket/close     {"code"?: number}: close the tenant's sockets
 *   /__test/<module>/…            a module's own controlRoutes
 * Faults (errors, cut connections, delays) are set through the "faults" module (faults.ts).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  FakeBytesReply,
  FakeHttpError,
  type FakeModule,
  FakeReply,
  type FakeRoute,
  type FakeSocket,
  type JsonObject,
  type JsonValue,
  type LoggedRequest,
  type RouteContext,
  type TenantState,
} from './FakeModule';
import { fakeModules } from './fakeModules';
import { takeFault } from './faults';

/**
 * handle() cuts this prefix off before matching, so module routes are written without it.
 */
export const apiBasePath = '/api/v1';
const socketPath = `${apiBasePath}/ws`;
const defaultTenant = 'default';
/**
 * 64 MiB, or 67,108,864 bytes, summed over the chunks as they arrive; a body of exactly this size
 * still passes.
 */
const maxBodyBytes = 64 * 1024 * 1024;

const allowedMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
// Exactly what the app may send across origins: a header outside this list fails its preflight, as it
// would against the real service.
const allowedHeaders = ['authorization', 'content-type', 'idempotency-key', 'accept'];

/** The app is served on loopback; any other origin gets no CORS grant. */
export function isAllowedOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return (
      url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname)
    );
  } catch {
    // Text that is no URL, such as the "null" a browser sends for an opaque origin, makes the URL
    // constructor throw and counts as not allowed.
    return false;
  }
}

interface CompiledRoute {
  route: FakeRoute;
  segments: string[];
}

/**
 * Drops only the empty piece before the leading slash: "/a/b" gives ["a", "b"], while "/a/" gives
 * ["a", ""] and so does not match a route "/a".
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((s, i) => i > 0 || s !== '');
}

function compile(routes: FakeRoute[], where: string): CompiledRoute[] {
  const seen = new Set<string>();
  return routes.map((route) => {
    // Parameter names are blanked, so "/orders/:id" and "/orders/:key" give the same key and clash
    // at startup; otherwise the second would never be reached. A literal beside a parameter
    // ("/orders/new" and "/orders/:id") is not a clash, and there the list order decides.
    const key = `${route.method} ${route.path.replace(/:[^/]+/g, ':')}`;
    if (seen.has(key)) throw new Error(`Two fake routes for ${key} (${where})`);
    seen.add(key);
    return { route, segments: splitPath(route.path) };
  });
}

/** Params of `path` against a route, or null; throws URIError on bad percent-encoding. */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      // A parameter needs some text: "/orders/" does not match "/orders/:id".
      if (actual[i] === '') return null;
      // Decoding comes after the split, so an encoded slash stays inside its parameter: "a%2Fb"
      // arrives as "a/b" and not as two segments.
      params[p.slice(1)] = decodeURIComponent(actual[i]);
    } else if (p !== actual[i]) {
      return null;
    }
  }
  return params;
}

function newTenant(id: string, seed: Record<string, unknown> = {}): TenantState {
  return { id, seed, requests: [], frames: [], sockets: new Set(), slices: new Map() };
}

function firstHeader(value: string | string[] | undefined): string | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/**
 * Makes a plain string map that can be logged and sent as JSON. Node has already lower-cased the
 * names, so tests must look up "idempotency-key", not "Idempotency-Key".
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        // A promise settles once, so rejecting before destroy() makes sure that no event the
        // destroy sets off can replace this error.
        reject(new FakeHttpError(413, 'file_too_large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Returns undefined for an empty body or another content type, so handlers can tell "no JSON" from
 * a JSON null; only malformed JSON throws. The prefix test lets "application/json; charset=utf-8"
 * through.
 */
function decodeJson(raw: Buffer, contentType: string | null): unknown {
  if (raw.length === 0 || !contentType?.toLowerCase().startsWith('application/json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new FakeHttpError(400, 'bad_request', { reason: 'invalid_json' });
  }
}

/**
 * HTTP requests and sockets both find their TenantState through tenantIdOf(), while control calls
 * name the tenant in the query. Handlers and modules work on that state object directly, so what a
 * request changes is there for the next frame or control call.
 */
export class FakeService {
  private readonly tenants = new Map<string, TenantState>();
  private readonly apiRoutes: CompiledRoute[];
  private readonly rootRoutes: CompiledRoute[];
  /**
   * Kept per module and compiled apart, so two modules may both offer, say, "GET /state".
   */
  private readonly controlRoutes = new Map<string, CompiledRoute[]>();
  /**
   * With noServer the socket server does not listen for upgrades itself; upgrade() checks path and
   * origin first and then hands the connection over.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * One counter for requests and frames of all tenants, so a test can order a frame against a
   * request by seq. A reset does not restart it.
   */
  private seq = 0;

  /**
   * Private because the origin holds the real port, which is known only once the server listens;
   * start() waits for that.
   */
  private constructor(
    private readonly server: Server,
    private readonly modules: FakeModule[],
    readonly origin: string,
  ) {
    // The routes of all modules go through one compile() call, so a clash between two modules is
    // found as well as one within a module.
    this.apiRoutes = compile(
      modules.flatMap((m) => m.routes),
      'API',
    );
    this.rootRoutes = compile(
      modules.flatMap((m) => m.rootRoutes ?? []),
      'root',
    );
    for (const m of modules) {
      if (m.controlRoutes?.length) this.controlRoutes.set(m.name, compile(m.controlRoutes, m.name));
    }
  }

  /** Starts on host:port; port 0 picks a free one (read it from `origin`). */
  static async start(
    options: { port?: number; host?: string; modules?: FakeModule[] } = {},
  ): Promise<FakeService> {
    const host = options.host ?? '127.0.0.1';
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      // Turns a failed listen, such as a port in use, into a rejected start(). It is taken off
      // again on success, so that a later server error is not swallowed by a promise already
      // settled.
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const service = new FakeService(server, options.modules ?? fakeModules, `http://${host}:${port}`);
    server.on('request', (req, res) => {
      // FakeHttpError is answered further down, so what arrives here is an unexpected failure.
      // Once the head is out no new status can be written, and cutting the connection is the only
      // signal left. A handler that threw leaves its log entry at status 0.
      service.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ error: 'fake_service_failure', message: String(error) }));
        } else {
          res.destroy();
        }
      });
    });
    server.on('upgrade', (req, socket, head) => service.upgrade(req, socket, head));
    return service;
  }

  /** The base URL the server-mode app is built with. */
  get apiBaseUrl(): string {
    return `${this.origin}${apiBasePath}`;
  }

  /** The tenant's state, made empty on first use. */
  tenant(id: string): TenantState {
    let t = this.tenants.get(id);
    if (!t) {
      t = newTenant(id);
      this.tenants.set(id, t);
    }
    return t;
  }

  /**
   * Swaps in a new state object instead of emptying the old one. A request still running, or a
   * socket still closing, holds the old object and writes there, so it cannot leak into the fresh
   * state.
   */
  reset(id: string, seed: Record<string, unknown> = {}): TenantState {
    const old = this.tenants.get(id);
    if (old) for (const s of old.sockets) s.ws.close(1001, 'reset');
    const fresh = newTenant(id, seed);
    this.tenants.set(id, fresh);
    return fresh;
  }

  /**
   * server.close() calls back only when its connections have ended, so sockets and kept-alive
   * connections are cut first; without that, this could wait for a browser that is still open.
   * closeAllConnections() does not cover upgraded sockets, hence the separate terminate().
   */
  async close(): Promise<void> {
    for (const t of this.tenants.values()) for (const s of t.sockets) s.ws.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private tenantIdOf(req: IncomingMessage): string {
    const origin = firstHeader(req.headers.origin);
    if (origin && origin !== 'null') return origin;
    // Plain <img>/<video> loads carry no Origin but do carry the page as Referer.
    const referer = firstHeader(req.headers.referer);
    if (referer) {
      try {
        return new URL(referer).origin;
      } catch {
        // fall through
      }
    }
    return defaultTenant;
  }

  /**
   * Bound to the state object, not to the tenant's id: a broadcast kept across a reset still goes
   * to the old sockets. The token is tested first, so the filter sees only authenticated sockets.
   */
  private broadcastFor(tenant: TenantState): RouteContext['broadcast'] {
    return (frame, to) => {
      let sent = 0;
      for (const s of tenant.sockets) {
        if (s.token !== null && (!to || to(s))) {
          s.send(frame);
          sent++;
        }
      }
      return sent;
    };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    // Control calls branch off before the tenant lookup and the log, so a test's own calls do not
    // show up among the requests it reads.
    if (url.pathname.startsWith('/__test/')) {
      await this.handleControl(req, res, url);
      return;
    }

    const tenant = this.tenant(this.tenantIdOf(req));
    const origin = firstHeader(req.headers.origin);
    // The grant echoes the caller's origin, so a cache must not reuse a reply for another one. An
    // origin that is not allowed is still served here, only without the grant.
    const corsHeaders: Record<string, string> = { Vary: 'Origin' };
    if (origin && isAllowedOrigin(origin)) corsHeaders['Access-Control-Allow-Origin'] = origin;

    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: Date.now(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      status: 0,
      preflight: false,
      origin,
      headers: flatHeaders(req),
      body: null,
      bodyBytes: 0,
    };
    // Logged before the body is read and filled in later through the same object, so a test can
    // see a request that is still waiting: its status is 0 until a reply is chosen.
    tenant.requests.push(entry);

    // Declared with let because the "dropAfter" fault below replaces it, which also changes how a
    // FakeHttpError from the handler is answered.
    let send = (status: number, body?: JsonValue, headers: Record<string, string> = {}) => {
      entry.status = status;
      const all = { ...corsHeaders, ...headers };
      if (body === undefined || status === 204) {
        res.writeHead(status, all).end();
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...all });
        res.end(JSON.stringify(body));
      }
    };

    if (req.method === 'OPTIONS') {
      entry.preflight = true;
      const method = (firstHeader(req.headers['access-control-request-method']) ?? '').toUpperCase();
      const asked = (firstHeader(req.headers['access-control-request-headers']) ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean);
      // One unlisted header refuses the whole preflight: "content-type, x-other" fails on its
      // second name. The names were lower-cased above to match the list.
      const ok =
        origin !== null &&
        isAllowedOrigin(origin) &&
        allowedMethods.includes(method) &&
        asked.every((h) => allowedHeaders.includes(h));
      if (!ok) {
        // No grant: the browser then refuses the real request, which is what the test should see.
        entry.status = 403;
        res.writeHead(403, { Vary: 'Origin' }).end();
        return;
      }
      // Max-Age lets the browser reuse this answer for 600 seconds, so a repeated call may show no
      // preflight in the log.
      send(204, undefined, {
        'Access-Control-Allow-Methods': allowedMethods.join(', '),
        'Access-Control-Allow-Headers': allowedHeaders.join(', '),
        'Access-Control-Max-Age': '600',
      });
      return;
    }

    // The slash in the prefix test keeps a path such as "/api/v10/x" out of the API.
    const inApi = url.pathname === apiBasePath || url.pathname.startsWith(`${apiBasePath}/`);
    try {
      const rawBody = await readBody(req);
      entry.bodyBytes = rawBody.length;
      const body = decodeJson(rawBody, firstHeader(req.headers['content-type']));
      entry.body = body ?? null;
      // "/api/v1/orders" becomes "/orders", and the bare base becomes "/".
      const path = inApi ? url.pathname.slice(apiBasePath.length) || '/' : url.pathname;
      // Looked up after the body was read and logged, so even a request that is then cut shows its
      // body to the test.
      const fault = inApi ? takeFault(tenant, req.method ?? 'GET', path) : null;
      // A delay only postpones: the request then goes on to its handler as usual.
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
      if (fault?.kind === 'drop') {
        // -1 marks a request that got no complete reply, which no real HTTP status can be mistaken
        // for.
        entry.status = -1;
        req.socket.destroy();
        return;
      }
      if (fault?.kind === 'status') {
        // Returns before any handler runs, so tenant state stays as it was, unlike with
        // "dropAfter".
        entry.status = fault.status ?? 500;
        const headers = { ...corsHeaders, ...fault.headers };
        if (fault.text !== undefined) res.writeHead(entry.status, headers).end(fault.text);
        else send(entry.status, fault.body, fault.headers);
        return;
      }
      if (fault?.kind === 'dropAfter') {
        // The handler's change is made; the reply breaks off after its head. (A connection cut before any
        // byte of a reply would be sent again by the browser on its own.)
        send = (status) => {
          entry.status = -1;
          // The head promises 4096 bytes and two follow, so the browser reads the end of the
          // connection as a broken body and not as a short reply.
          res.writeHead(status, {
            ...corsHeaders,
            'Content-Type': 'application/json',
            'Content-Length': '4096',
          });
          // The short wait after the write gives the head time to reach the browser before the
          // connection is cut.
          res.write('{"', () => setTimeout(() => req.socket.destroy(), 20));
        };
      }
      const found = this.findRoute(inApi ? this.apiRoutes : this.rootRoutes, req.method ?? 'GET', path);
      const auth = firstHeader(req.headers.authorization);
      const bearer = auth?.match(/^Bearer (.+)$/)?.[1] ?? null;
      const ctx: RouteContext = {
        tenant,
        method: req.method ?? 'GET',
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        bearerToken: bearer,
        broadcast: this.broadcastFor(tenant),
      };
      const result = await found.route.handler(ctx);
      if (result instanceof FakeReply) send(result.status, result.body, result.headers);
      else if (result instanceof FakeBytesReply) {
        entry.status = result.status;
        res.writeHead(result.status, {
          ...corsHeaders,
          'Content-Type': result.contentType,
          'Content-Length': String(result.bytes.length),
          ...result.headers,
        });
        res.end(result.bytes);
      } else if (result === undefined) send(204);
      else send(200, result);
    } catch (error) {
      if (error instanceof FakeHttpError) send(error.status, { error: error.code, ...error.extra });
      else throw error;
    }
  }

  /** The route for method and path; throws FakeHttpError 404/405/400 when there is none. */
  private findRoute(
    routes: CompiledRoute[],
    method: string,
    path: string,
  ): { route: FakeRoute; params: Record<string, string> } {
    const actual = splitPath(path);
    // Tells 405 from 404. The search goes on after a wrong method, since a later route may have
    // the same path: with GET and POST on "/orders", a PUT passes both and ends as 405.
    let pathMatched = false;
    for (const r of routes) {
      let params: Record<string, string> | null;
      try {
        params = matchSegments(r.segments, actual);
      } catch {
        throw new FakeHttpError(400, 'bad_request', { reason: 'bad_path_encoding' });
      }
      if (!params) continue;
      pathMatched = true;
      if (r.route.method === method) return { route: r.route, params };
    }
    if (pathMatched) throw new FakeHttpError(405, 'method_not_allowed');
    throw new FakeHttpError(404, 'not_found');
  }

  private async handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // An empty "?tenant=" falls back to the default tenant too, hence || and not ??.
    const tenantId = url.searchParams.get('tenant') || defaultTenant;
    const json = (status: number, body: JsonValue) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    try {
      const raw = await readBody(req);
      // The content type is passed in as JSON, so a control call needs no such header; an empty
      // body counts as {}.
      const body = (decodeJson(raw, 'application/json') ?? {}) as Record<string, unknown>;
      const action = `${req.method} ${url.pathname}`;
      switch (action) {
        case 'POST /__test/reset': {
          const seed = body.seed;
          if (seed !== undefined && (typeof seed !== 'object' || seed === null || Array.isArray(seed))) {
            throw new FakeHttpError(400, 'bad_request', { reason: 'seed must be an object' });
          }
          this.reset(tenantId, (seed as Record<string, unknown>) ?? {});
          json(200, { ok: true });
          return;
        }
        case 'GET /__test/requests':
          json(200, { requests: this.tenant(tenantId).requests as unknown as JsonValue });
          return;
        case 'GET /__test/socket/frames':
          json(200, { frames: this.tenant(tenantId).frames as unknown as JsonValue });
          return;
        case 'POST /__test/socket/send': {
          const frame = body.frame;
          if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
            throw new FakeHttpError(400, 'bad_request', { reason: 'frame must be an object' });
          }
          json(200, { sent: this.broadcastFor(this.tenant(tenantId))(frame as JsonObject) });
          return;
        }
        case 'POST /__test/socket/close': {
          const code = typeof body.code === 'number' ? body.code : 1000;
          // Listed before closing, so the count is of the sockets asked to close; each leaves the
          // tenant's set later, on its own close event.
          const sockets = [...this.tenant(tenantId).sockets];
          for (const s of sockets) s.ws.close(code);
          json(200, { closed: sockets.length });
          return;
        }
      }
      // "/__test/devices/state" splits into "", "__test", "devices" and "state": the module is
      // "devices" and its route path "/state". The built-in actions above have returned by now, so
      // they win over a module route at the same address.
      const [, , moduleName, ...rest] = url.pathname.split('/');
      const routes = this.controlRoutes.get(moduleName ?? '');
      if (!routes) throw new FakeHttpError(404, 'not_found');
      const found = this.findRoute(routes, req.method ?? 'GET', `/${rest.join('/')}`);
      const tenant = this.tenant(tenantId);
      const result = await found.route.handler({
        tenant,
        method: req.method ?? 'GET',
        path: `/${rest.join('/')}`,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody: raw,
        bearerToken: null,
        broadcast: this.broadcastFor(tenant),
      });
      if (result instanceof FakeReply) json(result.status, result.body ?? null);
      else if (result instanceof FakeBytesReply) {
        res.writeHead(result.status, { 'Content-Type': result.contentType, ...result.headers });
        res.end(result.bytes);
      } else json(200, result ?? { ok: true });
    } catch (error) {
      if (error instanceof FakeHttpError) json(error.status, { error: error.code, ...error.extra });
      else throw error;
    }
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', this.origin);
    const origin = firstHeader(req.headers.origin);
    // Browsers do not apply CORS to WebSockets, so the origin has to be checked here. A client
    // that sends no Origin header is let in. The refusal is written as raw HTTP because an upgrade
    // event brings a bare socket and no response object.
    if (url.pathname !== socketPath || (origin !== null && !isAllowedOrigin(origin))) {
      socket.end(`HTTP/1.1 ${url.pathname !== socketPath ? '404 Not Found' : '403 Forbidden'}\r\n\r\n`);
      return;
    }
    const tenant = this.tenant(this.tenantIdOf(req));
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const fake: FakeSocket = {
        ws,
        tenant,
        token: null,
        send: (frame) => {
          // Logged before it is written, so the log shows what the service meant to send, in order
          // with the incoming frames.
          tenant.frames.push({ seq: ++this.seq, at: Date.now(), direction: 'out', frame });
          ws.send(JSON.stringify(frame));
        },
      };
      tenant.sockets.add(fake);
      // Removes the socket from the state it was opened under, which after a reset is the old one.
      ws.on('close', () => tenant.sockets.delete(fake));
      ws.on('message', (data, isBinary) => this.onFrame(fake, data.toString(), isBinary));
    });
  }

  private onFrame(socket: FakeSocket, text: string, isBinary: boolean): void {
    const tenant = socket.tenant;
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(text);
    } catch {
      frame = undefined;
    }
    // Logged ahead of every check, so tests also see frames that are refused or ignored. Binary or
    // malformed input is kept as its text.
    tenant.frames.push({ seq: ++this.seq, at: Date.now(), direction: 'in', frame: frame ?? text });
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const obj = frame as JsonObject;
    if (obj.t === 'auth') {
      const token = typeof obj.token === 'string' ? obj.token : '';
      // One module saying yes is enough, and a token that is not a string is turned down without
      // asking them.
      const ok = token !== '' && this.modules.some((m) => m.acceptsSocketToken?.(tenant, token) === true);
      if (!ok) {
        socket.ws.close(4401, 'unauthorized');
        return;
      }
      // Set before the modules are told, so a broadcast made from socketReady() already reaches
      // this socket, ahead of "ready".
      socket.token = token;
      let delayMs = 0;
      for (const m of this.modules) {
        const delay = m.socketReady ? m.socketReady(tenant, socket) : 0;
        // A null ends the handshake: no "ready" is sent and the modules after this one are not
        // asked.
        if (delay === null) return;
        // Delays do not add up: 0, 200 and 50 give 200 ms.
        delayMs = Math.max(delayMs, delay);
      }
      if (delayMs > 0) {
        setTimeout(() => {
          // The socket may have closed during the wait; the check keeps a "ready" that could not
          // arrive out of the log.
          if (socket.ws.readyState === socket.ws.OPEN) socket.send({ t: 'ready' });
        }, delayMs);
      } else {
        socket.send({ t: 'ready' });
      }
      return;
    }
    // Until it has authenticated, a socket gets no answer to other frames, not even a "pong", but
    // it stays open.
    if (socket.token === null) return;
    if (obj.t === 'ping') {
      socket.send({ t: 'pong' });
      return;
    }
    const ctx = { socket, tenant, broadcast: this.broadcastFor(tenant) };
    // Each module is offered the frame, whether or not another one has acted on it, so a module
    // has to pick out its own.
    for (const m of this.modules) m.onSocketMessage?.(ctx, obj);
  }
}
