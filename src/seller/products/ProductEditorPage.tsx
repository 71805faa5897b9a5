import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { BottomActionBar } from '../../core/views/GlassPanel';
import { PageScaffold } from '../../core/views/PageScaffold';
import './products.css';

export interface ProductEditorPageProps {
  /** Whether the product exists yet: it names the page. */
  editing: boolean;
  onSave: () => void;
  /** While true the save button is a spinner and does nothing. */
  saving?: boolean;
  /** Beside the spinner while saving. */
  savingNote?: string | null;
  children: ReactNode;
}

/** The product editor's frame: its title, the form (Enter saves too) and the save button under it. */
export function ProductEditorPage({
  editing,
  onSave,
  saving = false,
  savingNote,
  children,
}: ProductEditorPageProps) {
  const l = useL10n();
  return (
    <PageScaffold
      title={editing ? l.t('Harydy üýtget', 'Изменить товар') : l.t('Haryt goş', 'Добавить товар')}
      bottomBar={
        <BottomActionBar>
          <button type="button" className="btn btn-filled btn-block" disabled={saving} onClick={onSave}>
            {saving ? (
              <span className="editor-save-busy">
                <span className="spinner" aria-hidden="true" />
                {savingNote ? <span className="ellipsis">{savingNote}</span> : null}
              </span>
            ) : (
              l.t('Ýatda sakla', 'Сохранить')
            )}
          </button>
        </BottomActionBar>
      }
    >
      <form
        className="editor-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
      >
        {children}
      </form>
    </PageScaffold>
  );
}
