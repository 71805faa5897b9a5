import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { isQuotaExceeded } from '../platform/storageErrors';

/** Why a message or its file could not be kept on the phone for sending. */
export function savingFailedText(l: AppLocalizations, error: unknown): string {
  return isQuotaExceeded(error)
    ? l.t(
        'Telefonda ýer ýok: habar saklanmady. Ýer boşadyň we gaýtadan synanyşyň.',
        'На телефоне нет места: сообщение не сохранено. Освободите место и попробуйте снова.',
      )
    : l.t('Näsazlyk ýüze çykdy. Gaýtadan synanyşyň.', 'Что-то пошло не так. Попробуйте ещё раз.');
}
