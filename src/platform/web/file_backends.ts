/*
 * Stores files behind one interface, either in in-memory collections or in the browser's origin
 * private file system. Callers pass a path as segments: the memory backend joins them into one
 * string key, while the OPFS backend walks directory handles down from its root. Reading a missing
 * file, or finding a file where a directory is needed and the reverse, surfaces as a
 * LocalFileError, so callers see the same error kinds from both. The OPFS append looks up the old
 * end before it writes, so callers must run changes to one path one after another.
 */
import { LocalFileError } from '../errors';
import { joinPath } from './file_paths';

/** Storage under the local-file service; paths arrive already checked and split. */
export interface FileBackend {
  readonly kind: 'opfs' | 'memory';
  /** 'file', 'dir' or null when nothing is there. */
  stat(segments: string[]): Promise<'file' | 'dir' | null>;
  /** The file's contents (a snapshot), typed with `mime`. */
  blob(segments: string[], mime: string): Promise<Blob>;
  /**
   * Rejects like `blob` when the path is missing or names a directory.
   */
  size(segments: string[]): Promise<number>;
  /** Creates parent directories; replaces the file or, with `append`, adds to its end. */
  write(segments: string[], data: Blob | Uint8Array<ArrayBuffer>, append: boolean): Promise<void>;
  /**
   * Takes a directory's contents with it; a path that doesn't exist is not an error.
   */
  remove(segments: string[]): Promise<void>;
  /**
   * Sorted names of the direct children, without their paths; empty when no directory is there.
   */
  list(segments: string[]): Promise<string[]>;
}

const notFound = (segments: string[]) =>
  new LocalFileError('notFound', `no such file: ${joinPath(segments)}`);
const mismatch = (segments: string[]) =>
  new LocalFileError('typeMismatch', `file or directory in the way: ${joinPath(segments)}`);

/**
 * Copies even when given bytes, so a caller that later reuses its array can't change a stored
 * file.
 */
async function bytesOf(data: Blob | Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
}

/** Files in memory: used where the origin private file system is missing, and by tests. */
export class MemoryFileBackend implements FileBackend {
  readonly kind = 'memory';
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * Seeded with the root, whose empty segment list joins to "/", so it can be listed before
   * anything is written.
   */
  private readonly dirs = new Set<string>(['/']);

  async stat(segments: string[]): Promise<'file' | 'dir' | null> {
    const path = joinPath(segments);
    if (this.files.has(path)) return 'file';
    return this.dirs.has(path) ? 'dir' : null;
  }

  async blob(segments: string[], mime: string): Promise<Blob> {
    return new Blob([this.bytes(segments)], mime ? { type: mime } : {});
  }

  async size(segments: string[]): Promise<number> {
    return this.bytes(segments).byteLength;
  }

  async write(segments: string[], data: Blob | Uint8Array<ArrayBuffer>, append: boolean): Promise<void> {
    const path = joinPath(segments);
    if (this.dirs.has(path)) throw mismatch(segments);
    // Checks each ancestor, "/a" and "/a/b" for "/a/b/c", before any directory is added, so a
    // refused write leaves nothing behind.
    for (let i = 1; i < segments.length; i++) {
      if (this.files.has(joinPath(segments.slice(0, i)))) throw mismatch(segments.slice(0, i));
    }
    // The only wait in this method; from here on, reading the old bytes and storing the new ones
    // can't be interleaved with another write.
    const bytes = await bytesOf(data);
    for (let i = 1; i < segments.length; i++) this.dirs.add(joinPath(segments.slice(0, i)));
    // Appending to a missing file leaves this undefined and simply creates the file. Otherwise 3
    // old bytes and 2 new ones make a 5-byte array, with the new ones copied in at offset 3.
    const before = append ? this.files.get(path) : undefined;
    if (before) {
      const joined = new Uint8Array(before.byteLength + bytes.byteLength);
      joined.set(before, 0);
      joined.set(bytes, before.byteLength);
      this.files.set(path, joined);
    } else {
      this.files.set(path, bytes);
    }
  }

