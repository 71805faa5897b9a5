import { RotateCw } from 'lucide-react';
import { useL10n } from '../l10n/useL10n';
import './views.css';

export interface LoadMoreFooterProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

/** The end of an endless list: a progress circle while the next page loads, a retry button when it failed. */
export function LoadMoreFooter({ loading, failed, onRetry }: LoadMoreFooterProps) {
  const l = useL10n();
  if (loading) {
    return (
      <div className="load-more-footer">
        <div className="spinner" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
      </div>
    );
  }
  if (failed) {
    return (
      <div className="load-more-retry">
        <button type="button" className="btn btn-text" onClick={onRetry}>
          <RotateCw size={18} aria-hidden="true" />
          {l.t('Gaýtadan synanyş', 'Повторить')}
        </button>
      </div>
    );
  }
  return null;
}
