// Test page for the browser implementations of the secure store and the local
// files: exposes them on window for the end-to-end test to drive.
import { WebLocalFiles } from '@/platform/web/files';
import { WebSecureStore } from '@/platform/web/secure_store';

const secureStore = new WebSecureStore();
const files = new WebLocalFiles();

/** Every record of every object store of an IndexedDB database, as readable text (bytes decoded as UTF-8). */
async function dumpDatabase(name: string): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database at its current version. A name that does not
    // exist yet creates an empty database, and the dump is then an empty list.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const out: string[] = [];
  const render = (value: unknown): string => {
    // A view may cover only part of its buffer, so its offset and length are kept: 16 bytes at
    // offset 8 of a larger buffer render as those 16 alone.
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // Renders the bytes twice, as UTF-8 and then one character per byte, because invalid UTF-8
      // decodes to replacement characters and would lose the values. The bytes C3 A9 give `é|Ã©`.
      return new TextDecoder().decode(bytes) + '|' + String.fromCharCode(...bytes);
    }
    // Nested values recurse, so `{a: 1, b: null}` becomes `a=1;b=null`. An object without own
    // enumerable properties, such as a CryptoKey, gives an empty string.
    if (typeof value === 'object' && value !== null) {
      return Object.entries(value)
        .map(([k, v]) => `${k}=${render(v)}`)
        .join(';');
    }
    return String(value);
  };
  try {
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const rows = await new Promise<unknown[]>((resolve, reject) => {
        const request = store.getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const row of rows) out.push(`${storeName}: ${render(row)}`);
    }
  } finally {
    // Closed even when a read fails, since an open connection would hold up a later deletion or
    // upgrade of the database.
    db.close();
  }
  return out;
}

const harness = {
  read: (key: string) => secureStore.read(key),
  write: (key: string, value: string) => secureStore.write(key, value),
  delete: (key: string) => secureStore.delete(key),
  storage: () => secureStore.storage(),
  dumpDatabase,
  localStorageText: () =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  filesBackend: () => files.backend(),
  writeText: (path: string, text: string) => files.write(path, new TextEncoder().encode(text)),
  appendText: (path: string, text: string) => files.append(path, new TextEncoder().encode(text)),
  readText: async (path: string) => new TextDecoder().decode(await files.read(path)),
  list: (dir: string) => files.list(dir),
  remove: (path: string) => files.delete(path),
};

(window as unknown as { harness: typeof harness }).harness = harness;
// Comes after the assignment above, so a test waiting for this text can use the harness at once.
document.getElementById('status')!.textContent = 'ready';
