import { EyeOff } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';

/** The mark of a product its seller hid. */
export function HiddenMark() {
  const l = useL10n();
  return (
    <span className="c-muted product-tile-mark">
      <EyeOff size={14} aria-hidden="true" />
      {l.t('Gizlin', 'Скрыт')}
    </span>
  );
}
