// What the upgrade dialog holds and does: the offered update, the progress
// and id of its APK download, and the update attempts behind "立即体验".

import { ref, type Ref } from 'vue';
import type { AppUpdateInfo } from '@/entities/app_update_info';
import {
  APK_DOWNLOAD_FAILED,
  APK_DOWNLOAD_SUCCESSFUL,
  platform,
  type ApkDownloadEvent,
  type ApkDownloadRequest,
} from '@/platform';
import { StorageService } from '@/store/storage_service';
import { toast } from '@/widgets/toast';
import { APP_UPDATE_LATER_TIME, formatLocalDateTime } from '@/services/update_later_time';

/** Download id before this dialog started any download. */
export const NO_DOWNLOAD = -1;
/** Download id once the last download has ended, successfully or not. */
export const DOWNLOAD_ENDED = 0;

const SAFE_VERSION = /^[A-Za-z0-9._-]+$/;

/**
 * File name of the downloaded package, "VELMO_" + version + ".apk"; null when
 * the version holds anything but letters, digits, dots, hyphens and underscores.
 */
export function apkFileName(version: string): string | null {
  return SAFE_VERSION.test(version) ? `VELMO_${version}.apk` : null;
}

function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The package is only ever fetched over https. */
export function isDownloadUrl(url: string): boolean {
  return hasScheme(url, ['https:']);
}

/** Download pages are web pages. */
export function isWebPage(url: string): boolean {
  return hasScheme(url, ['https:', 'http:']);
}

function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export class AppUpgradeWidgetState {
  /** Fraction 0 to 1 of the running or last download. */
  readonly progress: Ref<number> = ref(0);
  /** NO_DOWNLOAD, DOWNLOAD_ENDED, or the id of the running download. */
  readonly downloadId: Ref<number> = ref(NO_DOWNLOAD);

  private closeDialog: (() => void) | null = null;
  private closed = false;
  private updating = false;

  constructor(readonly info: AppUpdateInfo) {}

  get title(): string {
    return filled(this.info.title?.trim()) ? this.info.title! : '新版本';
  }

  get contents(): readonly string[] {
    return this.info.contents ?? [];
  }

  /** A forced update offers no "以后再说". */
  get force(): boolean {
    return this.info.force === true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The dialog's way to close itself. */
  attach(close: () => void): void {
    this.closeDialog = close;
  }

  /** The dialog has left the screen: later download events only toast. */
  markClosed(): void {
    this.closed = true;
    this.closeDialog = null;
  }

  /** "以后再说": remembers now and closes the dialog. */
  _onCancel(): void {
    if (this.force || this.closed) return;
    StorageService.to.setString(APP_UPDATE_LATER_TIME, formatLocalDateTime(new Date())).catch(() => {});
    const close = this.closeDialog;
    this.markClosed();
    close?.();
  }

  /** "立即体验": the platform's update attempts in turn; the dialog stays open. */
  async _onOk(): Promise<void> {
    const id = this.downloadId.value;
    if (id !== NO_DOWNLOAD && id !== DOWNLOAD_ENDED) return;
    if (this.updating) return;
    this.updating = true;
    try {
      const os = platform.info.os;
      let handed: boolean;
      if (os === 'ios') {
        handed = (await this._iosAppStoreUpdate()) || (await this._openPageUpdate());
      } else if (os === 'android') {
        handed =
          (await this._androidAppStoreUpdate()) ||
          (await this._androidUrlUpdate()) ||
          (await this._openPageUpdate());
      } else {
        return;
      }
      if (!handed) void toast('应用更新失败');
    } catch {
      void toast('应用更新失败');
    } finally {
      this.updating = false;
    }
  }

  async _iosAppStoreUpdate(): Promise<boolean> {
    const appId = this.info.iosAppId;
    if (!filled(appId)) return false;
    return (await platform.appUpgrade.openAppStore(appId, { china: true })) === true;
  }

  async _androidAppStoreUpdate(): Promise<boolean> {
    const wanted = this.info.supportMarket ?? [];
    if (!filled(this.info.androidAppId) && wanted.length === 0) return false;
    const installed = (await platform.appUpgrade.installedMarkets()) ?? [];
    const market = installed.find((name) => wanted.includes(name));
    if (market === undefined) return false;
    return (await platform.appUpgrade.openInMarket(market)) === true;
  }

  async _androidUrlUpdate(): Promise<boolean> {
    const url = this.info.androidDownloadUrl;
    if (!filled(url) || !isDownloadUrl(url)) return false;
    const fileName = apkFileName(this.info.version);
    if (fileName === null) return false;
    const request: ApkDownloadRequest = {
      url,
      fileName,
      headers: {},
      notificationVisibility: 0,
      notificationStyle: 3,
      installAutomatically: true,
      useDownloadManager: false,
      flavor: 0,
    };
    const id = await platform.appUpgrade.downloadApk(request);
    if (id === null || id === undefined) return false;
    if (this.downloadId.value === NO_DOWNLOAD) this.addListener();
    this.downloadId.value = id;
    return true;
  }

  async _openPageUpdate(): Promise<boolean> {
    const page = platform.info.os === 'ios' ? this.info.iosDownloadPage : this.info.androidDownloadPage;
    if (!filled(page) || !isWebPage(page)) return false;
    return (await platform.appUpgrade.openPage(page)) === true;
  }

  /** Follows the download events (one subscription per dialog, kept after it closes for the toasts). */
  addListener(): void {
    platform.appUpgrade.onDownloadEvent((event) => this.onDownloadEvent(event));
  }

  private onDownloadEvent(event: ApkDownloadEvent): void {
    if (event.status === APK_DOWNLOAD_FAILED) void toast('应用下载失败');
    else if (event.status === APK_DOWNLOAD_SUCCESSFUL) void toast('应用下载成功');
    if (this.closed) return;
    if (event.status === APK_DOWNLOAD_FAILED || event.status === APK_DOWNLOAD_SUCCESSFUL) {
      this.downloadId.value = DOWNLOAD_ENDED;
    }
    const percent = event.percent ?? 0;
    this.progress.value = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
  }
}
