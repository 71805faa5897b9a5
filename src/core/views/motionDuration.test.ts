/*
 * Checks that a duration passes through unchanged, or becomes 0 under reduced motion, with
 * matchMedia replaced by a fake that answers true to that one query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motionDuration } from './motionDuration';

function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('motionDuration', () => {
  it.each([
    [false, 140, 140],
    [false, 0, 0],
    [true, 140, 0],
    [true, 420, 0],
  ])('reduced motion %s: %s ms → %s ms', (reduce, ms, expected) => {
    stubReducedMotion(reduce);
    expect(motionDuration(ms)).toBe(expected);
  });

  // The module is not loaded again between the stubs, so an answer remembered from the first call
  // would fail here.
  it('follows a change of the setting while the app runs', () => {
    stubReducedMotion(false);
    expect(motionDuration(280)).toBe(280);
    stubReducedMotion(true);
    expect(motionDuration(280)).toBe(0);
  });
});
