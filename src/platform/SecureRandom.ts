/** A source of cryptographically strong random bytes. */
export interface SecureRandom {
  /** Fills the array with random bytes. */
  fillBytes(bytes: Uint8Array): void;
}

/** Repeats the given bytes over and over, for tests that need known UUIDs. */
export class FixedSecureRandom implements SecureRandom {
  private next = 0;

  constructor(private readonly bytes: readonly number[]) {
    if (bytes.length === 0) throw new Error('FixedSecureRandom needs at least one byte');
  }

  fillBytes(target: Uint8Array): void {
    for (let i = 0; i < target.length; i++) {
      target[i] = this.bytes[this.next % this.bytes.length] & 0xff;
      this.next += 1;
    }
  }
}
