/*
 * Runs the real start-up sequence on a test platform and checks what it registers, restores and
 * launches. Platform state is prepared first, then `Global.init` runs, and the container and spies
 * show the outcome. The remaining cases make optional platform features fail or hang and expect
 * start-up to carry on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/framework/container';
import { installTestPlatform } from '@/platform/testing';
import { Global } from '@/global';
import { AppUpgrade } from '@/services/app_upgrade';
import { MobPushService } from '@/services/mob_push_service';
import { StorageService } from '@/store/storage_service';
import { ConfigStore } from '@/store/config_store';
import { UserStore } from '@/store/user_store';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('registers the stores, restores the profile, starts push at once and the upgrade check after 2 s', async () => {
    vi.useFakeTimers();
    const platform = installTestPlatform();
    // Stored data has to be in place before `Global.init`, because the stores pick up the profile
    // and the first-open flag during it.
    platform.secureStore.seed('user_profile', JSON.stringify({ code: 7, session_token: 't' }));
    await platform.preferences.setBool('device_first_open', true);
    const upgrade = vi.spyOn(AppUpgrade, 'init').mockResolvedValue();
    // A rejected push start must not fail `init`; the awaited call below would throw if it did.
    const push = vi.spyOn(MobPushService, 'initState').mockRejectedValue(new Error('no push here'));

    await Global.init();

    expect(container.isRegistered(StorageService)).toBe(true);
    expect(ConfigStore.to.isFirstOpen).toBe(true);
    expect(UserStore.to.isLogin.value).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(upgrade).not.toHaveBeenCalled();
    // Fake time has stood still until here, so the upgrade check is still pending; 2000 ms is
    // exactly when it becomes due.
    vi.advanceTimersByTime(2000);
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('NotSupportedError'))],
    ['never answers', () => new Promise<void>(() => {})],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('goes on when the orientation lock %s', async (_name, lock) => {
    vi.useFakeTimers();
    installTestPlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('screen', { orientation: { lock } });
    const done = Global.init();
    // The promise that never settles can only be passed if `init` gives up waiting by itself, here
    // within 1000 ms. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(container.isRegistered(UserStore)).toBe(true);
  });
});

describe('system bars', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s asks for the light screen style %i time(s)', (os, calls) => {
    const platform = installTestPlatform();
    platform.info.setOs(os);
    Global.setSystemUi();
    expect(platform.systemBars.lightStyleCalls).toBe(calls);
  });

  it('goes on when the bars cannot be set', async () => {
    const platform = installTestPlatform();
    platform.info.setOs('android');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platform.systemBars.useLightScreenStyle = () => Promise.reject(new Error('no plugin'));
    expect(() => Global.setSystemUi()).not.toThrow();
    // `setSystemUi` returns before the rejection is handled, so one real timer turn is needed
    // before the warning can be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('start-up: system bars skipped', expect.any(Error));
  });
});
