/*
 * Gathers the platform layer behind one import: it re-exports the service contracts and holds the
 * registry that supplies their implementations. installPlatform writes into a single module-level
 * object, and platform reads that same object through a proxy. The lookup happens at each property
 * read, so modules may import platform before anything is installed, but a service must be
 * installed before its first read.
 */
import type {
  DevLogService,
  LocalFileService,
  PermissionService,
  PlatformInfo,
  PreferencesService,
  SecureStoreService,
} from './types';
import type { VideoServices } from './video_types';
import type { DeepLinkService } from './deep_links';
import type { UrlLauncherService } from './url_launcher';
import type { PushService } from './push';
import type { MethodChannelService } from './method_channel';
import type { PackageInfoService } from './package_info';
import type { AppUpgradeService } from './app_upgrade';
import type { PlayerViewService } from './player_view';
import type { MediaPickerService } from './media_picker';
import type { ImageCropperService } from './image_cropper';
import type { GallerySaverService } from './gallery_saver';
import type { WechatPayService } from './wechat_pay';
import type { AlipayService } from './alipay';
import type { ClipboardService } from './clipboard';
import type { SystemBarsService } from './system_bars';
import type { ContactPickerService } from './contact_picker';
import type { ShareSheetService } from './share_sheet';
import type { AppStateService } from './app_state';

export * from './types';
export * from './video_types';
export * from './deep_links';
export * from './url_launcher';
export * from './push';
export * from './method_channel';
export * from './package_info';
export * from './app_upgrade';
export * from './player_view';
export * from './media_picker';
export * from './image_cropper';
export * from './gallery_saver';
export * from './wechat_pay';
export * from './alipay';
export * from './clipboard';
export * from './system_bars';
export * from './contact_picker';
export * from './share_sheet';
export * from './app_state';
export { LocalFileError } from './errors';

/** Every platform service the app uses. Later features add their services here. */
export interface PlatformServices extends VideoServices {
  info: PlatformInfo;
  preferences: PreferencesService;
  secureStore: SecureStoreService;
  files: LocalFileService;
  permissions: PermissionService;
  devLog: DevLogService;
  deepLinks: DeepLinkService;
  urlLauncher: UrlLauncherService;
  push: PushService;
  methodChannels: MethodChannelService;
  packageInfo: PackageInfoService;
  appUpgrade: AppUpgradeService;
  playerView: PlayerViewService;
  mediaPicker: MediaPickerService;
  imageCropper: ImageCropperService;
  gallerySaver: GallerySaverService;
  wechatPay: WechatPayService;
  alipay: AlipayService;
  clipboard: ClipboardService;
  systemBars: SystemBarsService;
  contactPicker: ContactPickerService;
  shareSheet: ShareSheetService;
  appState: AppStateService;
}

/**
 * Starts empty and is filled by installPlatform. The proxy below wraps this very object, so it
 * must be mutated, not replaced.
 */
const installed: Partial<PlatformServices> = {};

/**
 * The installed platform services. The entry point installs the web (or app
 * shell) implementations; tests install the controllable ones.
 */
export const platform: PlatformServices = new Proxy(installed, {
  // Runs on each property read, so platform.push throws until push is installed; a check such as
  // 'push' in platform bypasses it and does not throw.
  get(target, key: string) {
    const service = (target as Record<string, unknown>)[key];
    // Fails at the point of use with the service's name. An entry installed as undefined counts as
    // missing too.
    if (service === undefined) throw new Error(`platform service "${key}" is not installed`);
    return service;
  },
}) as PlatformServices;

/** Installs (or replaces) platform services. */
export function installPlatform(services: Partial<PlatformServices>): void {
  // A shallow merge: installing only clipboard leaves the other services as they were. Code that
  // kept a reference to a replaced service goes on using the old one.
  Object.assign(installed, services);
}
