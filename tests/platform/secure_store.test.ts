/*
 * Exercises WebSecureStore against an in-memory IndexedDB. A typical test writes through one
 * store, inspects or alters the raw records over a separate connection, and then reads through a
 * second store on the same factory, which plays the part of a page reload. The factory is replaced
 * before each test and picked up when a store is built, so records never pass from one test to the
 * next. Stores built by the helper are remembered and closed after the test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SECURE_DB_NAME,
  SECURE_KEY_STORE,
  SECURE_VALUE_STORE,
  WebSecureStore,
} from '@/platform/web/secure_store';

/**
 * The nickname is outside ASCII, so the search for readable text also covers characters that take
 * several bytes in UTF-8.
 */
const PROFILE = JSON.stringify({ userCode: 'u-20931', skey: 'skey-7f3a9c0d41e2', nickname: '王小美' });

let factory: IDBFactory;
const opened: WebSecureStore[] = [];

function newStore(options: ConstructorParameters<typeof WebSecureStore>[0] = {}): WebSecureStore {
  // The options are spread last, so a test can replace the factory as well as add settings.
  const store = new WebSecureStore({ indexedDB: factory, ...options });
  opened.push(store);
  return store;
}

afterEach(async () => {
  // splice(0) hands out the list and empties it in one step, so the next test starts with none.
  // Some tests close a store themselves, so close() has to accept a second call.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withDb<T>(action: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Opening without a version takes the database as the store left it. A store must have created
  // it first, otherwise an empty database without object stores would come up.
  const db = await request(factory.open(SECURE_DB_NAME));
  try {
    return await action(db);
  } finally {
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
  }
}

/** Every record of every object store of the database, with its key. */
async function dumpRecords(): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  return withDb(async (db) => {
    const rows: { store: string; key: IDBValidKey; value: unknown }[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      // Both requests are issued before anything is awaited, while the transaction is still
      // active. Both results come in key order, so keys[i] belongs to values[i].
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((key, i) => rows.push({ store: name, key, value: values[i] }));
    }
    return rows;
  });
}

async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  await withDb(async (db) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // Waits for the commit and not just for the put request, so the altered record is in place
    // before the next store opens the database.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  });
}

/** Everything readable in a stored value: texts, and bytes decoded as UTF-8 and Latin-1 and as base64. */
function readableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are passed on; otherwise
    // neighbouring bytes would be searched too.
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [
      new TextDecoder('utf-8').decode(bytes),
      new TextDecoder('latin1').decode(bytes),
      Buffer.from(bytes).toString('base64'),
    ].join('\n');
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .map(([key, inner]) => `${key}\n${readableText(inner)}`)
      .join('\n');
  }
  return String(value);
}

