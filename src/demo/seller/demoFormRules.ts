import type { FieldValidator } from '../../core/format/formatters';
import { requiredFieldValidator } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { splitCommaList } from '../../seller/splitCommaList';

/** Every option of a comma-separated text, each once; the server editor's splitter without its cap. */
export function splitOptionList(text: string): string[] {
  return splitCommaList(text, Number.POSITIVE_INFINITY);
}

function wholeNumber(text: string | null | undefined): number | null {
  const t = text ?? '';
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function positiveNumberValidator(l: AppLocalizations): FieldValidator {
  return (text) => {
    const n = wholeNumber(text);
    return n !== null && n > 0 ? null : l.t('San giriziň', 'Введите число');
  };
}

export function wholeNumberValidator(l: AppLocalizations, min = 0): FieldValidator {
  return (text) => {
    const n = wholeNumber(text);
    return n !== null && n >= min ? null : l.t('San giriziň', 'Введите число');
  };
}

/** The shop form's required fields: the same rule as every required text. */
export const requiredShopFieldValidator = requiredFieldValidator;
