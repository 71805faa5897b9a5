/*
 * Splits a multipart/form-data body into its parts, using the boundary from the Content-Type
 * header. The scan goes from one delimiter to the next and stops at the closing one or when no
 * further delimiter follows. Content stays a Buffer throughout; only part headers are decoded as
 * text.
 */
import type { IncomingHttpHeaders } from 'node:http';

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  bytes: Buffer;
}

/** The parts of a multipart/form-data body; none when the request is not multipart. */
export function multipartParts(headers: IncomingHttpHeaders, body: Buffer): MultipartPart[] {
  const type = headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter close the body: with the boundary b0und, --b0und-- ends
    // it, while --b0und and CRLF opens a part.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({ name, filename, contentType, bytes: part.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}
