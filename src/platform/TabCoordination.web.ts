/*
 * Maps a role to an exclusive Web Lock of the same name, and a channel name to one
 * BroadcastChannel that is opened on first use and then kept for both posting and listening.
 */
import { soleTab, type TabCoordination } from './TabCoordination';

/** Web Locks for the roles, a BroadcastChannel per channel; a browser without them is a sole tab. */
export function webTabCoordination(): TabCoordination {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    return soleTab;
  }
  // A BroadcastChannel does not deliver a message to the object that posted it, so sharing one
  // object per name keeps a tab from hearing its own posts.
  const channels = new Map<string, BroadcastChannel>();
  const channelOf = (name: string) => {
    let channel = channels.get(name);
    if (!channel) {
      channel = new BroadcastChannel(name);
      channels.set(name, channel);
    }
    return channel;
  };
  return {
    requestRole(name, onGranted) {
      let release = () => {};
      // The browser keeps the lock until this promise resolves.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const controller = new AbortController();
      navigator.locks
        .request(name, { signal: controller.signal }, () => {
          onGranted();
          return held;
        })
        .catch(() => {});
      return () => {
        // Both calls are needed: the abort withdraws a request that is still queued, while a lock
        // already granted ignores it and ends when `held` resolves.
        controller.abort();
        release();
      };
    },
    post(name, message) {
      channelOf(name).postMessage(message);
    },
    listen(name, listener) {
      const channel = channelOf(name);
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
