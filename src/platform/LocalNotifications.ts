/** The platform's answer to a permission request; null where there is no permission interface. */
export type PermissionAnswer = 'granted' | 'denied' | null;

/** One notification to show. A notification with the same tag replaces the one shown before. */
export interface LocalNotification {
  title: string;
  body: string;
  tag?: string;
  /** Handed back on a tap; must survive structured cloning. */
  data: unknown;
  icon?: string;
  badge?: string;
}

/**
 * Local notifications of this context (the page or the service worker). `canShow` is the platform's
 * notification interface: a worker registration within a bounded wait and a granted permission.
 */
export interface LocalNotifications {
  canShow(): Promise<boolean>;
  /** Asks for the permission; a dismissed prompt counts as denied. */
  requestPermission(): Promise<PermissionAnswer>;
  show(notification: LocalNotification): Promise<void>;
  /** Closes every notification this app shows. */
  closeAll(): Promise<void>;
  /** Taps on our notifications while a page is open; returns the unsubscribe. */
  listenToTaps(onTap: (data: unknown) => void): () => void;
  /** The tap that launched this page, given once; null after that or when there was none. */
  takeLaunchTap(): unknown;
}

/** Local notifications in memory, for tests. */
export class MemoryLocalNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  available = true;
  answer: PermissionAnswer = 'granted';
  launchTap: unknown = null;
  private readonly tapListeners = new Set<(data: unknown) => void>();
  tapSubscriptions = 0;

  async canShow(): Promise<boolean> {
    return this.available;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return this.answer;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown = [...this.shown.filter((n) => !notification.tag || n.tag !== notification.tag), notification];
  }

  async closeAll(): Promise<void> {
    this.shown = [];
  }

  listenToTaps(onTap: (data: unknown) => void): () => void {
    this.tapSubscriptions++;
    this.tapListeners.add(onTap);
    return () => this.tapListeners.delete(onTap);
  }

  takeLaunchTap(): unknown {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  /** A tap on a shown notification, as the worker would report it. */
  tap(data: unknown): void {
    for (const listener of this.tapListeners) listener(data);
  }
}

/** The query parameter of the launch URL that carries a tapped notification's data into a new window. */
export const launchTapParam = 'vezmo_tap';

/** The message the worker posts to an open window when one of our notifications was tapped. */
export const tapMessageKind = 'vezmo_tap';
