/*
 * Runs ChatOutbox on a fake clock against in-memory preferences, files, tabs and a scripted chat
 * API. The shared setup gives the tests a new device whose outbox has passed the owner check for
 * 'u1', so it may send. A test scripts replies through `sendSteps` and `uploadSteps`, queues
 * items, then advances the clock: by 0 ms to let pending promises run, or by a delay to fire the
 * retry timer. Results are read from the queue, the stored JSON, the cache folder and the API's
 * record, where `sends` holds attempts and `stored` holds accepted messages. The tab tests build
 * their own outboxes around one shared API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheFolder } from '../platform/CacheFolder';
import { MemoryPreferences } from '../platform/Preferences';
import { MemoryTabs } from '../platform/TabCoordination';
import {
  ChatOutbox,
  type OutboxItem,
  outboxItemToJson,
  outboxKey,
  outboxOwnerKey,
  outboxRetryMs,
} from './ChatOutbox';
import { MediaFileStore } from './MediaFileStore';
import { FakeChatApi, failWith } from './testing/FakeChatApi';

/**
 * The fake clock starts here and items are created at this instant, so they are not past the
 * seven-day limit until a test moves the clock.
 */
const t0 = new Date('2026-03-10T12:00:00Z').getTime();
/**
 * Not reset between tests, so default client ids and texts stay unique. The outbox tells items
 * apart by client id and ignores a repeated one.
 */
let n = 0;

/**
 * Overrides are spread last and win over the defaults, including `state` and `createdAt`.
 */
function item(over: Partial<OutboxItem> = {}): OutboxItem {
  n += 1;
  return {
    clientId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    conversationId: 'c1',
    kind: 'text',
    text: `text ${n}`,
    createdAt: new Date(t0),
    state: 'waiting',
    progress: 0,
    ...over,
  };
}

/** One device: preferences and the outbox folder survive a restart; the outbox is made anew. */
class Device {
  readonly prefs = new MemoryPreferences();
  /**
   * The clock is read on each call, so file times follow the fake time that a test sets.
   */
  readonly folder = new MemoryCacheFolder(() => Date.now());
  readonly files = new MediaFileStore(async () => this.folder);
  readonly api = new FakeChatApi();
  /**
   * Must stay below the fields above: initializers run in order, and boot() reads `api`, `files`
   * and `prefs`.
   */
  outbox = this.boot();

  /**
   * The constructor loads the stored queue at once, but the new outbox has no owner yet and sends
   * nothing until checkOutboxOwner. The previous outbox is not disposed here; restart() does that
   * first.
   */
  boot(): ChatOutbox {
    const outbox = new ChatOutbox(this.api.asChatApi(), this.files, this.prefs);
    this.outbox = outbox;
    return outbox;
  }

  /**
   * Disposing first raises the old outbox's generation, so a send still running there stops after
   * its next await and leaves the stored queue to the new one. The owner matches the stored 'u1',
   * so the queue is kept. Sending is left to the test's own flushOutbox call.
   */
  async restart(): Promise<ChatOutbox> {
    this.outbox.dispose();
    const outbox = this.boot();
    await outbox.checkOutboxOwner('u1');
    return outbox;
  }

  /**
   * The file is written before any item names it. The non-text kind without a `mediaId` is what
   * makes the outbox upload before it posts.
   */
  async photo(): Promise<OutboxItem> {
    const filePath = await this.files.saveJpgToMediaStore(new Uint8Array([1, 2, 3]));
    return item({ kind: 'photo', text: '', filePath, fileName: 'photo.jpg', contentType: 'image/jpeg' });
  }
}

let device: Device;

// The fake clock must be in place before the device is made, because loading the queue already
// compares item ages with the current time.
beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  device = new Device();
  await device.outbox.checkOutboxOwner('u1');
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so a pending retry is cleared on the clock
  // that created it.
  device.outbox.dispose();
  vi.useRealTimers();
});

/** Queues an item, then lets the send it starts run as far as it can without time passing. */
async function addAndRun(outbox: ChatOutbox, queued: OutboxItem): Promise<void> {
  // This settles once the item is stored; the send runs on by itself, which is why the clock is
  // then advanced by 0 ms.
  await outbox.add(queued);
  await vi.advanceTimersByTimeAsync(0);
}

const texts = () => device.api.stored.map((m) => m.text);

