import type { Preferences } from '../../platform/Preferences';
import type { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { readInt } from '../format/formatters';
import { ChangeNotifier } from '../notifier/ChangeNotifier';
import { type Announcement, readAnnouncement } from './Announcement';

/** The marketplace's announcements to the signed-in user and how many of them are unread. */
export class AnnouncementsStore extends ChangeNotifier {
  items: Announcement[] = [];
  unreadCount = 0;
  loading = false;
  error: unknown = null;
  // Bumped by `reset`: a load or count still running for the previous user is dropped when it lands.
  private generation = 0;
  private countRequest = 0;

  /** `prefs` holds the background check's counters: what was seen here is not notified again. */
  constructor(
    readonly api: ApiClient,
    private readonly prefs: Preferences | null = null,
  ) {
    super();
  }

  /** Counts the unread announcements; quiet on service errors. */
  async refreshUnread(): Promise<void> {
    if (!this.api.isConfigured || !this.api.accessToken) return;
    const generation = this.generation;
    const request = ++this.countRequest;
    try {
      const reply = await this.api.get('/announcements/unread');
      // A reset (sign-out) or a newer count while this one ran wins.
      if (generation !== this.generation || request !== this.countRequest || this.isDisposed) return;
      const count = Math.max(0, readInt(reply.count));
      if (count !== this.unreadCount) {
        this.unreadCount = count;
        this.notifyListeners();
      }
    } catch (error) {
      // An unreadable count is no count: the badge keeps what it showed.
      if (error instanceof ApiException || error instanceof TypeError) return;
      throw error;
    }
  }

  /** Loads the list; resolves true when it was read whole. */
  async load(): Promise<boolean> {
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    let ok = false;
    try {
      const reply = await this.api.get('/announcements');
      if (generation !== this.generation || this.isDisposed) return false;
      if (!Array.isArray(reply.items)) throw new TypeError('announcements: "items" is not a list');
      this.items = reply.items.map(readAnnouncement);
      const unread = Math.max(0, readInt(reply.unread));
      // The list is newer than any count asked before it.
      this.countRequest++;
      this.unreadCount = unread;
      ok = true;
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return false;
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
    return ok;
  }

  /** Marks everything as seen on the service; quiet on service errors, which keep the count. */
  async markSeen(): Promise<void> {
    if (this.unreadCount === 0) return;
    const generation = this.generation;
    try {
      await this.api.post('/announcements/seen');
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (generation !== this.generation || this.isDisposed) return;
    this.countRequest++;
    this.unreadCount = 0;
    this.notifyListeners();
    await this.prefs?.setInt('bg_announcements', 0).catch(() => {});
  }

  reset(): void {
    this.generation++;
    this.items = [];
    this.unreadCount = 0;
    this.loading = false;
    this.error = null;
    this.notifyListeners();
  }
}

declare module '../AppScope' {
  interface AppScope {
    readonly announcements: AnnouncementsStore;
  }
}
