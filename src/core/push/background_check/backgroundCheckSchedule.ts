import type { BackgroundScheduler, PeriodicTask } from '../../../platform/BackgroundScheduler';

export const backgroundCheckTag = 'vezmo-check';
export const backgroundCheckIntervalMs = 900_000;

/**
 * The check's entry point in a page, for platforms without periodic tasks; loaded only when it first
 * runs, so the app's start does not carry the check.
 */
export function initBackgroundWorker(): PeriodicTask {
  return {
    tag: backgroundCheckTag,
    minIntervalMs: backgroundCheckIntervalMs,
    runInPage: () => import('./backgroundCheckDispatcher').then((m) => m.backgroundCheckDispatcher()),
  };
}

/** Registers the periodic check; a registered one keeps its schedule. */
export function scheduleBackgroundCheck(scheduler: BackgroundScheduler, task: PeriodicTask): Promise<void> {
  return scheduler.schedule(task);
}

export function cancelBackgroundCheck(scheduler: BackgroundScheduler): Promise<void> {
  return scheduler.cancel(backgroundCheckTag);
}
