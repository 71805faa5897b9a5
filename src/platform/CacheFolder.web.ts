import { type IDBPDatabase, openDB } from 'idb';
import type { CacheFolder, CacheFolderEntry } from './CacheFolder';

const META_DB = 'vezmo_file_meta';
const META_STORE = 'files';

/** What the file system does not keep for us: the time of last use and the size. */
interface FileMeta {
  size: number;
  usedAt: number;
}

// Directory iteration and move() are missing from the DOM typings in use.
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableFile {
  move?(newName: string): Promise<void>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function isMeta(v: unknown): v is FileMeta {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m.size === 'number' && typeof m.usedAt === 'number';
}

let metaDb: Promise<IDBPDatabase | null> | null = null;

function openMeta(): Promise<IDBPDatabase | null> {
  metaDb ??= openDB(META_DB, 1, {
    upgrade(db) {
      db.createObjectStore(META_STORE);
    },
  }).catch(() => null);
  return metaDb;
}

/**
 * A folder of the Origin Private File System. The file system keeps no access times (and
 * writes are the only way to change File.lastModified), so the time of last use and the size
 * of each file live beside it in IndexedDB; a file without an entry falls back to its own
 * lastModified and size.
 */
class OpfsCacheFolder implements CacheFolder {
  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    private readonly folderName: string,
    private readonly meta: IDBPDatabase | null,
  ) {}

  private metaKey(name: string): string {
    return `${this.folderName}/${name}`;
  }

  private async setMeta(name: string, meta: FileMeta): Promise<void> {
    try {
      await this.meta?.put(META_STORE, meta, this.metaKey(name));
    } catch {
      // Without the entry the file's own time stands in; eviction just gets less precise.
    }
  }

  private async getMeta(name: string): Promise<FileMeta | null> {
    try {
      const v: unknown = await this.meta?.get(META_STORE, this.metaKey(name));
      return isMeta(v) ? v : null;
    } catch {
      return null;
    }
  }

  private async dropMeta(name: string): Promise<void> {
    try {
      await this.meta?.delete(META_STORE, this.metaKey(name));
    } catch {
      // A stale entry is pruned on the next listing.
    }
  }

  async readFile(name: string): Promise<Blob | null> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    const file = await handle.getFile();
    // Copy the bytes out: a File of the OPFS stops being readable once the file is replaced or deleted.
    return new Blob([await file.arrayBuffer()], { type: file.type });
  }

  async writeFile(name: string, data: Blob): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
    await writable.close();
    await this.setMeta(name, { size: data.size, usedAt: Date.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.dir.getFileHandle(from);
    const meta = (await this.getMeta(from)) ?? { size: (await handle.getFile()).size, usedAt: Date.now() };
    await this.deleteFile(to);
    const movable = handle as FileSystemFileHandle & MovableFile;
    if (typeof movable.move === 'function') {
      await movable.move(to);
    } else {
      const target = await this.dir.getFileHandle(to, { create: true });
      const writable = await target.createWritable();
      await writable.write(await handle.getFile());
      await writable.close();
      await this.dir.removeEntry(from);
    }
    await this.dropMeta(from);
    await this.setMeta(to, meta);
  }

  async deleteFile(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    await this.dropMeta(name);
  }

  async touch(name: string, at: number): Promise<void> {
    const meta = await this.getMeta(name);
    if (meta) {
      await this.setMeta(name, { size: meta.size, usedAt: at });
      return;
    }
    const file = await (await this.dir.getFileHandle(name)).getFile();
    await this.setMeta(name, { size: file.size, usedAt: at });
  }

  async list(): Promise<CacheFolderEntry[]> {
    const out: CacheFolderEntry[] = [];
    for await (const [name, handle] of (this.dir as unknown as IterableDirectory).entries()) {
      if (handle.kind !== 'file') continue;
      const meta = await this.getMeta(name);
      if (meta) {
        out.push({ name, size: meta.size, modifiedAt: meta.usedAt });
      } else {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ name, size: file.size, modifiedAt: file.lastModified });
      }
    }
    await this.pruneMeta(new Set(out.map((e) => e.name)));
    return out;
  }

  /** Drops the entries of files that are gone (deleted by the browser or another tab). */
  private async pruneMeta(present: Set<string>): Promise<void> {
    if (!this.meta) return;
    try {
      const prefix = `${this.folderName}/`;
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      for (const key of await this.meta.getAllKeys(META_STORE, range)) {
        const name = String(key).slice(prefix.length);
        if (!present.has(name)) await this.meta.delete(META_STORE, key);
      }
    } catch {
      // Stale entries cost a few bytes; nothing depends on their removal.
    }
  }
}

/** The named sub-folder of the app's cache storage, created when missing. Fails where OPFS is missing. */
export async function openCacheFolder(folderName: string): Promise<CacheFolder> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('openCacheFolder: no origin private file system');
  }
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(folderName, { create: true });
  return new OpfsCacheFolder(dir, folderName, await openMeta());
}
