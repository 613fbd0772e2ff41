/*
 * Builds one complete set of in-memory services for a test, installs it as the platform and
 * remembers it. `installTestPlatform` constructs the set, keeps it in the module variable
 * `current`, lays any overrides over a copy and passes that copy to `installPlatform`.
 * `testPlatform` reads the same variable, so helpers can reach the recorders without being handed
 * them. Since the set is module state, calls and answers carry over between tests until
 * `installTestPlatform` runs again. The video services are not part of this set.
 */
import { installPlatform, type PlatformServices } from '../index';
import {
  TestDevLog,
  TestLocalFiles,
  TestPermissions,
  TestPlatformInfo,
  TestPreferences,
  TestSecureStore,
} from './test_services';
import { TestDeepLinks } from './deep_links';
import { TestUrlLauncher } from './url_launcher';
import { TestMethodChannels, TestPush } from './push';
import { TestAppUpgrade, TestPackageInfo } from './app_upgrade';
import { TestPlayerView } from './player_view';
import { TestImageCropper, TestMediaPicker } from './media';
import { TestGallerySaver } from './gallery_saver';
import { TestAlipay, TestWechatPay } from './payment_sdks';
import { TestClipboard } from './clipboard';
import { TestSystemBars } from './system_bars';
import { TestContactPicker } from './contact_picker';
import { TestShareSheet } from './share_sheet';
import { TestAppState } from './app_state';

export * from './test_services';
export { TestDeepLinks } from './deep_links';
export { TestUrlLauncher } from './url_launcher';
export { TestPush, TestMethodChannels, type PushCall } from './push';
export { TestPackageInfo, TestAppUpgrade, type UpgradeCall } from './app_upgrade';
export { TestPlayerView } from './player_view';
export { TestMediaPicker, TestImageCropper } from './media';
export { TestGallerySaver, type GallerySave } from './gallery_saver';
export { TestWechatPay, TestAlipay } from './payment_sdks';
export { TestClipboard } from './clipboard';
export { TestSystemBars } from './system_bars';
export { TestContactPicker } from './contact_picker';
export { TestShareSheet } from './share_sheet';
export { TestAppState } from './app_state';

/** The controllable services installed for a test. */
export interface TestPlatform {
  info: TestPlatformInfo;
  preferences: TestPreferences;
  secureStore: TestSecureStore;
  files: TestLocalFiles;
  permissions: TestPermissions;
  devLog: TestDevLog;
  deepLinks: TestDeepLinks;
  urlLauncher: TestUrlLauncher;
  push: TestPush;
  methodChannels: TestMethodChannels;
  packageInfo: TestPackageInfo;
  appUpgrade: TestAppUpgrade;
  playerView: TestPlayerView;
  /**
   * Hands back only a path and writes nothing, so a test whose code reads the picked file has to
   * put it into `files` first.
   */
  mediaPicker: TestMediaPicker;
  imageCropper: TestImageCropper;
  gallerySaver: TestGallerySaver;
  wechatPay: TestWechatPay;
  alipay: TestAlipay;
  clipboard: TestClipboard;
  systemBars: TestSystemBars;
  contactPicker: TestContactPicker;
  shareSheet: TestShareSheet;
  appState: TestAppState;
}

/**
 * Null only until the first install; later installs replace the set and nothing clears it.
 */
let current: TestPlatform | null = null;

/**
 * Installs fresh controllable platform services (all state starts empty) and
 * returns them; `overrides` replace single services.
 */
export function installTestPlatform<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<TestPlatform, keyof O> & O {
  const services: TestPlatform = {
    info: new TestPlatformInfo(),
    preferences: new TestPreferences(),
    secureStore: new TestSecureStore(),
    files: new TestLocalFiles(),
    permissions: new TestPermissions(),
    devLog: new TestDevLog(),
    deepLinks: new TestDeepLinks(),
    urlLauncher: new TestUrlLauncher(),
    push: new TestPush(),
    methodChannels: new TestMethodChannels(),
    packageInfo: new TestPackageInfo(),
    appUpgrade: new TestAppUpgrade(),
    playerView: new TestPlayerView(),
    mediaPicker: new TestMediaPicker(),
    imageCropper: new TestImageCropper(),
    gallerySaver: new TestGallerySaver(),
    wechatPay: new TestWechatPay(),
    alipay: new TestAlipay(),
    clipboard: new TestClipboard(),
    systemBars: new TestSystemBars(),
    contactPicker: new TestContactPicker(),
    shareSheet: new TestShareSheet(),
    appState: new TestAppState(),
  };
  // Keeps the set without the overrides, so for an overridden key `testPlatform()` gives a test
  // service that the app never calls.
  current = services;
  // The later spread wins, so a key present in `overrides` replaces the test service even when its
  // value is undefined. The cast is needed because the compiler cannot work out the merged type
  // for a generic `O`; callers get their own type back for the keys they passed.
  const installed = { ...services, ...(overrides ?? {}) } as Omit<TestPlatform, keyof O> & O;
  installPlatform(installed as Partial<PlatformServices>);
  return installed;
}

/** The test services made by the last installTestPlatform (installing them first when needed); overridden ones are not installed. */
export function testPlatform(): TestPlatform {
  // The first call returns the merged copy and later calls return `current`; both hold the same
  // service instances.
  return current ?? installTestPlatform();
}
