// Updating the app: the App Store on iOS; on Android an installed app store,
// a direct APK download (with progress and an installation request when it
// ends) or a download page.

export interface ApkDownloadRequest {
  /** The package's address (https). */
  url: string;
  /** Name of the downloaded file ("VELMO_1.3.0.apk"). */
  fileName: string;
  /** Extra request headers. */
  headers: Record<string, string>;
  /** The service's codes for how the download shows in the notification area. */
  notificationVisibility: number;
  notificationStyle: number;
  /** Ask the user to install the package as soon as it has arrived. */
  installAutomatically: boolean;
  /** Download through the system download manager. */
  useDownloadManager: boolean;
  flavor: number;
}

/** Status codes of a download event. */
export const APK_DOWNLOAD_SUCCESSFUL = 3;
export const APK_DOWNLOAD_FAILED = 4;

export interface ApkDownloadEvent {
  /** APK_DOWNLOAD_SUCCESSFUL, APK_DOWNLOAD_FAILED, or another code while it runs. */
  status: number;
  /** 0 to 100, null when the service gives none. */
  percent: number | null;
}

export type ApkDownloadListener = (event: ApkDownloadEvent) => void;

/**
 * Every answer may be null where the platform gives none; callers count that
 * as false (or as no id, no stores).
 */
export interface AppUpgradeService {
  /** Opens the App Store page of `appId`; `china` selects the China region store. */
  openAppStore(appId: string, options: { china: boolean }): Promise<boolean | null>;
  /** Package names of the app stores installed on the device, in the device's order. */
  installedMarkets(): Promise<string[] | null>;
  /** Opens this app in the store with package name `marketPackage`. */
  openInMarket(marketPackage: string): Promise<boolean | null>;
  /** Starts downloading an APK; answers the download's id. */
  downloadApk(request: ApkDownloadRequest): Promise<number | null>;
  /** Listens to the events of every download; returns the function that ends the subscription. */
  onDownloadEvent(listener: ApkDownloadListener): () => void;
  /** Opens a download web page outside the app. */
  openPage(url: string): Promise<boolean | null>;
}
