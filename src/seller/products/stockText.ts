import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { AppColorName } from '../../core/theme/AppColors';

/** The stock line of a product row: none left in the danger colour, 1 to 5 as a warning. */
export function stockText(
  l: AppLocalizations,
  stock: number,
): { text: string; colour: AppColorName; low: boolean } {
  if (stock <= 0) return { text: l.t('Ýok', 'Нет в наличии'), colour: 'danger', low: false };
  const text = l.t(`Bar: ${stock} sany`, `В наличии: ${stock} шт.`);
  return stock <= 5 ? { text, colour: 'warning', low: true } : { text, colour: 'textSecondary', low: false };
}
