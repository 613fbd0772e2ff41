import type { SecureStoreService } from '../types';

export const SECURE_DB_NAME = 'velmo-secure';
export const SECURE_KEY_STORE = 'keys';
export const SECURE_VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const RECORD_VERSION = 1;

/** One encrypted value as kept in IndexedDB. */
export interface SecureRecord {
  v: number;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  /** Defaults to the page's IndexedDB; null means there is none. */
  indexedDB?: IDBFactory | null;
  /** Defaults to the page's Web Crypto. */
  subtle?: SubtleCrypto;
  /** Random bytes for the IVs; defaults to crypto.getRandomValues. */
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  dbName?: string;
}

type Backend =
  { kind: 'indexeddb'; db: IDBDatabase; key: CryptoKey } | { kind: 'memory'; values: Map<string, string> };

/**
 * The encrypted key-value store of the web build.
 *
 * Each value is encrypted with AES-GCM (a fresh 12-byte IV per write, the
 * record's key as additional data so records cannot be swapped) under one
 * AES key that is generated on first use as non-extractable and kept in
 * IndexedDB: script can use it but nobody can read it out, and the stored
 * records hold only ciphertext. A record that cannot be decrypted (damaged, or
 * written under a key that is gone) reads as absent.
 *
 * Where IndexedDB or Web Crypto is not available the values live in memory
 * for this run only: they are then lost on reload, but never written anywhere
 * in the clear.
 *
 * Operations are queued and run one at a time in call order.
 */
export class WebSecureStore implements SecureStoreService {
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  private readonly dbName: string;
  private backendPromise: Promise<Backend> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(options: WebSecureStoreOptions = {}) {
    this.factory = (options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB) ?? undefined;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.randomBytes =
      options.randomBytes ?? ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
    this.dbName = options.dbName ?? SECURE_DB_NAME;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const backend = await this.backend();
      if (backend.kind === 'memory') return backend.values.get(key) ?? null;
      const record = await requestOf<unknown>(
        backend.db.transaction(SECURE_VALUE_STORE, 'readonly').objectStore(SECURE_VALUE_STORE).get(key),
      );
      return this.decrypt(backend.key, key, record);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const backend = await this.backend();
      if (backend.kind === 'memory') {
        backend.values.set(key, String(value));
        return;
      }
      const record = await this.encrypt(backend.key, key, String(value));
      const tx = backend.db.transaction(SECURE_VALUE_STORE, 'readwrite');
      tx.objectStore(SECURE_VALUE_STORE).put(record, key);
      await completionOf(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(async () => {
      const backend = await this.backend();
      if (backend.kind === 'memory') {
        backend.values.delete(key);
        return;
      }
      const tx = backend.db.transaction(SECURE_VALUE_STORE, 'readwrite');
      tx.objectStore(SECURE_VALUE_STORE).delete(key);
      await completionOf(tx);
    });
  }

  /** Where the values are kept: 'indexeddb' (persistent) or 'memory' (this run only). */
  async storage(): Promise<'indexeddb' | 'memory'> {
    return (await this.backend()).kind;
  }

  /** Closes the database connection; the next operation opens it again. */
  async close(): Promise<void> {
    const pending = this.backendPromise;
    this.backendPromise = null;
    if (!pending) return;
    const backend = await pending.catch(() => null);
    if (backend?.kind === 'indexeddb') backend.db.close();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private backend(): Promise<Backend> {
    if (!this.backendPromise) {
      const opening = this.openBackend();
      this.backendPromise = opening;
      // A failure is not remembered: the next operation tries again.
      opening.catch(() => {
        if (this.backendPromise === opening) this.backendPromise = null;
      });
    }
    return this.backendPromise;
  }

  private async openBackend(): Promise<Backend> {
    if (!this.factory || !this.subtle) return { kind: 'memory', values: new Map() };
    let db: IDBDatabase;
    try {
      db = await openDatabase(this.factory, this.dbName);
    } catch {
      return { kind: 'memory', values: new Map() };
    }
    // Let another tab upgrade the database; this one reopens on its next operation.
    db.onversionchange = () => {
      db.close();
      this.backendPromise = null;
    };
    try {
      const key = await this.masterKey(db, this.subtle);
      return { kind: 'indexeddb', db, key };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing = await requestOf<unknown>(
      db.transaction(SECURE_KEY_STORE, 'readonly').objectStore(SECURE_KEY_STORE).get(MASTER_KEY_ID),
    );
    if (isAesKey(existing)) return existing;

    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Look again inside the write transaction: another tab may have stored its key meanwhile.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(SECURE_KEY_STORE, 'readwrite');
      const store = tx.objectStore(SECURE_KEY_STORE);
      let chosen: CryptoKey = fresh;
      const lookup = store.get(MASTER_KEY_ID);
      lookup.onsuccess = () => {
        if (isAesKey(lookup.result)) chosen = lookup.result;
        else store.put(fresh, MASTER_KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('secure store key could not be saved'));
      tx.onabort = () => reject(tx.error ?? new Error('secure store key could not be saved'));
    });
  }

  private async encrypt(key: CryptoKey, name: string, value: string): Promise<SecureRecord> {
    const iv = this.randomBytes(12);
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.associatedData(name) },
      key,
      this.encoder.encode(value),
    );
    return { v: RECORD_VERSION, iv, data };
  }

  private async decrypt(key: CryptoKey, name: string, record: unknown): Promise<string | null> {
    if (!isRecord(record)) return null;
    try {
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this.associatedData(name) },
        key,
        record.data,
      );
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private associatedData(name: string): Uint8Array<ArrayBuffer> {
    return this.encoder.encode(`velmo-secure/${RECORD_VERSION}/${name}`);
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SECURE_KEY_STORE)) db.createObjectStore(SECURE_KEY_STORE);
      if (!db.objectStoreNames.contains(SECURE_VALUE_STORE)) db.createObjectStore(SECURE_VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
    request.onblocked = () => reject(new Error(`opening ${name} is blocked`));
  });
}

function requestOf<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completionOf(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const algorithm = (value as { algorithm?: { name?: unknown } }).algorithm;
  return algorithm?.name === 'AES-GCM' && 'usages' in value;
}

function isRecord(value: unknown): value is SecureRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SecureRecord>;
  return (
    record.v === RECORD_VERSION &&
    ArrayBuffer.isView(record.iv) &&
    record.iv.byteLength === 12 &&
    Object.prototype.toString.call(record.data) === '[object ArrayBuffer]'
  );
}
