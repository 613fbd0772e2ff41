// The in-app upgrade check: a little after start-up, fetch the update
// document from the file CDN and offer the upgrade dialog when it names a
// newer version than the installed one, unless the user chose "以后再说"
// fewer than seven days ago.

import { defineAsyncComponent } from 'vue';
import { settings } from '@/config/settings';
import { AppUpdateInfo } from '@/entities/app_update_info';
import { navigator } from '@/framework/navigator';
import { HttpClient } from '@/http/http_client';
import { platform } from '@/platform';
import { StorageService } from '@/store/storage_service';
import { haveNewVersion } from '@/utils/version';
import { AppUpgradeWidgetState } from '@/widgets/upgrade_dialog/state';
import { APP_UPDATE_LATER_TIME, isSnoozed } from './update_later_time';

// Loaded when an update is found, two seconds after start-up at the earliest.
const AppUpgradeWidget = defineAsyncComponent(
  () => import('@/widgets/upgrade_dialog/app_upgrade_widget.vue'),
);

/** Path of the update document on the file CDN. */
export const UPDATE_INFO_PATH = '/System/f2e/app/release/velmo_upgrade_info.json';
export {
  APP_UPDATE_LATER_TIME,
  SNOOZE_DAYS,
  formatLocalDateTime,
  parseLocalDateTime,
  isSnoozed,
} from './update_later_time';

export class AppUpgrade {
  private static cdnHost: string | null = null;

  private constructor() {}

  /** Points the check at another file CDN (tests against the stand-in); null goes back to the setting. */
  static useCdnHost(host: string | null): void {
    AppUpgrade.cdnHost = host === null ? null : host.replace(/\/+$/, '');
  }

  /** Address of the update document. */
  static get updateInfoUrl(): string {
    return (AppUpgrade.cdnHost ?? settings.fileCdnHost) + UPDATE_INFO_PATH;
  }

  /** The check, run once by the start-up timer; it ends silently when there is nothing to offer. */
  static async init(): Promise<void> {
    if (isSnoozed(StorageService.to.getString(APP_UPDATE_LATER_TIME), new Date())) return;
    const info = await AppUpgrade.fetchUpdateInfo();
    if (!info) return;
    let installed: string;
    try {
      installed = await platform.packageInfo.version();
    } catch {
      return;
    }
    if (!haveNewVersion(info.version, installed)) return;
    AppUpgrade.showDialog(info);
  }

  /** The update document, or null when it cannot be had. */
  static async fetchUpdateInfo(): Promise<AppUpdateInfo | null> {
    const response = await new HttpClient().get(AppUpgrade.updateInfoUrl);
    if (!response.ok) return null;
    let body = response.data;
    if (typeof body === 'string') {
      // A CDN may serve the file without a JSON content type.
      try {
        body = JSON.parse(body);
      } catch {
        return null;
      }
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    try {
      return AppUpdateInfo.fromJson(body as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /**
   * Shows the upgrade dialog over whatever screen shows. A tap outside never
   * closes it; for a forced update the back action does not either.
   */
  static showDialog(info: AppUpdateInfo): AppUpgradeWidgetState {
    const state = new AppUpgradeWidgetState(info);
    navigator
      .openOverlay({
        component: AppUpgradeWidget,
        props: { state },
        barrierDismissible: false,
        dismissibleByBack: !state.force,
        transition: 'scale',
      })
      .then(
        () => state.markClosed(),
        () => state.markClosed(),
      );
    return state;
  }
}
