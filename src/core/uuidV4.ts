import type { SecureRandom } from '../platform/SecureRandom';
import { webSecureRandom } from '../platform/SecureRandom.web';

let source: SecureRandom | null = null;

/** Replaces the random source of `uuidV4` (tests); null goes back to the platform's. */
export function setUuidRandomSource(random: SecureRandom | null): void {
  source = random;
}

/** A random version-4 UUID: 32 lower-case hex digits grouped 8-4-4-4-12. */
export function uuidV4(random: SecureRandom = source ?? webSecureRandom): string {
  const bytes = new Uint8Array(16);
  random.fillBytes(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
