import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { showConfirmDialog } from '../core/views/showConfirmDialog';

/** True only on "Удалить"; a tap beside the dialog or back counts as no. */
export function confirmDeleteProduct(navigator: AppNavigator, l: AppLocalizations): Promise<boolean> {
  return showConfirmDialog(navigator, {
    title: l.t('Harydy pozmalymy?', 'Удалить товар?'),
    text: l.t(
      'Haryt dükandan aýrylar. Muny yzyna gaýtaryp bolmaz.',
      'Товар пропадёт из магазина. Это действие нельзя отменить.',
    ),
    cancel: l.t('Ýatyr', 'Отмена'),
    confirm: l.t('Poz', 'Удалить'),
    danger: true,
  });
}
