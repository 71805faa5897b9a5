/*
 * Fills the caller's array in place; the browser throws for more than 65,536 bytes.
 */
import type { SecureRandom } from './SecureRandom';

/** The browser's `crypto.getRandomValues`. */
export const webSecureRandom: SecureRandom = {
  fillBytes(bytes) {
    globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
  },
};
