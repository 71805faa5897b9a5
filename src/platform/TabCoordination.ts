/**
 * What the tabs of the app share beyond storage: an exclusive role that one tab holds at a time
 * (released when the tab goes away) and a channel of messages to the other tabs.
 */
export interface TabCoordination {
  /** Asks for the named role; `onGranted` runs once this tab holds it (at once when free). Returns the release. */
  requestRole(name: string, onGranted: () => void): () => void;
  /** Posts to the other tabs (not to this one) of the same channel. */
  post(channel: string, message: unknown): void;
  /** Listens to the other tabs' messages; returns the unsubscribe function. */
  listen(channel: string, listener: (message: unknown) => void): () => void;
}

/** Every caller holds every role at once: one tab alone, or a browser without locks. */
export const soleTab: TabCoordination = {
  requestRole(_name, onGranted) {
    onGranted();
    return () => {};
  },
  post() {},
  listen() {
    return () => {};
  },
};

/** Tabs of one test: each `tab()` is one tab; roles queue in request order and pass on release. */
export class MemoryTabs {
  private readonly holders = new Map<string, { tab: number; granted: () => void }[]>();
  private readonly listeners: { tab: number; channel: string; listener: (m: unknown) => void }[] = [];
  private nextTab = 1;

  tab(): TabCoordination {
    const tab = this.nextTab++;
    return {
      requestRole: (name, onGranted) => {
        const queue = this.holders.get(name) ?? [];
        this.holders.set(name, queue);
        const entry = { tab, granted: onGranted };
        queue.push(entry);
        if (queue.length === 1) onGranted();
        return () => {
          const at = queue.indexOf(entry);
          if (at < 0) return;
          queue.splice(at, 1);
          if (at === 0 && queue.length > 0) queueMicrotask(queue[0].granted);
        };
      },
      post: (channel, message) => {
        const copy = structuredClone(message);
        for (const l of [...this.listeners]) {
          if (l.channel === channel && l.tab !== tab) queueMicrotask(() => l.listener(copy));
        }
      },
      listen: (channel, listener) => {
        const entry = { tab, channel, listener };
        this.listeners.push(entry);
        return () => {
          const at = this.listeners.indexOf(entry);
          if (at >= 0) this.listeners.splice(at, 1);
        };
      },
    };
  }
}
