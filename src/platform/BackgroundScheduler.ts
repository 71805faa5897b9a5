/** A periodic task: its tag, how often at most, and what a run does where the platform cannot run it. */
export interface PeriodicTask {
  tag: string;
  minIntervalMs: number;
  /** Run in the page instead, while it is open and hidden, when the platform has no periodic tasks. */
  runInPage: () => Promise<void>;
}

/** The platform's scheduler of periodic background work, best effort. */
export interface BackgroundScheduler {
  /** Registers the task unless it is registered already (its schedule then goes on unchanged). */
  schedule(task: PeriodicTask): Promise<void>;
  cancel(tag: string): Promise<void>;
}

/** A scheduler in memory, for tests. */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  readonly tasks = new Map<string, PeriodicTask>();
  registrations = 0;

  async schedule(task: PeriodicTask): Promise<void> {
    if (this.tasks.has(task.tag)) return;
    this.registrations++;
    this.tasks.set(task.tag, task);
  }

  async cancel(tag: string): Promise<void> {
    this.tasks.delete(tag);
  }
}
