/*
 * Checks that the scheduler prefers the service worker's periodic sync and falls back to a timer
 * in the page when that is refused or missing. Fake timers drive the intervals, a stubbed
 * `visibilityState` decides whether a tick may run the task, and `runs` counts the runs in the
 * page. The last test covers a worker that becomes active only after scheduling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodicTask } from './BackgroundScheduler';
import { WebBackgroundScheduler } from './BackgroundScheduler.web';

/**
 * An in-memory periodic sync that keeps its tags, so a repeated `schedule` can find its own
 * registration through `getTags`. With `refuse`, `register` rejects and no tag is stored.
 */
function periodicSync(refuse: boolean) {
  const tags = new Set<string>();
  return {
    tags,
    register: vi.fn(async (tag: string) => {
      if (refuse) throw new DOMException('Permission denied.', 'NotAllowedError');
      tags.add(tag);
    }),
    unregister: vi.fn(async (tag: string) => {
      tags.delete(tag);
    }),
    getTags: async () => [...tags],
  };
}

function setVisibility(state: 'hidden' | 'visible') {
  // Must be `configurable`, since the property is redefined several times across the tests.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('WebBackgroundScheduler', () => {
  let runs: number;
  let task: PeriodicTask;
  beforeEach(() => {
    vi.useFakeTimers();
    runs = 0;
    // 900,000 ms is 15 minutes. The task only counts its runs.
    task = { tag: 'vezmo-check', minIntervalMs: 900_000, runInPage: async () => void runs++ };
  });
  afterEach(() => {
    vi.useRealTimers();
    // The stub outlives a test, so the page is made visible again for the next one.
    setVisibility('visible');
  });

  it('registers the periodic task once and keeps a registered one', async () => {
    const sync = periodicSync(false);
    const scheduler = new WebBackgroundScheduler(async () => ({ periodicSync: sync }) as never);
    await scheduler.schedule(task);
    await scheduler.schedule(task);
    expect(sync.register).toHaveBeenCalledTimes(1);
    expect(sync.register).toHaveBeenCalledWith('vezmo-check', { minInterval: 900_000 });
    await scheduler.cancel('vezmo-check');
    expect(sync.tags.size).toBe(0);
  });

  it.each([
    ['refused', async () => ({ periodicSync: periodicSync(true) }) as never],
    ['missing', async () => null],
  ])(
    '%s: an open page runs the check every 15 minutes while hidden, until cancelled',
    async (_, registration) => {
      const scheduler = new WebBackgroundScheduler(registration);
      await scheduler.schedule(task);
      await vi.advanceTimersByTimeAsync(900_000);
      // The timer has ticked once, but a visible page skips the run.
      expect(runs).toBe(0);
      setVisibility('hidden');
      await vi.advanceTimersByTimeAsync(900_000);
      expect(runs).toBe(1);
      await scheduler.cancel('vezmo-check');
      // Two more intervals pass while the page is still hidden, so a timer left running would
      // bring the count to 3.
      await vi.advanceTimersByTimeAsync(1_800_000);
      expect(runs).toBe(1);
    },
  );

  it('a worker still installing gets the task once it is active; a cancel before that wins', async () => {
    const sync = periodicSync(false);
    // Holds the resolver of the latest `later()` call, so the test decides when the worker becomes
    // active.
    let activate: (r: never) => void = () => {};
    const later = () =>
      new Promise<never>((resolve) => {
        activate = resolve;
      });
    const scheduler = new WebBackgroundScheduler(async () => null, later);
    await scheduler.schedule(task);
    activate({ periodicSync: sync } as never);
    // Advancing by zero lets the pending promise callbacks finish before the assertion.
    await vi.advanceTimersByTimeAsync(0);
    expect([...sync.tags]).toEqual(['vezmo-check']);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(900_000);
    // Scheduling had started a page timer while there was no worker. The late registration must
    // have stopped it, or a hidden page would have run the task after this interval.
    expect(runs).toBe(0);

    const other = periodicSync(false);
    const cancelled = new WebBackgroundScheduler(async () => null, later);
    await cancelled.schedule(task);
    // Cancelling raises the tag's call number, so the registration resolved next no longer matches
    // and is ignored.
    await cancelled.cancel('vezmo-check');
    activate({ periodicSync: other } as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(other.tags.size).toBe(0);
  });
});
