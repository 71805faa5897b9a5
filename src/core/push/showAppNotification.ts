import type { LocalNotifications } from '../../platform/LocalNotifications';
import type { NotificationTap } from './PushData';

export const notificationTitle = 'Vezmo TM';
/** The small monochrome status-bar icon. */
export const notificationBadge = '/ic_stat_vezmo.png';
export const notificationIcon = '/icon-192.png';

/**
 * Shows one of the app's notifications; the same id replaces the one shown before. Does nothing where the
 * platform cannot show notifications (no worker registration, or no permission).
 */
export async function showAppNotification(
  notifications: LocalNotifications,
  id: number,
  body: string,
  payload: string,
): Promise<void> {
  if (!(await notifications.canShow())) return;
  const data: NotificationTap = { source: 'local', payload };
  await notifications.show({
    title: notificationTitle,
    body,
    tag: String(id),
    data,
    icon: notificationIcon,
    badge: notificationBadge,
  });
}
