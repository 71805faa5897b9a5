import type { JsonMap } from '../../core/api/ApiClient';
import { readDateOrNull } from '../../core/format/formatters';

// Readers of single JSON fields. A required key that is missing, or a value of the wrong
// JSON type, fails the whole read with a TypeError; optional keys take their defaults.

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function fieldError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonMap {
  if (!isJsonObject(value)) throw fieldError(key, 'an object', value);
  return value;
}

export function asString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw fieldError(key, 'a text', value);
  return value;
}

export function requireString(json: JsonMap, key: string): string {
  return asString(json[key], key);
}

/** A text or none; a missing key reads as none. */
export function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  return asString(value, key);
}

export function stringOr(json: JsonMap, key: string, fallback = ''): string {
  return optionalString(json, key) ?? fallback;
}

export function requireNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw fieldError(key, 'a number', value);
  return value;
}

/** An integer: the fraction of a number is dropped. */
export function requireInt(json: JsonMap, key: string): number {
  return Math.trunc(requireNumber(json, key));
}

export function optionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') throw fieldError(key, 'a number', value);
  return value;
}

/** An integer or none: the fraction of a number is dropped. */
export function optionalInt(json: JsonMap, key: string): number | null {
  const value = optionalNumber(json, key);
  return value == null ? null : Math.trunc(value);
}

export function flagOr(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw fieldError(key, 'a flag', value);
  return value;
}

export function requireFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw fieldError(key, 'a flag', value);
  return value;
}

export function requireObject(json: JsonMap, key: string): JsonMap {
  return asObject(json[key], key);
}

export function optionalObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value == null) return null;
  return asObject(value, key);
}

export function requireList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw fieldError(key, 'a list', value);
  return value;
}

export function optionalList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) throw fieldError(key, 'a list', value);
  return value;
}

export function requireObjectList(json: JsonMap, key: string): JsonMap[] {
  return requireList(json, key).map((item) => asObject(item, key));
}

export function requireStringList(json: JsonMap, key: string): string[] {
  return requireList(json, key).map((item) => asString(item, key));
}

/** A required ISO-8601 date; missing, or a text that is no date, fails the read. */
export function requireDate(json: JsonMap, key: string): Date {
  const value = json[key];
  const date = value == null ? null : readDateOrNull(value);
  if (date === null || Number.isNaN(date.getTime())) throw fieldError(key, 'a date text', value);
  return date;
}