describe('ChatOutbox sending', () => {
  it('a text the device has no room for is not queued and the add fails with the storage error', async () => {
    const { outbox, prefs } = device;
    await addAndRun(outbox, item({ text: 'Bir' }));
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only the next write fails. An add writes the list before it pushes the item, so the rejected
    // text never enters the queue, and the chain of adds swallows the rejection so that 'Üç' can
    // still follow.
    const setString = vi.spyOn(prefs, 'setString').mockRejectedValueOnce(full);
    await expect(outbox.add(item({ text: 'Iki' }))).rejects.toBe(full);
    setString.mockRestore();
    expect(outbox.items.map((i) => i.text)).toEqual([]);
    await addAndRun(outbox, item({ text: 'Üç' }));
    expect(texts()).toEqual(['Bir', 'Üç']);
  });

  it('keeps three offline texts in order, stops at the first failure and sends all once 15 s later', async () => {
    const { outbox, api } = device;
    api.sendSteps = [failWith('network')];
    const [a, b, c] = [item(), item(), item()];
    await addAndRun(outbox, a);
    // Each add starts a new run, which begins again at the first waiting item. One failure is
    // therefore scripted per add, and all three are used up by `a`.
    api.sendSteps = [failWith('network')];
    await addAndRun(outbox, b);
    api.sendSteps = [failWith('network')];
    await addAndRun(outbox, c);
    expect(outbox.items.map((i) => [i.text, i.state])).toEqual([
      [a.text, 'waiting'],
      [b.text, 'waiting'],
      [c.text, 'waiting'],
    ]);
    // A transient failure ends the run, so `b` and `c` are not tried ahead of `a`; going on with
    // them would break the order.
    expect(api.sends.every((s) => s.clientId === a.clientId)).toBe(true);
    expect(outbox.retryPending).toBe(true);
    await vi.advanceTimersByTimeAsync(outboxRetryMs);
    expect(texts()).toEqual([a.text, b.text, c.text]);
    expect(outbox.items).toEqual([]);
    // An empty queue removes the key instead of storing an empty list.
    expect(device.prefs.raw(outboxKey)).toBeUndefined();
  });

  it('marks a refused text failed and goes on with the next in the same run', async () => {
    const { outbox, api } = device;
    const refused = item();
    // Pushed directly so that both items are queued before a single run starts; add() would start
    // a run after the first one.
    outbox.items.push(refused, item());
    // This code is neither transient nor a session code, so the item is marked failed and the loop
    // looks for the next waiting one.
    api.sendSteps = [failWith('chat_blocked')];
    await outbox.flushOutbox();
    expect(outbox.items).toEqual([
      expect.objectContaining({ clientId: refused.clientId, state: 'failed', error: 'chat_blocked' }),
    ]);
    expect(api.stored).toHaveLength(1);
  });

  it('marks a photo whose file is gone failed with file_missing and asks nothing', async () => {
    const photo = await device.photo();
    // With the file gone the read yields null, and the item fails before uploadMedia is called.
    device.folder.files.clear();
    await addAndRun(device.outbox, photo);
    expect(device.outbox.items[0]).toMatchObject({ state: 'failed', error: 'file_missing' });
    expect(device.api.uploads).toHaveLength(0);
  });

  it('after a restart posts only the message of an upload that went through', async () => {
    const photo = await device.photo();
    // The upload succeeds and only the post fails. The media id was saved between the two, so the
    // restarted outbox skips the upload and posts with 'md1'.
    device.api.sendSteps = [failWith('network')];
    await addAndRun(device.outbox, photo);
    expect(device.api.uploads).toHaveLength(1);
    const outbox = await device.restart();
    expect(outbox.items[0]).toMatchObject({ mediaId: 'md1', state: 'waiting' });
    await outbox.flushOutbox();
    expect(device.api.uploads).toHaveLength(1);
    expect(device.api.sends.at(-1)).toMatchObject({ clientId: photo.clientId, mediaId: 'md1' });
    // The local file is deleted after the post succeeds, not after the upload, so it is still
    // there if the media has to be uploaded again.
    expect(device.folder.files.size).toBe(0);
  });

  it('uploads again once after invalid_media, and fails the item when the new media is refused too', async () => {
    const { outbox, api } = device;
    const photo = await device.photo();
    // A preset media id skips the first upload. The refusal clears it and leaves the item waiting,
    // so the same run picks it up again, uploads it and posts with 'md1'.
    photo.mediaId = 'expired';
    api.sendSteps = [failWith('invalid_media')];
    await addAndRun(outbox, photo);
    expect(api.sends.at(-1)).toMatchObject({ mediaId: 'md1' });
    expect(outbox.items).toEqual([]);

    const again = await device.photo();
    again.mediaId = 'expired';
    api.sendSteps = [failWith('invalid_media'), failWith('invalid_media')];
    await addAndRun(outbox, again);
    // One upload for each photo: the second photo's repeated refusal finds its client id already
    // in the run's `reuploaded` set and fails the item instead of looping.
    expect(api.uploads).toHaveLength(2);
    expect(outbox.items[0]).toMatchObject({ state: 'failed', error: 'invalid_media' });
  });

  it('waits the Retry-After of too_many_requests instead of 15 s', async () => {
    // The 3 seconds become a 3000 ms timer, so nothing is sent at 2999 ms and the retry fires 1 ms
    // later.
    device.api.sendSteps = [failWith('too_many_requests', 3)];
    await addAndRun(device.outbox, item());
    await vi.advanceTimersByTimeAsync(2999);
    expect(device.api.stored).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.api.stored).toHaveLength(1);
  });

  // The last column is the expected `retryPending`. A session code sets no timer, since waiting
  // would not bring the session back; a plain Error counts as 'unknown', which is transient and
  // gets the default retry.
  it.each([
    ['a session code', failWith('session_expired'), false],
    ['an error that is not the service’s', new Error('disk'), true],
  ])('sets the item back to waiting on %s, never leaving it sending', async (_, error, retries) => {
    device.api.sendSteps = [error];
    await addAndRun(device.outbox, item());
    expect(device.outbox.items[0].state).toBe('waiting');
    expect(device.outbox.retryPending).toBe(retries);
  });

  it('retry and delete of a failed item', async () => {
    const { outbox, api } = device;
    const photo = await device.photo();
    api.uploadSteps = [failWith('file_too_large')];
    await addAndRun(outbox, photo);
    expect(outbox.items[0].state).toBe('failed');
    // A retry can work because a failed item keeps its file; it resets the state and the error,
    // then starts a new run.
    outbox.retryOutboxItem(photo.clientId);
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.items).toEqual([]);

    const other = await device.photo();
    api.uploadSteps = [failWith('file_too_large')];
    await addAndRun(outbox, other);
    // The item must have reached 'failed' first, because a discard is ignored while an item is
    // being sent.
    await outbox.discardOutboxItem(other.clientId);
    expect(outbox.items).toEqual([]);
    expect(device.folder.files.size).toBe(0);
  });

  it('notifies upload progress at most every 120 ms and always at the end', async () => {
    // Replaced by the real resolver once the upload step runs. Calling it earlier would hit the
    // empty function and leave the upload hanging, hence the clock advance before release().
    let release = () => {};
    device.api.uploadSteps = [() => new Promise<void>((r) => (release = r))];
    const photo = await device.photo();
    const seen: number[] = [];
    // The outbox also notifies after the item is removed, when there is no first item; -1 stands
    // for that.
    device.outbox.addListener(() => seen.push(device.outbox.items[0]?.progress ?? -1));
    const sending = device.outbox.add(photo);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await sending;
    await vi.advanceTimersByTimeAsync(0);
    // The clock stands still during the upload. The first report passes because the last
    // notification time starts at 0, further ones are 0 ms apart and held back, and a fraction of
    // 1 passes regardless of the interval.
    expect(seen.filter((p) => p === 0.5)).toHaveLength(1);
    expect(seen).toContain(1);
  });
});

