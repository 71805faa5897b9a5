/** A JSON object as the service sends it. */
export type JsonMap = Record<string, unknown>;

/** The one error a REST call raises: a snake_case code, the HTTP status when there was a reply, and the reply. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | null;
  readonly retryAfterSeconds: number | null;
  readonly body: JsonMap;

  constructor(
    code: string,
    status: number | null = null,
    retryAfterSeconds: number | null = null,
    body: JsonMap = {},
  ) {
    super(`ApiException(${code}, ${status})`);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
    this.body = body;
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.status})`;
  }
}
