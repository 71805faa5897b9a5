/*
 * Describes a product taken off sale and builds it from a server reply, turning the JSON fields
 * into typed ones.
 */
import type { JsonMap } from '../core/api/ApiClient';
import {
  optionalString,
  requireDate,
  requireObject,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';

/** A product the owner took off sale. */
export interface HiddenProduct {
  readonly id: string;
  readonly title: string;
  readonly photoUrl: string | null;
  readonly shopName: string;
  /** A complaint reason word, any other text, or "". */
  readonly reason: string;
  readonly hiddenAt: Date;
}

/**
 * The shop arrives as a nested object, of which only the name is kept. A missing photo becomes
 * null, and reason is a plain string in either case.
 */
export function hiddenProductFromJson(json: JsonMap): HiddenProduct {
  return {
    id: requireString(json, 'id'),
    title: requireString(json, 'title'),
    photoUrl: optionalString(json, 'photoUrl'),
    shopName: requireString(requireObject(json, 'shop'), 'name'),
    reason: stringOr(json, 'reason'),
    hiddenAt: requireDate(json, 'hiddenAt'),
  };
}
