/*
 * Pins which paths count as shop links, and which pages such paths open at start and while the app
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { generateRoute, initialRoutes, shopCodeFromPath } from './shopCodeFromPath';

describe('shopCodeFromPath', () => {
  // The rows sit on the edges of the pattern: three or nine characters fail, one trailing slash
  // passes and two do not, "/S/" fails although the code itself may be upper case, and eight
  // Cyrillic letters fail because only ASCII counts.
  it.each([
    ['/s/AbCd1234', 'abcd1234'],
    ['/s/AbCd1234/', 'abcd1234'],
    ['/s/abc', null],
    ['/s/abcd12345', null],
    ['/s/abcd1234//', null],
    ['/S/abcd1234', null],
    ['/s/abcd-234', null],
    ['/s/абвгдеёж', null],
    ['', null],
    [null, null],
  ])('%s → %s', (path, code) => {
    expect(shopCodeFromPath(path)).toBe(code);
  });

  it('opens the shop link above home at start, and nothing for other paths while running', () => {
    // `code` is lower-cased while `path` keeps the spelling it was opened with.
    expect(initialRoutes('/s/AbCd1234')).toEqual([
      { kind: 'home' },
      { kind: 'shopLink', code: 'abcd1234', path: '/s/AbCd1234' },
    ]);
    expect(initialRoutes('/catalog')).toEqual([{ kind: 'home' }]);
    expect(generateRoute('/')).toEqual({ kind: 'home' });
    expect(generateRoute('/s/abc')).toBeNull();
  });
});