describe('ChatOutbox across restarts', () => {
  it('sends an item that was being sent when the app ended again with the same client id, once', async () => {
    let stall = () => {};
    device.api.sendSteps = [() => new Promise<void>((r) => (stall = r))];
    const text = item();
    void device.outbox.add(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.outbox.items[0].state).toBe('sending');
    // The service stored it, but the app ended before the reply.
    stall();
    // The restart disposes the old outbox before the released reply is handled there, so the reply
    // is dropped and the item stays stored. 'sending' is not part of the stored form, so it reads
    // back as waiting.
    const outbox = await device.restart();
    expect(outbox.items.map((i) => [i.clientId, i.state])).toEqual([[text.clientId, 'waiting']]);
    await outbox.flushOutbox();
    expect(device.api.sends.map((s) => s.clientId)).toEqual([text.clientId, text.clientId]);
    // Two attempts but one message: the repeated client id lets the service recognise the second
    // send.
    expect(device.api.stored).toHaveLength(1);
    expect(outbox.items).toEqual([]);
  });

  it('stores a text typed while the one before it is on its way at once, so a reload loses neither', async () => {
    let stall = () => {};
    device.api.sendSteps = [() => new Promise<void>((r) => (stall = r))];
    const [first, second] = [item(), item()];
    // Each is stored at once, not once the send ahead of it ends.
    void device.outbox.add(first);
    void device.outbox.add(second);
    await vi.advanceTimersByTimeAsync(0);
    // Read while the first send still hangs: adds wait for each other's writes, not for the sends.
    const stored = JSON.parse(String(device.prefs.raw(outboxKey))) as { clientId: string }[];
    expect(stored.map((s) => s.clientId)).toEqual([first.clientId, second.clientId]);
    const outbox = await device.restart();
    stall();
    await outbox.flushOutbox();
    expect(texts()).toEqual([first.text, second.text]);
    expect(outbox.items).toEqual([]);
  });

  it('skips a malformed stored element, drops week-old items with their files and sweeps orphans', async () => {
    const files = device.files;
    const oldPhoto = await files.saveJpgToMediaStore(new Uint8Array([1]));
    const keptPhoto = await files.saveJpgToMediaStore(new Uint8Array([2]));
    const orphan = await files.saveJpgToMediaStore(new Uint8Array([3]));
    // Eight days pass the seven-day limit for `stale`, and also age all three files, since the
    // sweep spares files written moments ago.
    vi.setSystemTime(t0 + 8 * 86_400_000);
    const fresh = item({ createdAt: new Date(), filePath: keptPhoto, kind: 'photo' });
    const stale = item({ createdAt: new Date(t0), filePath: oldPhoto, kind: 'photo' });
    // Two elements are unreadable in different ways: one object lacks `createdAt` and makes the
    // parser throw, the other is not an object at all. Neither may take `fresh` down with it.
    await device.prefs.setString(
      outboxKey,
      JSON.stringify([outboxItemToJson(stale), { clientId: 'broken' }, 'junk', outboxItemToJson(fresh)]),
    );
    const outbox = await device.restart();
    // The owner check starts the sweep without awaiting it.
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.items.map((i) => i.clientId)).toEqual([fresh.clientId]);
    // Leaving elements out makes the load write the list back, so the four stored elements shrink
    // to one.
    expect(JSON.parse(String(device.prefs.raw(outboxKey)))).toHaveLength(1);
    // Folder keys lack the 'outbox/' prefix that the items' paths carry.
    const names = [...device.folder.files.keys()].map((name) => `outbox/${name}`);
    expect(names).toEqual([keptPhoto]);
    expect(names).not.toContain(orphan);
  });

  it('keeps a file written moments ago that no item names yet', async () => {
    // This is the state between saving a photo and queueing its item; a sweep at that moment must
    // not delete the file.
    const path = await device.files.saveJpgToMediaStore(new Uint8Array([1]));
    await device.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect([...device.folder.files.keys()].map((name) => `outbox/${name}`)).toEqual([path]);
  });
});

