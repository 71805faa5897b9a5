import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import { fieldError } from '../storefront/catalog/jsonFields';

/** A required ISO-8601 time as local time; missing, null or not a date fails the read. */
export function requireDate(json: JsonMap, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') throw fieldError(key, 'a date text', value);
  const date = readDateOrNull(value);
  if (date === null || Number.isNaN(date.getTime())) throw fieldError(key, 'a date text', value);
  return date;
}

/** An ISO-8601 time or none. */
export function optionalDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value == null) return null;
  return requireDate(json, key);
}
