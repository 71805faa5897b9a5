/*
 * Types the static file server: startStaticServer resolves once it is listening, and the returned
 * port is the one actually bound.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function contentTypeFor(fileName: string): string;
export function createStaticHandler(
  root: string,
): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<StaticServer>;
