import type { BackgroundScheduler, PeriodicTask } from './BackgroundScheduler';

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

type WithPeriodicSync = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };

/**
 * Periodic Background Sync on the service worker's registration. Where it is missing or refused (the app
 * not installed, the permission not given) an open page that is hidden runs the task on a timer instead.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  private readonly pageTimers = new Map<string, ReturnType<typeof setInterval>>();

  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration | null>) {}

  async schedule(task: PeriodicTask): Promise<void> {
    const sync = ((await this.registration()) as WithPeriodicSync | null)?.periodicSync;
    if (sync) {
      try {
        const tags = await sync.getTags();
        if (!tags.includes(task.tag)) await sync.register(task.tag, { minInterval: task.minIntervalMs });
        this.stopPageTimer(task.tag);
        return;
      } catch {
        // Refused: fall back to the page's timer below.
      }
    }
    this.startPageTimer(task);
  }

  async cancel(tag: string): Promise<void> {
    this.stopPageTimer(tag);
    const sync = ((await this.registration()) as WithPeriodicSync | null)?.periodicSync;
    if (sync) await sync.unregister(tag);
  }

  private startPageTimer(task: PeriodicTask): void {
    if (this.pageTimers.has(task.tag) || typeof document === 'undefined') return;
    const timer = setInterval(() => {
      // A visible app shows the counts itself; only a page left open in the background checks.
      if (document.visibilityState === 'hidden') task.runInPage().catch(() => {});
    }, task.minIntervalMs);
    this.pageTimers.set(task.tag, timer);
  }

  private stopPageTimer(tag: string): void {
    const timer = this.pageTimers.get(tag);
    if (timer !== undefined) clearInterval(timer);
    this.pageTimers.delete(tag);
  }
}
