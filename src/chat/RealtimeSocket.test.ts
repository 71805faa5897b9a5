// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { RealtimeSocket, socketUrl, type WebSocketLike } from './RealtimeSocket';

/**
 * The index is the zero-based number of the connection, so a test can treat the first connect and
 * later ones differently.
 */
type Behaviour = (ws: WebSocket, frame: Record<string, unknown>, index: number) => void;

/** A loopback socket server; `behave` answers each frame of the n-th connection. */
class LoopbackServer {
  /**
   * One inner array per connection in the order they were accepted, each holding that connection's
   * frames in order of arrival. A connection that sent nothing still has its empty array, which is
   * why the outer length serves as the connection count.
   */
  readonly frames: Record<string, unknown>[][] = [];
  /**
   * Accepts any token and leaves other frames, such as pings, unanswered. It is looked up for each
   * frame, so a test may replace it after the server has started.
   */
  behave: Behaviour = (ws, frame) => {
    if (frame.t === 'auth') ws.send(JSON.stringify({ t: 'ready' }));
  };
  private constructor(readonly wss: WebSocketServer) {
    wss.on('connection', (ws) => {
      // Read before the push below, so the first connection gets 0.
      const index = this.frames.length;
      const frames: Record<string, unknown>[] = [];
      this.frames.push(frames);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data));
        // Recorded before the answer goes out, so a test that sees the effect of an answer can
        // already find the frame that caused it.
        frames.push(frame);
        this.behave(ws, frame, index);
      });
    });
  }

  static async start(): Promise<LoopbackServer> {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the url getter
    // reads the chosen one back, which is why start waits for "listening".
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    return new LoopbackServer(wss);
  }

  get url(): string {
    const address = this.wss.address();
    return `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1/ws`;
  }

  get connections(): number {
    return this.frames.length;
  }

  /** Every client still connected. */
  send(frame: unknown): void {
    // A string goes out unchanged, which lets a test send text that is not JSON.
    for (const ws of this.wss.clients) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): Promise<void> {
    // Clients are cut off first, because the close callback would otherwise wait for connections
    // that are still open.
    for (const ws of this.wss.clients) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/** Lets real network events through while the clock stands still. */
async function settle(test: () => boolean = () => false): Promise<void> {
  // Each turn yields to the real event loop through setImmediate, which the fake timers leave
  // alone. It ends after 200 turns without failing, so the caller must assert the result itself.
  // With no test given it runs all the turns, which suits checks that nothing more happens.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setImmediate(r));
}

let server: LoopbackServer;
let sockets: RealtimeSocket[] = [];

/**
 * Needs the running server for its address. The socket is not started, and it is remembered so
 * that afterEach disposes of it even when the test fails.
 */
function makeSocket(options: { token?: () => string | null; refresh?: () => Promise<string | null> } = {}) {
  const socket = new RealtimeSocket({
    url: server.url,
    tokenProvider: options.token ?? (() => 'token-1'),
    tokenRefresher: options.refresh ?? (async () => 'token-2'),
    openWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  const events: Record<string, unknown>[] = [];
  socket.listen((e) => events.push(e));
  sockets.push(socket);
  return { socket, events };
}

beforeEach(async () => {
  // Only the timers and the date are faked. Faking setImmediate as well would leave settle
  // hanging, and the loopback traffic needs the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = await LoopbackServer.start();
});
afterEach(async () => {
  // Disposed before the server closes, so that the cut connections do not set off reconnects.
  for (const s of sockets) s.dispose();
  sockets = [];
  vi.useRealTimers();
  await server.close();
});

describe('socketUrl', () => {
  it.each([
    ['https://api.vezmo.tm/api/v1', false, 'wss://api.vezmo.tm/api/v1/ws'],
    ['https://api.vezmo.tm:8443/api/v1/', false, 'wss://api.vezmo.tm:8443/api/v1/ws'],
    ['http://127.0.0.1:4000/api/v1', false, 'ws://127.0.0.1:4000/api/v1/ws'],
    ['http://localhost/api/v1', false, 'ws://localhost/api/v1/ws'],
    ['http://api.vezmo.tm/api/v1', true, 'ws://api.vezmo.tm/api/v1/ws'],
    // The token would travel in the clear to a host on the network.
    ['http://api.vezmo.tm/api/v1', false, null],
    ['not a url', true, null],
  ])('%s (plain allowed: %s) gives %s', (base, allowPlain, expected) => {
    // The second argument is passed each time, so the result does not hang on the build mode that
    // is its default.
    expect(socketUrl(base, allowPlain)).toBe(expected);
  });
});

describe('RealtimeSocket', () => {
  it('authenticates, goes online on "ready", pings every 25 s, and one start opens one connection', async () => {
    const { socket } = makeSocket();
    socket.start();
    // The second start must return early, since the first has already set the started flag.
    socket.start();
    await settle(() => socket.state === 'online');
    expect(socket.state).toBe('online');
    expect(server.connections).toBe(1);
    expect(server.frames[0]).toEqual([{ t: 'auth', token: 'token-1' }]);
    await vi.advanceTimersByTimeAsync(25_000);
    await settle(() => server.frames[0].length === 2);
    expect(server.frames[0][1]).toEqual({ t: 'ping' });
  });

  it('hands objects other than "ready" and "pong" to its listeners and ignores the rest', async () => {
    const { socket, events } = makeSocket();
    socket.start();
    await settle(() => socket.state === 'online');
    server.send('not json');
    server.send([1, 2]);
    server.send({ t: 'pong' });
    server.send({ t: 'message', message: {} });
    server.send({ noType: true });
    // Frames arrive in order, so once the last one has been handed over, the three ignored before
    // it have been processed as well.
    await settle(() => events.length === 2);
    expect(events).toEqual([{ t: 'message', message: {} }, { noType: true }]);
  });

  it('waits 1, 2, 5, 10, 20, 30, 30 s between failed connects and starts again at 1 s after "ready"', async () => {
    // No index reaches infinity, so each connection is refused until the test lowers this.
    let acceptFrom = Number.POSITIVE_INFINITY;
    server.behave = (ws, frame, index) => {
      if (frame.t !== 'auth') return;
      if (index >= acceptFrom) ws.send(JSON.stringify({ t: 'ready' }));
      else ws.close(1011);
    };
    const { socket } = makeSocket();
    socket.start();
    await settle(() => socket.state === 'offline' && server.connections === 1);
    for (const [i, seconds] of [1, 2, 5, 10, 20, 30, 30].entries()) {
      // One millisecond short of the delay the count must not have moved; the next millisecond
      // brings the connect.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(server.connections).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      // Waits for "offline" too, because the next back-off timer is set only when the refused
      // connection has closed. Advancing the clock earlier would miss it.
      await settle(() => server.connections === i + 2 && socket.state === 'offline');
      expect(server.connections).toBe(i + 2);
    }
    // Eight connections have been refused by now, indexes 0 to 7, so the next one, index 8, is the
    // first to get "ready". It is still due after 30 s.
    acceptFrom = server.connections;
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(() => socket.state === 'online');
    expect(socket.state).toBe('online');
    const before = server.connections;
    // Closing an online connection shows the reset: "ready" set the attempt count to 0, so the
    // reconnect comes after 1 s and not 30.
    for (const ws of server.wss.clients) ws.close(1001);
    await settle(() => socket.state === 'offline');
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => server.connections === before + 1);
    expect(server.connections).toBe(before + 1);
  });

  it('on close code 4401 refreshes the token once and reconnects after the back-off with the new one', async () => {
    let token = 'old';
    const refresh = vi.fn(async () => {
      token = 'new';
      return token;
    });
    server.behave = (ws, frame) => {
      if (frame.t !== 'auth') return;
      if (frame.token === 'old') ws.close(4401);
      else ws.send(JSON.stringify({ t: 'ready' }));
    };
    const { socket } = makeSocket({ token: () => token, refresh });
    socket.start();
    await settle(() => refresh.mock.calls.length === 1);
    // Gives an immediate reconnect every chance to show up; the count must stay at 1 until the
    // clock moves.
    await settle();
    expect(server.connections).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => socket.state === 'online');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.frames[1]).toEqual([{ t: 'auth', token: 'new' }]);
  });

  // The two cases reach the stop by different ways: the first after a connection closed with 4401,
  // the second before a connection is opened at all.
  it.each([
    ['the service closes with 4401', () => 'old'],
    ['there is no token', () => null],
  ])('stays stopped when %s and the refresh gives none', async (_, token) => {
    server.behave = (ws, frame) => {
      if (frame.t === 'auth') ws.close(4401);
    };
    const { socket } = makeSocket({ token, refresh: async () => null });
    socket.start();
    await settle(() => !socket.isStarted);
    expect(socket.isStarted).toBe(false);
    expect(socket.state).toBe('offline');
    // This is 1 in the first case and 0 in the second, so the later check compares with it instead
    // of a fixed number. The 60 s that follow exceed the longest back-off.
    const seen = server.connections;
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(server.connections).toBe(seen);
  });

  it('gives up on a "ready" that does not come within 15 s and reconnects', async () => {
    let silent = true;
    server.behave = (ws, frame) => {
      if (frame.t === 'auth' && !silent) ws.send(JSON.stringify({ t: 'ready' }));
    };
    const { socket } = makeSocket();
    socket.start();
    // The auth frame shows that the connection has opened and its wait has restarted. The clock
    // stands still until then, so the full 15 s lie ahead.
    await settle(() => server.frames[0]?.length === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(socket.state).toBe('connecting');
    // Switched before the timeout fires, so that the second connection is answered.
    silent = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.state).toBe('offline');
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => socket.state === 'online');
    expect(server.connections).toBe(2);
  });

  it('drops what is sent while not online and stops on stop', async () => {
    const { socket } = makeSocket();
    // Sent before the start, so it must be missing from the frames at the end rather than arrive
    // late.
    socket.sendSocketMessage({ t: 'typing', conversationId: 'c1' });
    socket.start();
    await settle(() => socket.state === 'online');
    socket.sendSocketMessage({ t: 'typing', conversationId: 'c1' });
    await settle(() => server.frames[0].length === 2);
    socket.stop();
    socket.sendSocketMessage({ t: 'typing', conversationId: 'c2' });
    // Long enough for two pings and the longest back-off, so a timer that survived stop would show
    // as an extra frame or connection.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(server.frames.flat()).toEqual([
      { t: 'auth', token: 'token-1' },
      { t: 'typing', conversationId: 'c1' },
    ]);
    expect(server.connections).toBe(1);
  });
});