  async remove(segments: string[]): Promise<void> {
    const path = joinPath(segments);
    this.files.delete(path);
    // Nothing further to do for a file or an absent path; only a directory has descendants to
    // drop.
    if (!this.dirs.delete(path)) return;
    // The trailing slash keeps a sibling such as "/tmp2" when "/tmp" is removed.
    const prefix = path + '/';
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.dirs]) if (key.startsWith(prefix)) this.dirs.delete(key);
  }

  async list(segments: string[]): Promise<string[]> {
    const path = joinPath(segments);
    if (!this.dirs.has(path)) return [];
    const prefix = path === '/' ? '/' : path + '/';
    const names = new Set<string>();
    // Directories are included so that empty ones show up. The set merges repeats: listing "/a"
    // gets "b" from both "/a/b" and "/a/b/c".
    for (const key of [...this.files.keys(), ...this.dirs]) {
      // The length test drops "/" itself when the root is listed.
      if (key.startsWith(prefix) && key.length > prefix.length)
        names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  /** Every file path held, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private bytes(segments: string[]): Uint8Array<ArrayBuffer> {
    const bytes = this.files.get(joinPath(segments));
    if (!bytes) throw this.dirs.has(joinPath(segments)) ? mismatch(segments) : notFound(segments);
    // A copy, so changes made by the receiver don't reach the stored file.
    return new Uint8Array(bytes);
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
}

/** Files in the origin private file system (navigator.storage.getDirectory()). */
export class OpfsFileBackend implements FileBackend {
  readonly kind = 'opfs';

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * The backend when the browser has a usable origin private file system
   * (writable streams included), otherwise null.
   */
  static async open(): Promise<OpfsFileBackend | null> {
    try {
      const storage = globalThis.navigator?.storage;
      if (!storage || typeof storage.getDirectory !== 'function') return null;
      const root = await storage.getDirectory();
      // Actually creates and writes a file, because the methods can exist and still fail; any
      // exception on the way yields null, and the caller can choose other storage.
      const probe = await root.getFileHandle('.velmo-probe', { create: true });
      if (typeof probe.createWritable !== 'function') return null;
      const writable = await probe.createWritable();
      await writable.close();
      await root.removeEntry('.velmo-probe');
      return new OpfsFileBackend(root);
    } catch {
      return null;
    }
  }

  async stat(segments: string[]): Promise<'file' | 'dir' | null> {
    if (segments.length === 0) return 'dir';
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return null;
    const name = segments[segments.length - 1];
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (error) {
      // A type mismatch means the name exists but is a directory; any other error counts as
      // nothing there.
      if (errorName(error) !== 'TypeMismatchError') return null;
    }
    return 'dir';
  }

  async blob(segments: string[], mime: string): Promise<Blob> {
    const file = await (await this.file(segments)).getFile();
    // Slicing the whole range gives a Blob of the requested type without reading the contents into
    // memory.
    return file.slice(0, file.size, mime);
  }

  async size(segments: string[]): Promise<number> {
    return (await (await this.file(segments)).getFile()).size;
  }

  async write(segments: string[], data: Blob | Uint8Array<ArrayBuffer>, append: boolean): Promise<void> {
    // With `create` set, `dir` returns a handle or throws, never null.
    const parent = (await this.dir(segments.slice(0, -1), true))!;
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(segments[segments.length - 1], { create: true });
    } catch (error) {
      throw errorName(error) === 'TypeMismatchError' ? mismatch(segments) : error;
    }
    // Writes are staged and replace the file only on `close`; without `keepExistingData` the
    // staged copy starts empty.
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) {
        // A new writable starts at offset 0 even with existing data kept, so a 10-byte file needs
        // position 10 to be extended rather than overwritten.
        const position = (await handle.getFile()).size;
        await writable.write({ type: 'write', position, data });
      } else {
        await writable.write(data);
      }
      await writable.close();
    } catch (error) {
      // Discards the staged data; a failure of the abort itself is swallowed so that the original
      // error reaches the caller.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(segments: string[]): Promise<void> {
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      // Without `recursive`, removing a non-empty directory would fail.
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  }

  async list(segments: string[]): Promise<string[]> {
    const dir = await this.dir(segments, false);
    if (!dir) return [];
    const names: string[] = [];
    // keys() is missing from some DOM typings of FileSystemDirectoryHandle.
    const entries = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    return names.sort();
  }

  /**
   * Opens one level per segment; an empty list gives the root. Without `create`, a missing level
   * or a file in the way gives null, so each caller decides what absence means.
   */
  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = this.root;
    for (let i = 0; i < segments.length; i++) {
      try {
        dir = await dir.getDirectoryHandle(segments[i], { create });
      } catch (error) {
        const name = errorName(error);
        if (name === 'TypeMismatchError') {
          // Names the path only as far as the obstacle: if "/a/b" is a file, writing "/a/b/c"
          // reports "/a/b".
          if (create) throw mismatch(segments.slice(0, i + 1));
          return null;
        }
        if (name === 'NotFoundError' && !create) return null;
        throw error;
      }
    }
    return dir;
  }

  /**
   * Turns the browser's lookup errors into LocalFileError, the counterpart of the memory backend's
   * `bytes`; unrecognised errors pass through unchanged.
   */
  private async file(segments: string[]): Promise<FileSystemFileHandle> {
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) throw notFound(segments);
    try {
      return await parent.getFileHandle(segments[segments.length - 1]);
    } catch (error) {
      const name = errorName(error);
      if (name === 'TypeMismatchError') throw mismatch(segments);
      if (name === 'NotFoundError') throw notFound(segments);
      throw error;
    }
  }
}
