import { useL10n } from '../l10n/useL10n';
import './views.css';

/** The large spinner in the middle of a page or list that is loading its first content. */
export function PageProgress() {
  const l = useL10n();
  return (
    <div className="page-progress">
      <div className="spinner spinner-large" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
    </div>
  );
}
