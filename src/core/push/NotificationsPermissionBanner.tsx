/*
 * Renders a card asking for notifications, but only while the push service holds the permission as
 * refused. Its button calls `requestPermission`, which writes the new answer into the same
 * `permissionDenied` notifier the banner listens to, so any answer other than a refusal makes the
 * card disappear.
 */
import { BellOff } from 'lucide-react';
import { useAppScope } from '../AppScope';
import { useL10n } from '../l10n/useL10n';
import { useListenable } from '../notifier/useListenable';
import { AppCard } from '../views/AppCard';
import './NotificationsPermissionBanner.css';

/** Above the conversations while notifications are refused; "Включить" asks for them again. */
export function NotificationsPermissionBanner() {
  const { push } = useAppScope();
  const l = useL10n();
  // Called before the early return, because React needs the same hooks in the same order on every
  // render.
  useListenable(push?.permissionDenied);
  if (!push?.permissionDenied.value) return null;
  return (
    <div className="notifications-banner">
      <AppCard radius={14} padding="8px 4px 8px 12px">
        <div className="notifications-banner-row">
          <BellOff size={20} className="c-warning" aria-hidden="true" />
          <span className="text-bodyMedium notifications-banner-text">
            {l.t(
              'Hatlary we sargytlary sypdyrmazlyk üçin bildirişleri açyň',
              'Включите уведомления, чтобы не пропускать сообщения и заказы',
            )}
          </span>
          <button type="button" className="btn btn-text" onClick={() => void push.requestPermission()}>
            {l.t('Aç', 'Включить')}
          </button>
        </div>
      </AppCard>
    </div>
  );
}
