/*
 * Checks how preferences are read and written through the storage service, and how the
 * configuration store builds on it. Each test gets a new test platform, then registers an
 * initialised service in the container, because the configuration store and `StorageService.to`
 * rely on that registration. The container is reset afterwards so no instance reaches the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/framework/container';
import { installTestPlatform, type TestPreferences } from '@/platform/testing';
import { StorageService } from '@/store/storage_service';
import { ConfigStore, localeTag } from '@/store/config_store';

let prefs: TestPreferences;

beforeEach(() => {
  prefs = installTestPlatform().preferences;
});
afterEach(() => container.resetForTests());

async function register(): Promise<StorageService> {
  return container.putAsync(StorageService, () => new StorageService().init());
}

describe('StorageService', () => {
  it('reads defaults on a fresh installation', async () => {
    const storage = await register();
    expect(storage.getBool('device_first_open')).toBe(false);
    expect(storage.getString('app_update_later_time')).toBe('');
    expect(storage.getList('cache_index_history')).toEqual([]);
  });

  it('keeps written values and hands out a fresh list on every read', async () => {
    const storage = await register();
    // The list handed out is the caller's own: pushing to it leaves the stored value untouched
    // until `setList` is called, and a list read back later behaves the same.
    const history = storage.getList('cache_index_history');
    history.push('连衣裙');
    expect(storage.getList('cache_index_history')).toEqual([]);
    expect(await storage.setList('cache_index_history', history)).toBe(true);
    expect(await storage.setString('app_update_later_time', '2024-05-01 09:30:00.123456')).toBe(true);
    const read = StorageService.to.getList('cache_index_history');
    read.push('changed');
    expect(StorageService.to.getList('cache_index_history')).toEqual(['连衣裙']);
    expect(StorageService.to.getString('app_update_later_time')).toBe('2024-05-01 09:30:00.123456');
  });

  it('rejects use before init and a second init', async () => {
    const storage = new StorageService();
    expect(() => storage.getBool('x')).toThrow();
    // `setBool` has to throw at the call itself, not return a rejected promise, which is why it is
    // wrapped in a function. The second `init`, by contrast, rejects.
    expect(() => storage.setBool('x', true)).toThrow();
    await storage.init();
    await expect(storage.init()).rejects.toThrow();
  });

  it('completes a failed write with false', async () => {
    const storage = await register();
    // With writes failing, the setter's promise still resolves, and `false` is the sole sign of
    // the failure.
    (prefs as unknown as { failWrites: boolean }).failWrites = true;
    expect(await storage.setBool('device_first_open', true)).toBe(false);
  });
});

describe('ConfigStore', () => {
  it('reads the first-open flag once at registration; saveAlreadyOpen only changes the stored flag', async () => {
    // The flag must be stored before the configuration store is created, since it is read once at
    // that point. Saving afterwards turns the stored flag to false while `isFirstOpen` stays true
    // for the rest of the run.
    await prefs.setBool('device_first_open', true);
    await register();
    const config = container.put(ConfigStore, new ConfigStore());
    expect(config.isFirstOpen).toBe(true);
    await config.saveAlreadyOpen();
    expect(config.isFirstOpen).toBe(true);
    expect(StorageService.to.getBool('device_first_open')).toBe(false);
  });

  it('is not a first open on a fresh installation, and has the fixed locales', async () => {
    await register();
    const config = container.put(ConfigStore, new ConfigStore());
    // A missing flag reads as false, so a store with no data does not count as a first open.
    expect(config.isFirstOpen).toBe(false);
    expect(localeTag(config.locale)).toBe('zh_CN');
    expect(config.languages.map(localeTag)).toEqual(['en_US', 'zh_CN']);
  });
});
