import type { JsonMap } from '../core/api/ApiClient';
import { flagOr, optionalInt, optionalNumber, requireString } from '../storefront/catalog/jsonFields';

/** One category as the owner edits it. */
export interface AdminCategory {
  readonly id: string;
  readonly nameRu: string;
  readonly nameTk: string;
  /** An icon name as the service holds it; names the app lacks draw the default icon. */
  readonly icon: string;
  readonly isActive: boolean;
  readonly productCount: number;
}

export function adminCategoryFromJson(json: JsonMap): AdminCategory {
  optionalNumber(json, 'sort');
  return {
    id: requireString(json, 'id'),
    nameRu: requireString(json, 'nameRu'),
    nameTk: requireString(json, 'nameTk'),
    icon: requireString(json, 'icon'),
    isActive: flagOr(json, 'isActive', true),
    productCount: optionalInt(json, 'productCount') ?? 0,
  };
}

/** The loaded list: the icon names the service offers and the categories, both in its order. */
export interface AdminCategoryList {
  readonly icons: readonly string[];
  readonly items: readonly AdminCategory[];
}
