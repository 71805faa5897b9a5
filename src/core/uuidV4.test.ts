/*
 * Checks the UUID layout with fixed bytes, then the platform's random source by its pattern and by
 * two draws that differ.
 */
import { describe, expect, it } from 'vitest';
import { FixedSecureRandom } from '../platform/SecureRandom';
import { uuidV4 } from './uuidV4';

describe('uuidV4', () => {
  // Bytes 6 and 8 carry the forced bits: 0xff becomes 0x4f and 0xbf, and in the last row 0xde
  // becomes 0x4e and 0x0f becomes 0x8f.
  it.each([
    [[0x00], '00000000-0000-4000-8000-000000000000'],
    [[0xff], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      [0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x0f, 0xed, 0xcb, 0xa9, 0x87, 0x65, 0x43, 0x21],
      '12345678-9abc-4ef0-8fed-cba987654321',
    ],
  ])('sets the version and variant bits over bytes %j', (bytes, expected) => {
    expect(uuidV4(new FixedSecureRandom(bytes))).toBe(expected);
  });

  it('draws fresh bytes from the platform each time', () => {
    const a = uuidV4();
    const b = uuidV4();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
