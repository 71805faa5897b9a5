import { compactPhone, type FieldValidator } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** An optional phone: empty or the bare "+993 " passes; anything more must be a full local number. */
export function validateSellerPhone(l: AppLocalizations): FieldValidator {
  return (value) =>
    digitCount(value ?? '') > 3 && compactPhone(value ?? '') === null
      ? l.t('Belgi +993 6X XXXXXX görnüşinde', 'Номер в формате +993 6X XXXXXX')
      : null;
}

/** The phone to send for a field that passed `validateSellerPhone`: "+993XXXXXXXX", or none for the bare prefix. */
export function sellerPhoneToSend(value: string): string | null {
  return digitCount(value) > 3 ? compactPhone(value) : null;
}
