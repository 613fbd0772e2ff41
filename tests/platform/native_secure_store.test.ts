/*
 * Tests a secure store that sits on an asynchronous keystore plugin loaded on demand. The fake
 * keystore queues each call and completes it only when settle runs, so a test starts store
 * operations, settles them and then awaits the results. Awaiting before settling would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStore, type KeystorePlugin } from '@/platform/web/native_secure_store';

/** A keystore whose calls finish only when told, last call first if so told. */
function keystore() {
  const values = new Map<string, string>();
  const pending: (() => void)[] = [];
  // The action runs when the call is completed, not when it is made, so values changes in
  // completion order. That is what exposes a store that fails to wait between calls.
  const later = <T>(action: () => T) =>
    new Promise<T>((resolve, reject) =>
      pending.push(() => {
        try {
          resolve(action());
        } catch (error) {
          reject(error as Error);
        }
      }),
    );
  const plugin: KeystorePlugin = {
    getItem: vi.fn((key: string) => later(() => values.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => later(() => void values.set(key, value))),
    removeItem: vi.fn((key: string) => later(() => void values.delete(key))),
  };
  /** Completes every call made so far, newest first, until none is left. */
  const settle = async () => {
    // Each zero timeout lets the store react to the finished call and issue its next one, so
    // several rounds are needed. The bound of 20 ends the loop without having to know when the
    // store is done.
    for (let round = 0; round < 20; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      while (pending.length > 0) pending.pop()!();
    }
  };
  return { plugin, values, settle };
}

describe('the secure store of the native shell', () => {
  it('keeps the values in the keystore, in call order even when the keystore answers out of order', async () => {
    const { plugin, values, settle } = keystore();
    const store = new NativeSecureStore(async () => plugin);
    // Started together without awaiting. Were all four handed over at once, newest first would run
    // read b before write b and give null, and delete a before write a and leave 'a' behind.
    const done = Promise.all([store.write('a', '1'), store.delete('a'), store.write('b', '2'), store.read('b')]);
    await settle();
    expect((await done)[3]).toBe('2');
    expect([...values]).toEqual([['b', '2']]);
  });

  it('reads damaged data as absent and passes other failures on', async () => {
    // The store decides by the code property; the message repeats it so that toThrow can match.
    const failing = (code: string): KeystorePlugin => ({
      getItem: () => Promise.reject(Object.assign(new Error(code), { code })),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    await expect(new NativeSecureStore(async () => failing('invalidData')).read('a')).resolves.toBeNull();
    await expect(new NativeSecureStore(async () => failing('osError')).read('a')).rejects.toThrow('osError');
  });

  it('tries to load the plugin again after a failed load', async () => {
    const { plugin, settle } = keystore();
    // Only the first load fails. A store that remembered the rejected promise would fail the
    // second read too and call load once.
    const load = vi.fn<() => Promise<KeystorePlugin>>().mockRejectedValueOnce(new Error('no plugin'));
    load.mockResolvedValue(plugin);
    const store = new NativeSecureStore(load);
    await expect(store.read('a')).rejects.toThrow('no plugin');
    const reading = store.read('a');
    await settle();
    await expect(reading).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
