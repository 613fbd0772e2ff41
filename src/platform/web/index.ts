/*
 * Builds one set of platform services and registers it, for the app both in a browser and inside
 * the Capacitor native shell. Whether it runs in the shell is read first; that answer decides here
 * how temporary files are treated and which secure store is used, while some factories, such as
 * the one for method channels, ask Capacitor themselves. The local file service is created ahead
 * of the rest because the media picker shares it. The finished set goes to the platform registry
 * and back to the caller, and the re-exports let other modules reach the concrete classes and
 * their plugin types from one place.
 */
import { Preferences } from '@capacitor/preferences';
import { installPlatform, type PlatformServices } from '../index';
import { MemoryDevLog } from './dev_log';
import { WebLocalFiles } from './files';
import { capacitorPlatformInfo } from './info';
import { WebPermissions } from './permissions';
import { CapacitorPreferences } from './preferences';
import { WebSecureStore } from './secure_store';
import { keystoreSecureStore } from './native_secure_store';
import { platformDeepLinks } from './deep_links';
import { WebUrlLauncher } from './url_launcher';
import { platformPush } from './push';
import { platformMethodChannels } from './method_channel';
import { platformPackageInfo } from './package_info';
import { platformAppUpgrade } from './app_upgrade';
import { WebPlayerView } from './player_view';
import { WebMediaPicker } from './media_picker';
import { WebImageCropper } from './image_cropper';
import { platformGallerySaver } from './gallery_saver';
import { platformWechatPay } from './wechat_pay';
import { platformAlipay } from './alipay';
import { WebClipboard } from './clipboard';
import { platformSystemBars } from './system_bars';
import { WebContactPicker } from './contact_picker';
import { platformShareSheet } from './share_sheet';
import { platformAppState } from './app_state';

export { CapacitorPreferences, type PreferencesBackend } from './preferences';
export { WebSecureStore, SECURE_DB_NAME, SECURE_KEY_STORE, SECURE_VALUE_STORE } from './secure_store';
export { NativeSecureStore, keystoreSecureStore, type KeystorePlugin } from './native_secure_store';
export { WebLocalFiles } from './files';
export { MemoryFileBackend, OpfsFileBackend, type FileBackend } from './file_backends';
export { WebPermissions } from './permissions';
export { MemoryDevLog, type DevLogOptions } from './dev_log';
export { capacitorPlatformInfo } from './info';
export { WebUrlLauncher, type LauncherWindow } from './url_launcher';
export { BrowserDeepLinks, CapacitorDeepLinks, DEEP_LINK_EVENT, DEEP_LINK_PARAM } from './deep_links';
export { WebPush, CapacitorPush, type MobPushPlugin } from './push';
export { WebMethodChannels, CapacitorMethodChannels, type VelmoChannelPlugin } from './method_channel';
export { WebPackageInfo, CapacitorPackageInfo } from './package_info';
export { WebAppUpgrade, CapacitorAppUpgrade, type AppUpgradePlugin } from './app_upgrade';
export { WebPlayerView, lockTypeFor } from './player_view';
export { WebMediaPicker } from './media_picker';
export { WebImageCropper } from './image_cropper';
export {
  WebGallerySaver,
  CapacitorGallerySaver,
  type GalleryWindow,
  type GallerySaverPlugin,
} from './gallery_saver';
export { CapacitorWechatPay, SandboxWechatPay, type WechatPayPlugin } from './wechat_pay';
export { CapacitorAlipay, SandboxAlipay, type AlipayPlugin } from './alipay';
export { WebClipboard, type ClipboardWindow } from './clipboard';
export { WebSystemBars, CapacitorSystemBars } from './system_bars';
export { WebContactPicker, type ContactsManagerLike } from './contact_picker';
export { WebShareSheet, CapacitorShareSheet, type ShareWindow } from './share_sheet';
export { BrowserAppState, CapacitorAppState, type VisibilityDocument } from './app_state';

/**
 * Leaving out the whole object or just the field gives the same result: the parameter defaults to
 * an empty object, and the undefined flag then falls back to false when the log is built.
 */
export interface WebPlatformOptions {
  /** Also print developer-log entries with console.debug. Off unless asked for. */
  devLogToConsole?: boolean;
}

/** The services installed by installWebPlatform. */
export type WebPlatformServices = Pick<
  PlatformServices,
  | 'info'
  | 'preferences'
  | 'secureStore'
  | 'files'
  | 'permissions'
  | 'devLog'
  | 'deepLinks'
  | 'urlLauncher'
  | 'push'
  | 'methodChannels'
  | 'packageInfo'
  | 'appUpgrade'
  | 'playerView'
  | 'mediaPicker'
  | 'imageCropper'
  | 'gallerySaver'
  | 'wechatPay'
  | 'alipay'
  | 'clipboard'
  | 'systemBars'
  | 'contactPicker'
  | 'shareSheet'
  | 'appState'
>;

/** Installs the browser implementations of the platform services and returns them. */
export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatformServices {
  // Read before anything else because two choices below depend on it. In the iOS shell
  // isNativeShell is true, so the temporary directory is left alone and secrets go to the
  // keystore; in a browser it is false, so the directory is emptied and WebSecureStore is used.
  const info = capacitorPlatformInfo();
  // A phone's system clears its temporary directory by itself; a browser keeps
  // it for ever, so the web app starts with an empty one.
  const files = new WebLocalFiles(undefined, { emptyTempDir: !info.isNativeShell });
  // Nothing here is awaited. The keystore plugin is imported on its first read, write or delete,
  // and the preferences hold no values yet: their synchronous reads throw until init() has
  // completed. The media picker must get this same file service, because it stores a picked file
  // through it, returns the resulting path, and later reads that path back to check that a photo
  // decodes.
  const services: WebPlatformServices = {
    info,
    preferences: new CapacitorPreferences(Preferences),
    secureStore: info.isNativeShell ? keystoreSecureStore() : new WebSecureStore(),
    files,
    permissions: new WebPermissions(),
    devLog: new MemoryDevLog({ forwardToConsole: options.devLogToConsole ?? false }),
    deepLinks: platformDeepLinks(),
    urlLauncher: new WebUrlLauncher(),
    push: platformPush(),
    methodChannels: platformMethodChannels(),
    packageInfo: platformPackageInfo(),
    appUpgrade: platformAppUpgrade(),
    playerView: new WebPlayerView(),
    mediaPicker: new WebMediaPicker(files),
    imageCropper: new WebImageCropper(),
    gallerySaver: platformGallerySaver(),
    wechatPay: platformWechatPay(),
    alipay: platformAlipay(),
    clipboard: new WebClipboard(),
    systemBars: platformSystemBars(),
    contactPicker: new WebContactPicker(),
    shareSheet: platformShareSheet(),
    appState: platformAppState(),
  };
  // Registered only once the object is complete, so a constructor or factory that throws leaves
  // nothing half installed. The caller gets the very same object and can use it to await
  // preferences.init().
  installPlatform(services);
  return services;
}
