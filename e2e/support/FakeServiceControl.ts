import type { JsonObject, LoggedFrame, LoggedRequest } from '../fakeService/FakeModule';

/** A test's handle on its own tenant of the fake service (its app origin). */
export class FakeServiceControl {
  constructor(
    readonly serviceOrigin: string,
    readonly tenant: string,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const url = `${this.serviceOrigin}/__test${path}?tenant=${encodeURIComponent(this.tenant)}`;
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`fake service ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Fresh state for this tenant, from the seed (keyed by module name). */
  async reset(seed: Record<string, unknown> = {}): Promise<void> {
    await this.call('POST', '/reset', { seed });
  }

  /** API requests the service answered for this tenant; preflights only when asked. */
  async requests(options: { preflights?: boolean } = {}): Promise<LoggedRequest[]> {
    const { requests } = await this.call<{ requests: LoggedRequest[] }>('GET', '/requests');
    return options.preflights ? requests : requests.filter((r) => !r.preflight);
  }

  async socketFrames(): Promise<LoggedFrame[]> {
    return (await this.call<{ frames: LoggedFrame[] }>('GET', '/socket/frames')).frames;
  }

  /** Sends a frame to the tenant's authenticated sockets; resolves with how many got it. */
  async sendSocketFrame(frame: JsonObject): Promise<number> {
    return (await this.call<{ sent: number }>('POST', '/socket/send', { frame })).sent;
  }

  async closeSockets(code = 1000): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/socket/close', { code })).closed;
  }

  /** A module's control route, e.g. control('GET', '/catalog/products'). */
  async control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    return this.call<T>(method, path, body);
  }
}
