/*
 * Starts the app's real route table on a fresh navigator and checks which page opens for a given
 * sign-in state and first-open preference. The stores are registered in the container before
 * navigation starts, and a test then sets the sign-in flag directly. Timers are fake, so the delay
 * and life of the sign-in notice are measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/framework/container';
import { Navigator } from '@/framework/navigator';
import { currentSnackbar } from '@/framework/snackbar';
import { AppPages } from '@/routes/app_pages';
import { StorageService } from '@/store/storage_service';
import { ConfigStore } from '@/store/config_store';
import { UserStore } from '@/store/user_store';
import { installTestPlatform, testPlatform } from '@/platform/testing';

let nav: Navigator;
let user: UserStore;

async function registerStores(firstOpen: boolean | null): Promise<void> {
  // Written before the storage service and the stores come up; null leaves the preference unset.
  if (firstOpen !== null) await testPlatform().preferences.setBool('device_first_open', firstOpen);
  await container.putAsync(StorageService, () => new StorageService().init());
  container.put(ConfigStore, new ConfigStore());
  user = container.put(UserStore, new UserStore());
}

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
  nav = new Navigator();
  nav.configure({ routes: AppPages.routes });
});

afterEach(() => {
  nav.resetForTests();
  vi.useRealTimers();
});

describe('sign-in guard', () => {
  it('sends a signed-out start to "/sign_in" and shows the notice one second later for 3 seconds', async () => {
    await registerStores(null);
    nav.start('/application');
    expect(nav.currentRoute).toBe('/sign_in');
    // The two steps pin the delay at exactly 1000 ms: nothing at 999, the notice at 1000.
    vi.advanceTimersByTime(999);
    expect(currentSnackbar.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentSnackbar.value).toMatchObject({
      title: '提示',
      message: '登录过期,请重新登录',
      durationMs: 3000,
      position: 'top',
    });
    vi.advanceTimersByTime(3000);
    expect(currentSnackbar.value).toBeNull();
  });

  it('lets a signed-in start open "/application" without a notice', async () => {
    await registerStores(null);
    user.isLogin.value = true;
    nav.start('/application');
    expect(nav.currentRoute).toBe('/application');
    vi.advanceTimersByTime(5000);
    expect(currentSnackbar.value).toBeNull();
  });

  it('sends a user who signed out and opens "/application" again to "/sign_in"', async () => {
    await registerStores(null);
    user.isLogin.value = true;
    nav.start('/application');
    user.isLogin.value = false;
    // The guard acts again on this second opening, and the route is checked without awaiting the
    // navigation.
    void nav.offAllNamed('/application');
    expect(nav.currentRoute).toBe('/sign_in');
  });

  it.each(['/sign_in', '/sign_up', '/ad'])('never guards %s', async (name) => {
    await registerStores(null);
    nav.start(name);
    expect(nav.currentRoute).toBe(name);
    // At 2000 ms a notice that appeared after one second would still be on show, as it lasts until
    // 4000.
    vi.advanceTimersByTime(2000);
    expect(currentSnackbar.value).toBeNull();
  });
});

describe('splash guard', () => {
  // With the flag false or unset the splash is skipped, and the outcome is the same as for a start
  // at "/application".
  it.each([
    [true, false, '/splash'],
    [false, true, '/application'],
    [false, false, '/sign_in'],
    [null, true, '/application'],
    [null, false, '/sign_in'],
  ])('first open %s, signed in %s: opens %s', async (firstOpen, signedIn, expected) => {
    await registerStores(firstOpen);
    user.isLogin.value = signedIn;
    nav.start('/splash');
    expect(nav.currentRoute).toBe(expected);
  });
});
