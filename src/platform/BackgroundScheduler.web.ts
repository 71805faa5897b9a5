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
  // Bumped by every call, so that a registration that comes late acts only for the latest one.
  private readonly calls = new Map<string, number>();

  /**
   * `registration` answers within a bounded wait; `eventually` resolves once a worker is active, for a
   * worker still installing when the task was scheduled.
   */
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | null>,
    private readonly eventually: (() => Promise<ServiceWorkerRegistration>) | null = null,
  ) {}

  async schedule(task: PeriodicTask): Promise<void> {
    const call = this.nextCall(task.tag);
    const registration = await this.registration();
    if (registration) {
      await this.registerOn(registration, task);
      return;
    }
    this.startPageTimer(task);
    this.eventually?.()
      .then((late) => (this.calls.get(task.tag) === call ? this.registerOn(late, task) : undefined))
      .catch(() => {});
  }

  async cancel(tag: string): Promise<void> {
    this.nextCall(tag);
    this.stopPageTimer(tag);
    const sync = ((await this.registration()) as WithPeriodicSync | null)?.periodicSync;
    if (sync) await sync.unregister(tag);
  }

  private nextCall(tag: string): number {
    const call = (this.calls.get(tag) ?? 0) + 1;
    this.calls.set(tag, call);
    return call;
  }

  private async registerOn(registration: ServiceWorkerRegistration, task: PeriodicTask): Promise<void> {
    const sync = (registration as WithPeriodicSync).periodicSync;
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
