/*
 * Models a seller invite: parses it from JSON and gives each status a label and a colour.
 */
import type { JsonMap } from '../core/api/ApiClient';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppColorName } from '../core/theme/AppColors';
import { optionalString, requireDate, requireString } from '../storefront/catalog/jsonFields';

/**
 * A frozen object and a type share this name, so the statuses serve both as runtime values and as
 * a union of four strings.
 */
export const InviteStatus = Object.freeze({
  active: 'active',
  used: 'used',
  expired: 'expired',
  revoked: 'revoked',
} as const);
export type InviteStatus = (typeof InviteStatus)[keyof typeof InviteStatus];

const inviteStatuses = Object.values(InviteStatus) as InviteStatus[];

/** One seller invite; its code exists only in the reply that created it. */
export interface Invite {
  readonly id: string;
  readonly sellerName: string;
  readonly sellerPhone: string | null;
  readonly shopName: string;
  readonly status: InviteStatus;
  readonly expiresAt: Date;
}

export function inviteFromJson(json: JsonMap): Invite {
  // A status outside the known four, such as "paused", is read as expired, so an unfamiliar word
  // never makes an invite look active.
  const status = inviteStatuses.find((s) => s === json.status) ?? InviteStatus.expired;
  return {
    id: requireString(json, 'id'),
    sellerName: requireString(json, 'sellerName'),
    sellerPhone: optionalString(json, 'sellerPhone'),
    shopName: requireString(json, 'shopName'),
    status,
    expiresAt: requireDate(json, 'expiresAt'),
  };
}

/**
 * Without a default branch, a status added to the union but not handled here is reported by strict
 * type checking.
 */
export function inviteStatusLabel(l: AppLocalizations, status: InviteStatus): string {
  switch (status) {
    case 'active':
      return l.t('Işjeň', 'Действует');
    case 'used':
      return l.t('Ulanyldy', 'Использован');
    case 'expired':
      return l.t('Möhleti geçdi', 'Истёк');
    case 'revoked':
      return l.t('Ýatyryldy', 'Отменён');
  }
}

export const inviteStatusColour: Readonly<Record<InviteStatus, AppColorName>> = Object.freeze({
  active: 'success',
  used: 'info',
  expired: 'textMuted',
  revoked: 'danger',
});