describe('ChatOutbox owner', () => {
  it.each([
    ['another user', 'u2'],
    ['no one (an older build)', null],
  ])('removes a queue stored for %s before the user starts', async (_, owner) => {
    const photo = await device.photo();
    device.api.sendSteps = [failWith('network')];
    await addAndRun(device.outbox, photo);
    if (owner === null) await device.prefs.remove(outboxOwnerKey);
    else await device.prefs.setString(outboxOwnerKey, owner);
    device.outbox.dispose();
    // boot() is used instead of restart(), which would run the owner check for 'u1'.
    const outbox = device.boot();
    await outbox.checkOutboxOwner('u3');
    await outbox.flushOutbox();
    expect(outbox.items).toEqual([]);
    expect(device.folder.files.size).toBe(0);
    expect(device.prefs.raw(outboxOwnerKey)).toBe('u3');
    // This is the failed attempt made for 'u1'; the new user's run adds none.
    expect(device.api.sends).toHaveLength(1);
  });

  it('sign-out stops a running send: the message of an upload that finishes later is never posted', async () => {
    let finishUpload = () => {};
    device.api.uploadSteps = [() => new Promise<void>((r) => (finishUpload = r))];
    const sending = device.outbox.add(await device.photo());
    await vi.advanceTimersByTimeAsync(0);
    // Raises the generation, so when the upload ends the old run sees that it is stale and returns
    // before saving the media id or posting.
    await device.outbox.clearOutbox();
    finishUpload();
    await sending;
    expect(device.api.sends).toHaveLength(0);
    expect(device.prefs.raw(outboxKey)).toBeUndefined();
    expect(device.prefs.raw(outboxOwnerKey)).toBeUndefined();
    // The next user's queue starts clean and sends.
    await device.outbox.checkOutboxOwner('u2');
    await addAndRun(device.outbox, item());
    expect(device.api.stored).toHaveLength(1);
  });

  it('sends nothing before the owner check', async () => {
    const outbox = await device.restart();
    outbox.dispose();
    const fresh = device.boot();
    // Without an owner the item is still stored and queued, but flushOutbox returns at once.
    await addAndRun(fresh, item());
    expect(device.api.sends).toHaveLength(0);
  });
});

