import type { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { readInt } from '../format/formatters';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

/** The marketplace's announcements and how many of them are unread. */
export class AnnouncementsStore extends ChangeNotifier {
  items: unknown[] = [];
  unreadCount = 0;
  loading = false;
  error: unknown = null;
  private generation = 0;

  constructor(readonly api: ApiClient) {
    super();
  }

  /** Counts the unread announcements; quiet on service errors. */
  async refreshUnread(): Promise<void> {
    if (!this.api.isConfigured || !this.api.accessToken) return;
    const generation = ++this.generation;
    try {
      const reply = await this.api.get('/announcements/unread');
      // A reset (sign-out) or a newer count while this one ran wins.
      if (generation !== this.generation || this.isDisposed) return;
      const count = Math.max(0, readInt(reply.count) ?? 0);
      if (count !== this.unreadCount) {
        this.unreadCount = count;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
  }

  reset(): void {
    this.generation++;
    this.items = [];
    this.unreadCount = 0;
    this.notifyListeners();
  }
}

declare module '../AppScope' {
  interface AppScope {
    readonly announcements: AnnouncementsStore;
  }
}
