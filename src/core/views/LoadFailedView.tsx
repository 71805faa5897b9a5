import { CloudOff, type LucideIcon } from 'lucide-react';
import { errorMessage } from '../api/errorMessage';
import { useL10n } from '../l10n/useL10n';
import { EmptyState } from './EmptyState';

/** A load that failed with nothing to show: "could not load", why, and a retry. */
export function LoadFailedView({
  error,
  onRetry,
  icon = CloudOff,
}: {
  error: unknown;
  onRetry: () => void;
  icon?: LucideIcon;
}) {
  const l = useL10n();
  return (
    <EmptyState
      icon={icon}
      title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
      message={errorMessage(l, error)}
      actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
      onAction={onRetry}
    />
  );
}