describe('WebSecureStore', () => {
  beforeEachFreshDatabase();

  it('keeps no stored value readable: only ciphertext and a non-extractable key are in IndexedDB', async () => {
    const store = newStore();
    await store.write('user_profile', PROFILE);
    await store.write('user_account_dir', 'dir-secret-5531');
    expect(await store.storage()).toBe('indexeddb');

    const rows = await dumpRecords();
    // The list is exact, so a record kept anywhere else in the database, such as a plain copy,
    // would fail here as well.
    expect(rows.map((row) => `${row.store}/${String(row.key)}`).sort()).toEqual([
      `${SECURE_KEY_STORE}/master`,
      `${SECURE_VALUE_STORE}/user_account_dir`,
      `${SECURE_VALUE_STORE}/user_profile`,
    ]);
    const everything = rows.map((row) => readableText(row.value)).join('\n');
    // The last entry catches a profile that was only base64-encoded as a string instead of
    // encrypted.
    for (const secret of [
      'skey-7f3a9c0d41e2',
      'u-20931',
      '王小美',
      'dir-secret-5531',
      Buffer.from(PROFILE).toString('base64'),
    ]) {
      expect(everything).not.toContain(secret);
    }

    // This key has been through IndexedDB, so the checks cover the stored form and not just the
    // key as it was generated.
    const key = rows.find((row) => row.store === SECURE_KEY_STORE)!.value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = newStore();
    await store.write('a', PROFILE);
    // The second write replaces this record, so it has to be read out before that happens.
    const first = (await dumpRecords()).find((row) => row.key === 'a')!.value as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await store.write('a', PROFILE);
    const second = (await dumpRecords()).find((row) => row.key === 'a')!.value as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // Name and text are the same both times, so different bytes can only come from the new IV.
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('reads values back after a reload, and deletions stay deleted', async () => {
    const before = newStore();
    await before.write('user_profile', PROFILE);
    await before.write('user_select_department', '{"id":12}');
    await before.write('user_select_department', '{"id":13}');
    await before.write('user_account_dir', '{"id":9}');
    await before.delete('user_account_dir');
    await before.close();

    const after = newStore();
    expect(await after.read('user_profile')).toBe(PROFILE);
    expect(await after.read('user_select_department')).toBe('{"id":13}');
    expect(await after.read('user_account_dir')).toBeNull();
    expect(await after.read('never_written')).toBeNull();
  });

  it('applies operations in call order even when none is awaited', async () => {
    const store = newStore();
    // The array starts all four calls in one go, and the read below is issued before any of them
    // has been awaited. Reading "two" therefore shows that the store queues its work itself.
    const pending = [
      store.write('user_profile', PROFILE),
      store.delete('user_profile'),
      store.write('user_account_dir', 'one'),
      store.write('user_account_dir', 'two'),
    ];
    const read = store.read('user_account_dir');
    await Promise.all(pending);
    expect(await read).toBe('two');
    expect(await store.read('user_profile')).toBeNull();
  });

  // Each case changes the database between the two stores. A record that cannot be used has to
  // read as null, not as an error.
  it.each([
    [
      'a damaged ciphertext',
      async () => {
        const row = (await dumpRecords()).find((r) => r.key === 'user_profile')!.value as {
          v: number;
          iv: Uint8Array;
          data: ArrayBuffer;
        };
        const data = new Uint8Array(row.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte is certain to change: 0x3c becomes 0xc3,
        // for example. The IV stays as it was.
        data[0] ^= 0xff;
        await putRaw(SECURE_VALUE_STORE, 'user_profile', { ...row, data: data.buffer });
      },
    ],
    [
      'a record moved from another key',
      async () => {
        // The moved record is intact, so a null for it means that the store ties a record to the
        // name it was written under.
        const row = (await dumpRecords()).find((r) => r.key === 'other')!.value;
        await putRaw(SECURE_VALUE_STORE, 'user_profile', row);
      },
    ],
    [
      'a record of the wrong shape',
      async () => {
        // A plain string stands where an object with v, iv and data is expected.
        await putRaw(SECURE_VALUE_STORE, 'user_profile', PROFILE);
      },
    ],
    [
      'a lost key',
      async () => {
        await withDb(async (db) => {
          const tx = db.transaction(SECURE_KEY_STORE, 'readwrite');
          // The encrypted values stay but their key is gone, so the next store needs a new key
          // before it can write.
          tx.objectStore(SECURE_KEY_STORE).clear();
          await new Promise((resolve) => (tx.oncomplete = resolve));
        });
      },
    ],
  ])('reads %s as absent after a reload', async (_name, damage) => {
    const before = newStore();
    await before.write('user_profile', PROFILE);
    await before.write('other', '{"id":1}');
    await before.close();
    await damage();

    const after = newStore();
    expect(await after.read('user_profile')).toBeNull();
    // The store keeps working for new values.
    await after.write('user_profile', 'fresh');
    expect(await after.read('user_profile')).toBe('fresh');
  });

  it('keeps values in memory only when IndexedDB is missing', async () => {
    const bare = new WebSecureStore({ indexedDB: null });
    await bare.write('user_profile', PROFILE);
    expect(await bare.read('user_profile')).toBe(PROFILE);
    expect(await bare.storage()).toBe('memory');
    // A second store without IndexedDB sees nothing of the first, so the memory belongs to the
    // instance and is not shared.
    expect(await new WebSecureStore({ indexedDB: null }).read('user_profile')).toBeNull();
  });
});

/**
 * A function declaration is hoisted, which lets the describe block above call it before this
 * point.
 */
function beforeEachFreshDatabase(): void {
  // A new factory per test: an empty IndexedDB as on a fresh install.
  beforeEach(() => {
    factory = new IDBFactory();
  });
}
