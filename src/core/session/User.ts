import type { JsonMap } from '../api/ApiClient';

export const UserRole = Object.freeze({ buyer: 'buyer', seller: 'seller', owner: 'owner' } as const);
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** The user's own shop, as the service describes it in the user record. */
export interface UserShop {
  readonly name: string;
  readonly subscriptionUntil: Date | null;
}

export interface User {
  readonly id: string;
  readonly role: UserRole;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly locale: string;
  readonly hasPassword: boolean;
  readonly mustChangePassword: boolean;
  readonly shop: UserShop | null;
}

function fail(what: string): never {
  throw new TypeError(`User record: ${what}`);
}

function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(`"${key}" must be a text`);
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`"${key}" must be a text`);
}

function optionalBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : fail(`"${key}" must be a boolean`);
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 text as a point in time; one without a zone is local time, as is a bare date. */
function readIsoDate(v: unknown, key: string): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(`"${key}" must be a date text`);
  const m = isoDateTime.exec(v.trim());
  if (!m) fail(`"${key}" is not an ISO-8601 date`);
  const [, y, mo, d, h, mi, sec, zone] = m;
  const fraction = /[.,](\d+)/.exec(v)?.[1] ?? '';
  const ms = fraction ? `.${fraction.padEnd(3, '0').slice(0, 3)}` : '';
  let offset = '';
  if (zone) offset = /z/i.test(zone) ? 'Z' : `${zone.slice(0, 3)}:${zone.length > 3 ? zone.slice(-2) : '00'}`;
  // Without a zone this reads as local time (a bare date too, which JavaScript alone would take as UTC).
  const text = `${y}-${mo}-${d}T${h ?? '00'}:${mi ?? '00'}:${sec ?? '00'}${ms}${offset}`;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? fail(`"${key}" is not an ISO-8601 date`) : date;
}

/** Any text that names no role (or none) reads as buyer. */
export function readUserRole(v: unknown): UserRole {
  return v === 'seller' || v === 'owner' || v === 'buyer' ? v : UserRole.buyer;
}

export function readUserShop(map: JsonMap): UserShop {
  optionalText(map, 'id');
  optionalText(map, 'status');
  return {
    name: requiredText(map, 'name'),
    subscriptionUntil: readIsoDate(map.subscriptionUntil, 'subscriptionUntil'),
  };
}

/** Reads the service's user map; a missing id or name, or a value of the wrong type, fails the read. */
export function readUser(map: unknown): User {
  if (!isMap(map)) fail('not an object');
  optionalBool(map, 'googleLinked');
  const shop = map.shop;
  if (shop !== undefined && shop !== null && !isMap(shop)) fail('"shop" must be an object');
  return {
    id: requiredText(map, 'id'),
    role: readUserRole(map.role),
    name: requiredText(map, 'name'),
    phone: optionalText(map, 'phone'),
    email: optionalText(map, 'email'),
    locale: optionalText(map, 'locale') ?? 'ru',
    hasPassword: optionalBool(map, 'hasPassword') ?? true,
    mustChangePassword: optionalBool(map, 'mustChangePassword') ?? false,
    shop: isMap(shop) ? readUserShop(shop) : null,
  };
}
