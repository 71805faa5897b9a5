/*
 * Pins down how `readUser` turns a loosely typed map into a `User`: which gaps get a default,
 * which odd values are tolerated and which make the whole read throw. The inputs are plain
 * literals, so no store or network takes part. An unknown role falls back to buyer, while a wrong
 * type in the other fields tried here ends in a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from './User';

describe('readUser', () => {
  it('fills the defaults of a minimal record', () => {
    // The whole record is compared, so an absent phone, email or shop has to come out as null, not
    // undefined.
    expect(readUser({ id: 'u1', name: 'Aýna' })).toEqual({
      id: 'u1',
      role: 'buyer',
      name: 'Aýna',
      phone: null,
      email: null,
      locale: 'ru',
      hasPassword: true,
      mustChangePassword: false,
      shop: null,
    });
  });

  // Role matching is exact and case-sensitive: 'Seller' gives the lesser role instead of an error,
  // and so does the number 3.
  it.each([
    ['seller', 'seller'],
    ['owner', 'owner'],
    ['Seller', 'buyer'],
    ['admin', 'buyer'],
    [3, 'buyer'],
  ])('reads the role %j as %s', (role, expected) => {
    expect(readUser({ id: 'u1', name: 'A', role }).role).toBe(expected);
  });

  it('reads a seller with a shop, its subscription end in local time', () => {
    const user = readUser({
      id: 'u1',
      name: 'A',
      role: 'seller',
      hasPassword: false,
      mustChangePassword: true,
      googleLinked: true,
      shop: { id: 's1', status: 'active', name: 'Gül', subscriptionUntil: '2025-03-01T12:00:00Z' },
    });
    expect([user.hasPassword, user.mustChangePassword, user.shop?.name]).toEqual([false, true, 'Gül']);
    expect(user.shop?.subscriptionUntil?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
    // A bare date is local midnight, not UTC midnight.
    const bare = readUser({ id: 'u1', name: 'A', shop: { name: 'G', subscriptionUntil: '2025-03-01' } });
    // Months count from zero here, so 2 is March; building the date from local parts keeps the
    // expectation right in any time zone.
    expect(bare.shop?.subscriptionUntil?.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // `googleLinked` and the shop's `id` never reach the returned `User`, yet a wrong type in either
  // still fails the read.
  it.each<[string, unknown]>([
    ['not an object', ['u1']],
    ['no id', { name: 'A' }],
    ['a numeric id', { id: 7, name: 'A' }],
    ['no name', { id: 'u1' }],
    ['a phone that is not a text', { id: 'u1', name: 'A', phone: 99361234567 }],
    ['googleLinked that is not a boolean', { id: 'u1', name: 'A', googleLinked: 'yes' }],
    ['hasPassword that is not a boolean', { id: 'u1', name: 'A', hasPassword: 1 }],
    ['a shop without a name', { id: 'u1', name: 'A', shop: { id: 's1' } }],
    ['a shop id that is not a text', { id: 'u1', name: 'A', shop: { id: 5, name: 'G' } }],
    [
      'an unreadable subscription end',
      { id: 'u1', name: 'A', shop: { name: 'G', subscriptionUntil: 'soon' } },
    ],
  ])('fails the read for %s', (_name, map) => {
    expect(() => readUser(map)).toThrow(TypeError);
  });
});
