// Start-up: prepares the platform and the global stores, strictly in order,
// before the first screen is built.

import { container } from '@/framework/container';
import { platform } from '@/platform';
import { Loading } from '@/widgets/loading';
import { StorageService } from '@/store/storage_service';
import { ConfigStore } from '@/store/config_store';
import { UserStore } from '@/store/user_store';
import { AppUpgrade } from '@/services/app_upgrade';
import { MobPushService } from '@/services/mob_push_service';

/** Delay after start-up before the upgrade check runs. */
export const UPGRADE_CHECK_DELAY_MS = 2000;
/** How long start-up waits for the platform to confirm the orientation lock. */
const ORIENTATION_TIMEOUT_MS = 500;

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
}

function report(step: string, error: unknown): void {
  console.warn(`start-up: ${step} skipped`, error);
}

export class Global {
  static async init(): Promise<void> {
    // The UI binding needs no preparation here: platform services are usable
    // as soon as they are installed.
    await Global.lockPortrait();
    Global.setSystemUi();
    new Loading();
    await container.putAsync(StorageService, () => new StorageService().init());
    container.put(ConfigStore, new ConfigStore());
    container.put(UserStore, new UserStore());
    await UserStore.to.init();
    setTimeout(() => {
      AppUpgrade.init().catch((error: unknown) => report('upgrade check', error));
    }, UPGRADE_CHECK_DELAY_MS);
    MobPushService.initState().catch((error: unknown) => report('push set-up', error));
  }

  /**
   * Keeps the screen in portrait-up. Where the platform cannot lock the
   * orientation (a browser outside full screen), the step is skipped.
   */
  static async lockPortrait(): Promise<void> {
    const orientation = (globalThis as { screen?: { orientation?: OrientationLike } }).screen?.orientation;
    if (!orientation || typeof orientation.lock !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        orientation.lock('portrait-primary'),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, ORIENTATION_TIMEOUT_MS))),
      ]);
    } catch (error) {
      report('orientation lock', error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * On Android: transparent status bar with dark icons (the white navigation
   * bar with dark icons is set by the native project). Other platforms keep
   * their defaults; where the bars cannot be set the step is skipped.
   */
  static setSystemUi(): void {
    try {
      if (platform.info.os !== 'android') return;
      platform.systemBars.useLightScreenStyle().catch((error: unknown) => report('system bars', error));
    } catch (error) {
      report('system bars', error);
    }
  }
}
