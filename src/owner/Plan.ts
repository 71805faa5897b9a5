/*
 * Describes a subscription plan and builds it from a JSON record, field by field, through the
 * shared readers.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDouble } from '../core/format/formatters';
import { flagOr, optionalInt, requireString } from '../storefront/catalog/jsonFields';

/** A subscription plan; `productLimit` none means no limit. */
export interface Plan {
  id: string;
  nameRu: string;
  nameTk: string;
  /** Manat per month. */
  price: number;
  productLimit: number | null;
  priority: boolean;
  isActive: boolean;
}

/**
 * `isActive` is read with true as its fallback, so a record that leaves it out counts as an active
 * plan.
 */
export function planFromJson(json: JsonMap): Plan {
  return {
    id: requireString(json, 'id'),
    nameRu: requireString(json, 'nameRu'),
    nameTk: requireString(json, 'nameTk'),
    price: readDouble(json.price),
    productLimit: optionalInt(json, 'productLimit'),
    priority: flagOr(json, 'priority'),
    isActive: flagOr(json, 'isActive', true),
  };
}
