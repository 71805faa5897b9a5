import type { Preferences } from '../../platform/Preferences';
import type { SecureStorage } from '../../platform/SecureStorage';
import type { ApiClient } from '../api/ApiClient';
import { ValueNotifier } from '../notifier/ChangeNotifier';
import type { PushData } from './PushData';

const pollTokenKey = 'vezmo_poll_token';

/**
 * The device's notification state: the counts the background check starts from, the poll token
 * and whether notifications are refused.
 */
export class PushService {
  rootHandler: ((data: PushData) => void | Promise<void>) | null = null;
  readonly permissionDenied = new ValueNotifier(false);

  constructor(
    readonly api: ApiClient,
    readonly prefs: Preferences,
    readonly secure: SecureStorage,
  ) {}

  /** Prepares notifications for the signed-in user; this build has no push messaging to set up. */
  async setUp(): Promise<void> {}

  async requestPermission(): Promise<void> {
    this.permissionDenied.value = false;
  }

  /** Forgets the device's notification state at sign-out; every failure is ignored. */
  async resetOnLogout(): Promise<void> {
    await Promise.allSettled([
      this.secure.delete(pollTokenKey),
      this.prefs.remove('bg_chats'),
      this.prefs.remove('bg_orders'),
      this.prefs.remove('bg_subscription'),
      this.prefs.remove('bg_announcements'),
    ]);
  }

  /** The counts the background check starts from, so that it tells only of increases. */
  async recordSeenCounts(chats: number, orders: number): Promise<void> {
    await Promise.all([this.prefs.setInt('bg_chats', chats), this.prefs.setInt('bg_orders', orders)]);
  }
}

declare module '../AppScope' {
  interface AppScope {
    readonly push: PushService | null;
  }
}
