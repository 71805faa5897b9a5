/** A reply whose status and headers have arrived; the body is read separately so each phase has its own time-out. */
export interface RawResponse {
  status: number;
  readBody(): Promise<Uint8Array>;
}

/** The transport reported a failure (connection refused, reset, TLS, aborted): the caller maps it to "network". */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** fetch rejects with a TypeError for transport failures and with an AbortError for an aborted call. */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof TransportError || error instanceof TypeError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    ['AbortError', 'NetworkError', 'TimeoutError'].includes((error as { name?: unknown }).name as string)
  );
}

export async function fetchExchange(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  signal: AbortSignal,
): Promise<RawResponse> {
  const response = await fetchImpl(url, { ...init, signal });
  return {
    status: response.status,
    readBody: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Sends a body with XMLHttpRequest, which (unlike a streamed fetch body, which Chromium allows only over
 * HTTP/2) reports upload progress on every connection. `onSent` is told the bytes sent so far.
 */
export function xhrExchange(
  url: string,
  method: string,
  headers: Headers,
  body: Blob,
  signal: AbortSignal,
  onSent: (loaded: number) => void,
  Xhr: typeof XMLHttpRequest = XMLHttpRequest,
): Promise<RawResponse> {
  return new Promise<RawResponse>((resolveHead, rejectHead) => {
    const xhr = new Xhr();
    let headDone = false;
    let resolveBody: (bytes: Uint8Array) => void = () => {};
    let rejectBody: (error: Error) => void = () => {};
    const bodyPromise = new Promise<Uint8Array>((resolve, reject) => {
      resolveBody = resolve;
      rejectBody = reject;
    });
    // Nobody reads the body when the head already failed; keep that rejection from going unhandled.
    bodyPromise.catch(() => {});

    const fail = (message: string) => {
      const error = new TransportError(message);
      if (headDone) rejectBody(error);
      else {
        headDone = true;
        rejectHead(error);
        rejectBody(error);
      }
    };
    const head = () => {
      if (headDone) return;
      headDone = true;
      resolveHead({ status: xhr.status, readBody: () => bodyPromise });
    };

    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onSent(event.loaded);
    xhr.upload.onload = () => onSent(body.size);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2 && xhr.status !== 0) head();
    };
    xhr.onload = () => {
      head();
      const response = xhr.response as ArrayBuffer | null;
      resolveBody(response ? new Uint8Array(response) : new Uint8Array());
    };
    xhr.onerror = () => fail('upload failed');
    xhr.ontimeout = () => fail('upload timed out');
    xhr.onabort = () => fail('upload aborted');
    if (signal.aborted) {
      fail('upload aborted');
      return;
    }
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}
