/*
 * Checks the multipart reader against bodies built by hand in the wire format. A small helper
 * joins heads and contents as Buffers, so the test can compare the bytes that come out with those
 * that went in.
 */
import { describe, expect, it } from 'vitest';
import { multipartParts } from './multipart';

function body(boundary: string, parts: { head: string; content: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts)
    chunks.push(Buffer.from(`--${boundary}\r\n${p.head}\r\n\r\n`), p.content, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('multipartParts', () => {
  it('reads each part with its name, file name, type and exact bytes', () => {
    // The content holds CRLF and two dashes, the beginning of a delimiter line without the
    // boundary, and 0xff, which is not valid UTF-8. Cutting too early or decoding as text would
    // change it.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]);
    const raw = body('b0und', [
      { head: 'Content-Disposition: form-data; name="note"', content: Buffer.from('salam') },
      {
        head: 'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg',
        content: bytes,
      },
    ]);
    const parts = multipartParts({ 'content-type': 'multipart/form-data; boundary=b0und' }, raw);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', null, null],
      ['file', 'a.jpg', 'image/jpeg'],
    ]);
    expect(parts[1]!.bytes.equals(bytes)).toBe(true);
  });

  it('finds nothing in a body that is not multipart', () => {
    expect(multipartParts({ 'content-type': 'application/json' }, Buffer.from('{}'))).toEqual([]);
  });
});