describe('ChatOutbox in two tabs', () => {
  /** Tabs opened in turn, so the first sends; `storage` is one store for all, or one each. */
  async function openTabs(count: number, storage: 'one' | 'each') {
    const tabs = new MemoryTabs();
    const api = new FakeChatApi();
    const shared = new MemoryPreferences();
    const opened: ChatOutbox[] = [];
    for (let i = 0; i < count; i++) {
      const prefs = storage === 'one' || i === 0 ? shared : new MemoryPreferences({ [outboxOwnerKey]: 'u1' });
      const outbox = new ChatOutbox(api.asChatApi(), device.files, prefs, { tabs: tabs.tab() });
      await outbox.checkOutboxOwner('u1');
      opened.push(outbox);
    }
    // Lets the role settle and the greeting and state messages arrive before a test acts.
    await vi.advanceTimersByTimeAsync(0);
    return { api, opened, shared };
  }

  async function twoTabs() {
    const { api, opened, shared } = await openTabs(2, 'each');
    return { api, first: opened[0], second: opened[1], shared };
  }

  it('the tab that takes over also sends what the tab before stored but did not live to show', async () => {
    const { api, opened, shared } = await openTabs(2, 'one');
    const [first, second] = opened;
    const text = item();
    // Stored by the sending tab, which was reloaded before it told the others.
    await shared.setString(outboxKey, JSON.stringify([outboxItemToJson(text)]));
    // Disposing gives up the role. The next sender reloads the preferences and merges in stored
    // items it was not shown.
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.stored.map((m) => m.clientId)).toEqual([text.clientId]);
    expect(second.items).toEqual([]);
    second.dispose();
  });

  it('a text handed to a tab that went away before storing it reaches the tab that sends next', async () => {
    const { api, opened, shared } = await openTabs(3, 'each');
    const [first, second, third] = opened;
    // The sending tab's write never ends: it is being reloaded.
    vi.spyOn(shared, 'setString').mockReturnValue(new Promise(() => {}));
    const text = item();
    // The sending tab hangs in its write, so its state never shows the text and `third` keeps it
    // as handed over. A state from a different sender makes `third` hand it over again.
    await addAndRun(third, text);
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.stored.map((m) => m.clientId)).toEqual([text.clientId]);
    expect(third.items).toEqual([]);
    second.dispose();
    third.dispose();
  });

  it('sends from one tab only; the other hands its message over and shows the queue', async () => {
    const { api, first, second } = await twoTabs();
    let release = () => {};
    api.sendSteps = [() => new Promise<void>((r) => (release = r))];
    const text = item();
    await addAndRun(second, text);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.items.map((i) => i.state)).toEqual(['sending']);
    // The 'sending' state arrives because state messages add it to the stored form.
    expect(second.items.map((i) => [i.clientId, i.state])).toEqual([[text.clientId, 'sending']]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.sends.map((s) => s.clientId)).toEqual([text.clientId]);
    expect(second.items).toEqual([]);
    first.dispose();
    second.dispose();
  });

  it('a text typed in the sending tab behind a send on its way is shown at once and sent by the tab that takes over', async () => {
    const { api, first, second } = await twoTabs();
    // The reply never comes. The tab that takes over must turn the mirrored 'sending' item back to
    // waiting, or its run would skip `a` and send only `b`.
    api.sendSteps = [() => new Promise<void>(() => {})];
    const [a, b] = [item(), item()];
    void first.add(a);
    void first.add(b);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.items.map((i) => i.clientId)).toEqual([a.clientId, b.clientId]);
    // The sending tab is reloaded with its send still unanswered.
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.stored.map((m) => m.clientId)).toEqual([a.clientId, b.clientId]);
    expect(second.items).toEqual([]);
    second.dispose();
  });

  it('the other tab takes the queue over when the sending tab goes away', async () => {
    const { api, first, second } = await twoTabs();
    api.sendSteps = [failWith('network')];
    const text = item();
    await addAndRun(first, text);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.items.map((i) => i.state)).toEqual(['waiting']);
    first.dispose();
    // No 15 s pass here: a tab that gains the role after its owner check flushes at once, whatever
    // retry the previous sender had pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.stored.map((m) => m.clientId)).toEqual([text.clientId]);
    expect(second.items).toEqual([]);
    second.dispose();
  });
});
