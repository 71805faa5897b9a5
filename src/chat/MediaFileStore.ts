import { uuidV4 } from '../core/uuidV4';
import type { CacheFolder } from '../platform/CacheFolder';
import { openCacheFolder } from '../platform/CacheFolder.web';

export const outboxFolderName = 'outbox';

/**
 * The private copies of media files that wait in the outbox, in the "outbox" folder. A path is
 * "outbox/" followed by the file's name (a `uuidV4` and the extension).
 */
export class MediaFileStore {
  private folder: Promise<CacheFolder> | null = null;

  constructor(
    private readonly openFolder: () => Promise<CacheFolder> = () => openCacheFolder(outboxFolderName),
  ) {}

  /** Resolved once; requests made meanwhile wait for the same folder, and a failed open is tried again. */
  private dir(): Promise<CacheFolder> {
    if (!this.folder) {
      const opening = this.openFolder();
      this.folder = opening;
      opening.catch(() => {
        if (this.folder === opening) this.folder = null;
      });
    }
    return this.folder;
  }

  private static nameOf(path: string): string | null {
    const prefix = `${outboxFolderName}/`;
    if (!path.startsWith(prefix)) return null;
    const name = path.slice(prefix.length);
    // Only a plain file name of this folder: a stored path must not reach outside it.
    return /^[0-9a-f-]{36}\.[a-z0-9]{1,5}$/.test(name) ? name : null;
  }

  /** Copies a file (a recording, a picked video) into the folder; resolves with its path once it is on disk. */
  async copyIntoMediaStore(source: Blob, extension: string): Promise<string> {
    const name = `${uuidV4()}.${extension}`;
    await (await this.dir()).writeFile(name, source);
    return `${outboxFolderName}/${name}`;
  }

  /** Writes a photo or a video preview; resolves with its path once it is on disk. */
  saveJpgToMediaStore(bytes: Uint8Array | Blob): Promise<string> {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    return this.copyIntoMediaStore(blob, 'jpg');
  }

  /** The file, or null when it does not exist (or cannot be read). */
  async readBlob(path: string): Promise<Blob | null> {
    const name = MediaFileStore.nameOf(path);
    if (name === null) return null;
    try {
      return await (await this.dir()).readFile(name);
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const blob = await this.readBlob(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** Deletes the file; a missing file or a failure of the file system is ignored. */
  async delete(path: string): Promise<void> {
    const name = MediaFileStore.nameOf(path);
    if (name === null) return;
    try {
      await (await this.dir()).deleteFile(name);
    } catch {
      // Nothing depends on it: an orphan is swept at the next start.
    }
  }

  /**
   * Deletes the files of the folder whose path is not in `keep`. Files younger than `graceMs` stay: a
   * screen (or another tab) may have written one whose message is not queued yet. Failures are ignored.
   */
  async sweep(keep: ReadonlySet<string>, now = Date.now(), graceMs = 10 * 60_000): Promise<void> {
    try {
      const dir = await this.dir();
      for (const entry of await dir.list()) {
        if (keep.has(`${outboxFolderName}/${entry.name}`) || entry.modifiedAt > now - graceMs) continue;
        await dir.deleteFile(entry.name).catch(() => {});
      }
    } catch {
      // An unreadable folder is tried again at the next start.
    }
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    /** The outbox's own copies of media files, for the screens that queue and show them. */
    readonly mediaFiles: MediaFileStore;
  }
}
