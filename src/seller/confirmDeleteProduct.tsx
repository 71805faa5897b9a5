import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';

function DeleteProductDialog({ close }: { close: (yes?: boolean) => void }) {
  const l = useL10n();
  return (
    <div>
      <h2 className="dialog-title">{l.t('Harydy pozmalymy?', 'Удалить товар?')}</h2>
      <p className="dialog-content">
        {l.t(
          'Haryt dükandan aýrylar. Muny yzyna gaýtaryp bolmaz.',
          'Товар пропадёт из магазина. Это действие нельзя отменить.',
        )}
      </p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(false)}>
          {l.t('Ýatyr', 'Отмена')}
        </button>
        <button type="button" className="btn btn-danger" onClick={() => close(true)}>
          {l.t('Poz', 'Удалить')}
        </button>
      </div>
    </div>
  );
}

/** True only on "Удалить"; a tap beside the dialog or back counts as no. */
export async function confirmDeleteProduct(navigator: AppNavigator): Promise<boolean> {
  const answer = await navigator.showAppDialog<boolean>((close) => <DeleteProductDialog close={close} />);
  return answer === true;
}
