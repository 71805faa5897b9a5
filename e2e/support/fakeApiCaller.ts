export interface FakeApiCallOptions {
  body?: unknown;
  /** Sent as the bearer token. */
  token?: string | null;
  /** Sent as the "Idempotency-Key" header. */
  key?: string;
}

export interface FakeApiReply {
  status: number;
  json: Record<string, unknown>;
}

/**
 * A JSON call to the fake service's API as the app at `origin` makes it (the origin picks the tenant).
 * The base URL is read at each call: tests start a fresh service before each case.
 */
export function fakeApiCaller(apiBaseUrl: () => string, origin: string) {
  return async (method: string, path: string, options: FakeApiCallOptions = {}): Promise<FakeApiReply> => {
    const headers: Record<string, string> = { Origin: origin };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.key) headers['Idempotency-Key'] = options.key;
    const res = await fetch(`${apiBaseUrl()}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : {} };
  };
}

/** Signs a seeded user in through the API (as another device would) and gives the access token. */
export async function accessTokenOf(
  call: ReturnType<typeof fakeApiCaller>,
  credentials: { phone: string; password: string },
): Promise<string> {
  const { json } = await call('POST', '/auth/login', {
    body: { phone: credentials.phone, password: credentials.password },
  });
  return (json.tokens as { accessToken: string }).accessToken;
}
