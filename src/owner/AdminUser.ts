import type { JsonMap } from '../core/api/ApiClient';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { flagOr, optionalString, requireDate, requireString } from '../storefront/catalog/jsonFields';

/** One account as the owner lists it; `role` is the wire word as it came. */
export interface AdminUser {
  readonly id: string;
  readonly role: string;
  readonly name: string;
  readonly phone: string | null;
  readonly isBlocked: boolean;
  readonly createdAt: Date;
}

export function adminUserFromJson(json: JsonMap): AdminUser {
  return {
    id: requireString(json, 'id'),
    role: requireString(json, 'role'),
    name: requireString(json, 'name'),
    phone: optionalString(json, 'phone'),
    isBlocked: flagOr(json, 'isBlocked'),
    createdAt: requireDate(json, 'createdAt'),
  };
}

export interface UserRoleLabel {
  /** None: all roles. */
  readonly role: string | null;
  readonly tk: string;
  readonly ru: string;
}

/** The role chips in order; the first stands for all roles. */
export const userRoleLabels: readonly UserRoleLabel[] = Object.freeze([
  { role: null, tk: 'Ählisi', ru: 'Все' },
  { role: 'buyer', tk: 'Alyjy', ru: 'Покупатель' },
  { role: 'seller', tk: 'Söwdagär', ru: 'Торговец' },
  { role: 'owner', tk: 'Meýdançanyň eýesi', ru: 'Владелец площадки' },
]);

/** The label of a role word; a word the table lacks is shown as it is. */
export function userRoleLabel(l: AppLocalizations, role: string): string {
  const row = userRoleLabels.find((r) => r.role === role);
  return row ? l.t(row.tk, row.ru) : role;
}
