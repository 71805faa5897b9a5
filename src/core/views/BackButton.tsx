/*
 * Draws an icon button with a translated label and leaves the navigation itself to the caller's
 * `onBack`.
 */
import { ArrowLeft } from 'lucide-react';
import { useL10n } from '../l10n/useL10n';

/** The app bar's back arrow. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const l = useL10n();
  return (
    <button type="button" className="icon-btn" aria-label={l.t('Yza', 'Назад')} onClick={onBack}>
      <ArrowLeft size={22} aria-hidden="true" />
    </button>
  );
}
