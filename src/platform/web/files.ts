import type { LocalFileService } from '../types';
import { MemoryFileBackend, OpfsFileBackend, type FileBackend } from './file_backends';
import {
  TEMP_DIR,
  joinPath,
  mimeOf,
  numberedName,
  safeFileName,
  splitFilePath,
  splitPath,
} from './file_paths';

/**
 * Local files of the web build, addressed by path. The files live in the
 * origin private file system, or in memory where the browser has none.
 * Changes to one path run one after another, so appends never interleave.
 */
/** Held (shared) by every page of the app for its whole life. */
const TEMP_DIR_LOCK = 'velmo-temp-dir';

/**
 * Runs `action` unless another page of the app (a second tab) is open, whose
 * temporary files it would take away; then holds the lock for this page's
 * life. Without the Web Locks API the page counts as alone.
 */
async function whileNoOtherPage(action: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return action();
  const holdForLife = () =>
    locks.request(TEMP_DIR_LOCK, { mode: 'shared' }, () => new Promise<never>(() => {})).catch(() => {});
  let holding = false;
  await locks.request(TEMP_DIR_LOCK, { ifAvailable: true }, async (lock) => {
    if (!lock) return;
    try {
      await action();
    } finally {
      // Queued while the exclusive hold lasts, so no page starting meanwhile finds the lock free.
      holding = true;
      void holdForLife();
    }
  });
  // Another page holds it: join the others.
  if (!holding) void holdForLife();
}

export class WebLocalFiles implements LocalFileService {
  private readonly backendPromise: Promise<FileBackend>;
  private readonly pathLocks = new Map<string, Promise<unknown>>();
  private naming: Promise<unknown> = Promise.resolve();

  /**
   * Without a backend, the origin private file system is used when usable.
   * With `emptyTempDir`, the temporary directory is emptied before the first
   * operation runs.
   */
  constructor(backend?: FileBackend | Promise<FileBackend>, options: { emptyTempDir?: boolean } = {}) {
    const opened = Promise.resolve(
      backend ?? OpfsFileBackend.open().then((opfs) => opfs ?? new MemoryFileBackend()),
    );
    this.backendPromise = options.emptyTempDir
      ? opened.then(async (store) => {
          try {
            await whileNoOtherPage(() => store.remove(splitPath(TEMP_DIR)));
          } catch {
            // What stays behind is only space; the files are still usable.
          }
          return store;
        })
      : opened;
  }

  async tempDir(): Promise<string> {
    return TEMP_DIR;
  }

  async backend(): Promise<'opfs' | 'memory'> {
    return (await this.backendPromise).kind;
  }

  async exists(path: string): Promise<boolean> {
    const segments = splitPath(path);
    return (await (await this.backendPromise).stat(segments)) !== null;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const segments = splitFilePath(path);
    const blob = await (await this.backendPromise).blob(segments, '');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const segments = splitFilePath(path);
    return this.locked(segments, async () =>
      (await this.backendPromise).write(segments, toWritable(data), false),
    );
  }

  async append(path: string, data: Uint8Array | Blob): Promise<void> {
    const segments = splitFilePath(path);
    return this.locked(segments, async () =>
      (await this.backendPromise).write(segments, toWritable(data), true),
    );
  }

  async delete(path: string): Promise<void> {
    const segments = splitFilePath(path);
    return this.locked(segments, async () => (await this.backendPromise).remove(segments));
  }

  async size(path: string): Promise<number> {
    const segments = splitFilePath(path);
    return (await this.backendPromise).size(segments);
  }

  async list(dir: string): Promise<string[]> {
    const segments = splitPath(dir);
    return (await this.backendPromise).list(segments);
  }

  async blob(path: string, mime?: string): Promise<Blob> {
    const segments = splitFilePath(path);
    return (await this.backendPromise).blob(segments, mime ?? mimeOf(path));
  }

  async objectUrl(path: string, mime?: string): Promise<string> {
    return URL.createObjectURL(await this.blob(path, mime));
  }

  revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  async fromBlob(blob: Blob, name: string): Promise<string> {
    // Choosing the name and writing the file happen together, so two blobs of the same name get two files.
    const run = this.naming.then(async () => {
      const path = await this.uniquePath(TEMP_DIR, name || (blob as Partial<File>).name || 'file');
      await this.write(path, blob);
      return path;
    });
    this.naming = run.catch(() => undefined);
    return run;
  }

  async uniquePath(dir: string, name: string): Promise<string> {
    const base = splitPath(dir);
    const fileName = safeFileName(name);
    const backend = await this.backendPromise;
    for (let n = 0; n < 10_000; n++) {
      const candidate = [...base, numberedName(fileName, n)];
      if ((await backend.stat(candidate)) === null) return joinPath(candidate);
    }
    return joinPath([...base, numberedName(fileName, Date.now())]);
  }

  /** Removes everything in the temporary directory. */
  async clearTempDir(): Promise<void> {
    await this.delete(TEMP_DIR);
  }

  private locked<T>(segments: string[], action: () => Promise<T>): Promise<T> {
    const key = joinPath(segments);
    const before = this.pathLocks.get(key) ?? Promise.resolve();
    const run = before.then(action, action);
    const settled = run.catch(() => undefined);
    this.pathLocks.set(key, settled);
    void settled.then(() => {
      if (this.pathLocks.get(key) === settled) this.pathLocks.delete(key);
    });
    return run;
  }
}

function toWritable(data: Uint8Array | Blob): Uint8Array<ArrayBuffer> | Blob {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  throw new TypeError('file data must be bytes or a Blob');
}
