import { ApiClient, type JsonMap, type RequestOptions } from '../core/api/ApiClient';

export interface ScriptedCall {
  method: string;
  path: string;
  json: JsonMap | undefined;
  headers: Record<string, string>;
  answer(reply?: JsonMap): void;
  fail(error: unknown): void;
}

/**
 * An `ApiClient` for tests whose calls wait until the test answers them, one by one, in any order.
 * `autoReply` answers calls at once instead (a reply map, or an error to throw).
 */
export class ScriptedApi extends ApiClient {
  readonly calls: ScriptedCall[] = [];
  autoReply: ((method: string, path: string, json: JsonMap | undefined) => JsonMap | Error) | null = null;

  constructor(baseUrl = 'https://api.example.tm/api/v1') {
    super(baseUrl);
  }

  override request(method: string, path: string, options: RequestOptions = {}): Promise<JsonMap> {
    if (!this.isConfigured) return super.request(method, path, options);
    const auto = this.autoReply;
    if (auto) {
      const result = auto(method, path, options.json);
      this.calls.push({
        method,
        path,
        json: options.json,
        headers: options.headers ?? {},
        answer: () => {},
        fail: () => {},
      });
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    }
    return new Promise<JsonMap>((resolve, reject) => {
      this.calls.push({
        method,
        path,
        json: options.json,
        headers: options.headers ?? {},
        answer: (reply = {}) => resolve(reply),
        fail: reject,
      });
    });
  }

  /** Every call so far, as "METHOD path". */
  get seen(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  /** The one call with that method and path; fails the test when there is none. */
  call(method: string, path: string, index = 0): ScriptedCall {
    const found = this.calls.filter((c) => c.method === method && c.path === path)[index];
    if (!found) throw new Error(`No call ${method} ${path} #${index}; calls: ${this.seen.join(', ')}`);
    return found;
  }
}

/** Lets awaited promises settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
