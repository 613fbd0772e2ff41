/*
 * Covers stored preferences, the replaceable test platform and the in-memory developer log. The
 * preference tests put a map behind the adapter, so they can compare what callers read with the
 * exact text that was stored, and can build a second adapter on the same map to act as a restart.
 * The platform tests check that services do not leak between installs and that secure-store
 * operations can be paused and inspected.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, MemoryDevLog, type PreferencesBackend } from '@/platform/web';
import { TestPreferences, TestSecureStore, installTestPlatform } from '@/platform/testing';
import { platform } from '@/platform';

/** A stand-in for the Capacitor plugin keeping texts like localStorage does. */
function memoryPlugin(
  initial: Record<string, string> = {},
): PreferencesBackend & { values: Map<string, string> } {
  // Exposed next to the plugin methods so that tests can see the raw text, past whatever the
  // adapter does to it.
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key gives null, while a stored empty text stays '' because ?? replaces only null
    // and undefined.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
    keys: async () => ({ keys: [...values.keys()] }),
  };
}

describe('CapacitorPreferences', () => {
  it('stores a list of texts as JSON text and reads it back after a restart', async () => {
    const plugin = memoryPlugin();
    const prefs = new CapacitorPreferences(plugin);
    await prefs.init();
    // A list that was never stored is null, which keeps it apart from a stored empty list.
    expect(await prefs.getStringList('cache_index_history')).toBeNull();
    await prefs.setStringList('cache_index_history', ['连衣裙', 'T恤 "宽松"', '']);
    // The quotes inside the second entry are escaped and the empty third entry is kept, so no
    // separator character can split or lose an entry.
    expect(plugin.values.get('cache_index_history')).toBe('["连衣裙","T恤 \\"宽松\\"",""]');

    // A new adapter holds nothing from the first one, so whatever it returns must have come from
    // the plugin's text.
    const restarted = new CapacitorPreferences(plugin);
    await restarted.init();
    expect(restarted.getStringListSync('cache_index_history')).toEqual(['连衣裙', 'T恤 "宽松"', '']);
    expect(await restarted.getStringList('cache_index_history')).toEqual(['连衣裙', 'T恤 "宽松"', '']);
  });

  it('gives a new list on each read', async () => {
    const prefs = new CapacitorPreferences(memoryPlugin({ h: '["a"]' }));
    await prefs.init();
    // Changes the returned array; if the adapter handed out its own copy, the next read would
    // include 'changed'.
    prefs.getStringListSync('h')!.push('changed');
    expect(prefs.getStringListSync('h')).toEqual(['a']);
  });

  // One wrong element rejects the whole list: ["a",1] gives null, not ["a"]. Damaged text must not
  // throw either.
  it.each([
    ['not JSON', 'a,b'],
    ['not a list', '{"a":1}'],
    ['a list with a number', '["a",1]'],
  ])('reads a stored list that is %s as absent', async (_name, stored) => {
    const prefs = new CapacitorPreferences(memoryPlugin({ h: stored }));
    await prefs.init();
    expect(prefs.getStringListSync('h')).toBeNull();
  });

  it('round-trips flags and texts and removes keys', async () => {
    const plugin = memoryPlugin();
    const prefs = new CapacitorPreferences(plugin);
    // init is not called in this test, yet the synchronous read below works, so the awaited writes
    // must leave the adapter ready for it.
    await prefs.setBool('device_first_open', false);
    await prefs.setString('app_update_later_time', '2024-05-01 09:30:00.123456');
    expect(prefs.getBoolSync('device_first_open')).toBe(false);
    expect(await prefs.getString('app_update_later_time')).toBe('2024-05-01 09:30:00.123456');
    // False is stored as text and read back as false; after the removal the same key gives null,
    // so "off" and "never set" stay distinct.
    expect(plugin.values.get('device_first_open')).toBe('false');
    await prefs.remove('device_first_open');
    expect(await prefs.getBool('device_first_open')).toBeNull();
    expect(plugin.values.has('device_first_open')).toBe(false);
  });

  it('refuses synchronous reads before init', () => {
    expect(() => new CapacitorPreferences(memoryPlugin()).getStringSync('x')).toThrow(/before init/);
  });
});

describe('test platform', () => {
  it('installs fresh services on each call', async () => {
    const first = installTestPlatform();
    await platform.secureStore.write('user_profile', '{}');
    const second = installTestPlatform();
    expect(platform.secureStore).toBe(second.secureStore);
    expect(second.secureStore.raw().size).toBe(0);
    // The first store keeps its entry after being replaced, so a test may still inspect services
    // from an earlier install.
    expect(first.secureStore.raw().get('user_profile')).toBe('{}');
    expect(platform.preferences).toBeInstanceOf(TestPreferences);
  });

  it('lets a test hold, fail and inspect secure-store operations', async () => {
    const store = new TestSecureStore({ user_profile: 'p' });
    // From here on operations are queued until release is called. Awaiting one of them before that
    // would never finish.
    const release = store.hold();
    const deletion = store.delete('user_profile');
    const write = store.write('user_profile', 'new');
    // Gives pending promise callbacks a turn, so the unchanged value below reflects the hold and
    // not merely that nothing had run yet.
    await Promise.resolve();
    expect(store.raw().get('user_profile')).toBe('p');
    release();
    await Promise.all([deletion, write]);
    // The delete runs before the write, as called; in the other order the entry would be gone at
    // the end.
    expect(store.calls.map((c) => c.op)).toEqual(['delete', 'write']);
    expect(store.raw().get('user_profile')).toBe('new');
    store.failReads = true;
    await expect(store.read('user_profile')).rejects.toThrow();
  });
});

describe('MemoryDevLog', () => {
  it('keeps the newest entries up to its capacity, with the error and its stack', () => {
    // Five entries go into a capacity of three, so '1' and '2' are pushed out and '3', '4' and the
    // error entry remain, oldest first.
    const log = new MemoryDevLog({ capacity: 3 });
    const error = new TypeError('bad value');
    for (const message of ['1', '2', '3', '4']) log.log(message);
    log.log('asT<int>', { error, name: 'decode' });
    const entries = log.entries();
    expect(entries.map((e) => e.message)).toEqual(['3', '4', 'asT<int>']);
    // The error is kept as text made of its type and message, not as the Error object.
    expect(entries[2]).toMatchObject({ error: 'TypeError: bad value', name: 'decode' });
    expect(entries[2].stackTrace).toContain('bad value');
    log.clear();
    expect(log.entries()).toEqual([]);
  });
});
