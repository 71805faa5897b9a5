/** One plain file of a cache folder with the times the cache needs. */
export interface CacheFolderEntry {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch: the last write or the last `touch`. */
  readonly modifiedAt: number;
}

/**
 * A flat folder of files in the app's cache storage. Names are plain file names (no "/").
 * Every operation may fail; callers treat the cache as optional.
 */
export interface CacheFolder {
  /** The whole content of the file, or null when there is no such file. */
  readFile(name: string): Promise<Blob | null>;
  /** Writes the whole file, replacing any old one; resolves once it is on disk. */
  writeFile(name: string, data: Blob): Promise<void>;
  /** Renames a file, replacing any file that has the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is not an error. */
  deleteFile(name: string): Promise<void>;
  /** Sets the file's modification time. */
  touch(name: string, at: number): Promise<void>;
  /** The plain files of the folder (not its sub-folders). */
  list(): Promise<CacheFolderEntry[]>;
}

interface MemoryFile {
  data: Blob;
  modifiedAt: number;
  /** Stands in for the data's size, so tests can fill the folder without the bytes. */
  size?: number;
}

/** An in-memory folder for tests; `failing` makes chosen operations throw. */
export class MemoryCacheFolder implements CacheFolder {
  readonly files = new Map<string, MemoryFile>();
  readonly failing = new Set<keyof CacheFolder>();
  /** Every name written, in order (temporary names included). */
  readonly written: string[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Puts a file in place directly, for test set-up. */
  put(name: string, data: Blob | string, modifiedAt = this.now(), size?: number): void {
    this.files.set(name, { data: typeof data === 'string' ? new Blob([data]) : data, modifiedAt, size });
  }

  /** The total size of the folder's files. */
  get totalSize(): number {
    let total = 0;
    for (const f of this.files.values()) total += f.size ?? f.data.size;
    return total;
  }

  private check(op: keyof CacheFolder): void {
    if (this.failing.has(op)) throw new Error(`MemoryCacheFolder: ${op} fails`);
  }

  async readFile(name: string): Promise<Blob | null> {
    this.check('readFile');
    return this.files.get(name)?.data ?? null;
  }

  async writeFile(name: string, data: Blob): Promise<void> {
    this.check('writeFile');
    this.written.push(name);
    this.files.set(name, { data, modifiedAt: this.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const file = this.files.get(from);
    if (!file) throw new Error(`MemoryCacheFolder: no file ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async deleteFile(name: string): Promise<void> {
    this.check('deleteFile');
    this.files.delete(name);
  }

  async touch(name: string, at: number): Promise<void> {
    this.check('touch');
    const file = this.files.get(name);
    if (file) file.modifiedAt = at;
  }

  async list(): Promise<CacheFolderEntry[]> {
    this.check('list');
    return [...this.files].map(([name, f]) => ({
      name,
      size: f.size ?? f.data.size,
      modifiedAt: f.modifiedAt,
    }));
  }
}
