import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { isJsonObject } from '../storefront/catalog/jsonFields';

export type SocketState = 'offline' | 'connecting' | 'online';

/** A JSON object with a "t" field naming its type, either way on the socket. */
export type RealtimeEvent = Record<string, unknown>;

/** The part of a browser WebSocket the socket uses; tests pass the `ws` package's client. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type OpenWebSocket = (url: string) => WebSocketLike;

/** Seconds to wait before each reconnect, by the number of failures in a row. */
export const reconnectBackoffSeconds = [1, 2, 5, 10, 20, 30] as const;
export const socketPingMs = 25_000;
/** Bounds both the opening of the connection and the wait for "ready" after it. */
export const socketConnectTimeoutMs = 15_000;
/** The service's close code for an expired access token. */
export const tokenExpiredCloseCode = 4401;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The socket's address: the base URL with "wss" for "https" and the base path followed by "/ws". A plain
 * socket would carry the access token in the clear, so a non-https base gets one only on loopback or in a
 * development build; otherwise there is none (null) and the chat works over REST alone.
 */
export function socketUrl(baseUrl: string, allowPlain: boolean = import.meta.env.DEV): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  if (!secure && !allowPlain && !isLoopbackHost(url.hostname)) return null;
  url.protocol = secure ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/$/, '')}/ws`;
  return url.toString();
}

export interface RealtimeSocketOptions {
  url: string | null;
  tokenProvider: () => string | null;
  tokenRefresher: () => Promise<string | null>;
  openWebSocket?: OpenWebSocket;
}

type EventListener = (event: RealtimeEvent) => void;

/**
 * One WebSocket to the service while a user is signed in: authenticates, waits for "ready", pings,
 * reconnects with a growing back-off and refreshes the token once when the service closes with 4401.
 * Notifies only when its state changes; every other incoming object goes to the event listeners.
 */
export class RealtimeSocket extends ChangeNotifier {
  readonly url: string | null;
  private readonly tokenProvider: () => string | null;
  private readonly tokenRefresher: () => Promise<string | null>;
  private readonly openWebSocket: OpenWebSocket;
  private readonly eventListeners = new Set<EventListener>();
  private channel: WebSocketLike | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private currentState: SocketState = 'offline';
  private started = false;
  private attempt = 0;
  private generation = 0;

  constructor(options: RealtimeSocketOptions) {
    super();
    this.url = options.url;
    this.tokenProvider = options.tokenProvider;
    this.tokenRefresher = options.tokenRefresher;
    this.openWebSocket = options.openWebSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
  }

  get state(): SocketState {
    return this.currentState;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Listens to the incoming events; returns the unsubscribe function. */
  listen(listener: EventListener): () => void {
    const entry: EventListener = (event) => listener(event);
    this.eventListeners.add(entry);
    return () => {
      this.eventListeners.delete(entry);
    };
  }

  start(): void {
    if (this.started || this.url === null) return;
    this.started = true;
    this.attempt = 0;
    void this.connectSocket();
  }

  stop(): void {
    this.started = false;
    this.cancelReconnect();
    this.closeChannel();
    this.setSocketState('offline');
  }

  /** Sends while online; otherwise the object is dropped (typing and delivery marks are not queued). */
  sendSocketMessage(object: RealtimeEvent): void {
    if (this.currentState !== 'online' || !this.channel) return;
    try {
      this.channel.send(JSON.stringify(object));
    } catch {
      // A channel that is closing: the close handler reconnects.
    }
  }

  override dispose(): void {
    this.stop();
    this.eventListeners.clear();
    super.dispose();
  }

  private async connectSocket(): Promise<void> {
    if (!this.started || this.currentState !== 'offline' || this.url === null) return;
    this.generation += 1;
    const g = this.generation;
    this.setSocketState('connecting');
    let token = this.tokenProvider();
    if (token === null) {
      try {
        token = await this.tokenRefresher();
      } catch {
        if (g === this.generation) this.onSocketClosed(null);
        return;
      }
    }
    if (g !== this.generation) return;
    if (token === null) {
      this.stop();
      return;
    }
    let channel: WebSocketLike;
    try {
      channel = this.openWebSocket(this.url);
    } catch {
      this.onSocketClosed(null);
      return;
    }
    this.channel = channel;
    const current = () => g === this.generation;
    this.startWait(g);
    const sent = token;
    channel.onopen = () => {
      if (!current()) return;
      try {
        channel.send(JSON.stringify({ t: 'auth', token: sent }));
      } catch {
        this.onSocketClosed(null);
        return;
      }
      // From here the same bound covers the wait for "ready".
      this.startWait(g);
    };
    channel.onmessage = (event) => {
      if (current()) this.onSocketData(event.data);
    };
    channel.onerror = () => {
      if (current()) this.onSocketClosed(null);
    };
    channel.onclose = (event) => {
      if (current()) this.onSocketClosed(event.code);
    };
  }

  private startWait(g: number): void {
    this.clearWait();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (g === this.generation && this.currentState === 'connecting') this.onSocketClosed(null);
    }, socketConnectTimeoutMs);
  }

  private clearWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private onSocketData(data: unknown): void {
    if (typeof data !== 'string') return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(value)) return;
    const t = value.t;
    if (t === 'ready') {
      this.attempt = 0;
      this.clearWait();
      if (this.pingTimer !== null) clearInterval(this.pingTimer);
      this.pingTimer = setInterval(() => this.sendSocketMessage({ t: 'ping' }), socketPingMs);
      this.setSocketState('online');
      return;
    }
    if (t === 'pong') return;
    for (const listener of [...this.eventListeners]) {
      try {
        listener(value);
      } catch (error) {
        // One faulty listener must not stop the events of the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private closeChannel(): void {
    this.generation += 1;
    this.clearWait();
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      channel.onopen = null;
      channel.onmessage = null;
      channel.onclose = null;
      // Closing before the connection opened reports an error; it belongs to no one any more.
      channel.onerror = () => {};
      try {
        channel.close();
      } catch {
        // Closing a channel that never opened may throw; it is gone either way.
      }
    }
  }

  private onSocketClosed(code: number | null): void {
    this.closeChannel();
    this.setSocketState('offline');
    if (!this.started) return;
    if (code === tokenExpiredCloseCode) {
      const g = this.generation;
      this.tokenRefresher().then(
        (token) => {
          if (!this.started || g !== this.generation) return;
          if (token === null) this.stop();
          else this.scheduleReconnect();
        },
        () => {
          if (this.started && g === this.generation) this.scheduleReconnect();
        },
      );
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.started) return;
    this.cancelReconnect();
    const delay = reconnectBackoffSeconds[Math.min(this.attempt, reconnectBackoffSeconds.length - 1)];
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connectSocket();
    }, delay * 1000);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private setSocketState(state: SocketState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.notifyListeners();
  }
}
