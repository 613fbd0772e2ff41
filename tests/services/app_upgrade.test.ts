import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { startTestStandIn } from '../../server/testing';
import type { StandIn } from '../../server/app';
import { AppUpdateInfo } from '@/entities/app_update_info';
import { container } from '@/framework/container';
import { navigator, type OverlayOptions } from '@/framework/navigator';
import { installTestPlatform, type TestAppUpgrade, type TestPlatformInfo } from '@/platform/testing';
import type { TestPackageInfo, TestPreferences } from '@/platform/testing';
import {
  APP_UPDATE_LATER_TIME,
  AppUpgrade,
  UPDATE_INFO_PATH,
  formatLocalDateTime,
  parseLocalDateTime,
} from '@/services/app_upgrade';
import { StorageService } from '@/store/storage_service';
import { setToastSink } from '@/widgets/toast';
import { AppUpgradeWidgetState, apkFileName } from '@/widgets/upgrade_dialog/state';

const Page = defineComponent({ render: () => null });

let standIn: StandIn;
let upgrade: TestAppUpgrade;
let packageInfo: TestPackageInfo;
let info: TestPlatformInfo;
let preferences: TestPreferences;
let toasts: string[];
let restoreToast: () => void;

/** Local time of the test clock. */
const NOW = new Date(2024, 4, 8, 9, 30, 0, 123);

/**
 * Its version is newer than the 1.2.9 installed before each test, so serving it unchanged leads to
 * a dialog. Tests spread their own fields over a copy.
 */
const DOCUMENT = {
  id: 27,
  version: '1.3.0',
  title: '发现新版本 1.3.0',
  contents: ['新增商品分享九宫格切图', '优化视频模板加载速度'],
  force: false,
  iosDownloadPage: 'https://apps.apple.com/cn/app/id1598765432',
  iosAppId: '1598765432',
  androidAppId: 'com.tronbeck.velmo',
  androidDownloadPage: 'https://www.velmo.cn/download',
  androidDownloadUrl: 'https://cdn.velmo.cn/System/f2e/app/release/VELMO_1.3.0.apk',
  supportMarket: ['com.huawei.appmarket', 'com.xiaomi.market'],
};

/**
 * Takes any JSON value, so that documents of the wrong shape can be served too. The check of the
 * reply makes a failed setup show up here and not as a dialog that never opened.
 */
async function serveDocument(doc: unknown): Promise<void> {
  const res = await fetch(`${standIn.urls.cdn}/__standin/update_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(doc),
  });
  expect(res.ok).toBe(true);
}

function documentRequests() {
  return standIn.ctx.log.filter((r) => r.service === 'cdn' && r.url === UPDATE_INFO_PATH);
}

/** Runs the check; the options of the dialog it opened, or null. */
async function check(): Promise<OverlayOptions | null> {
  const open = vi.spyOn(navigator, 'openOverlay');
  await AppUpgrade.init();
  // Taken before the restore, because restoring a spy can drop its recorded calls.
  const calls = open.mock.calls;
  open.mockRestore();
  expect(calls.length).toBeLessThanOrEqual(1);
  return calls[0]?.[0] ?? null;
}

/**
 * Needs a dialog to have opened. The returned state is the object the overlay itself holds, so
 * later changes made through the navigator can be seen on it.
 */
function stateOf(options: OverlayOptions | null): AppUpgradeWidgetState {
  expect(options).not.toBeNull();
  return options!.props!.state as AppUpgradeWidgetState;
}

/**
 * Skips the fetch and the navigator: no overlay exists, and nothing is attached to close one
 * unless the test attaches it.
 */
function dialogFor(doc: Record<string, unknown>): AppUpgradeWidgetState {
  return new AppUpgradeWidgetState(AppUpdateInfo.fromJson({ ...DOCUMENT, ...doc }));
}

beforeAll(async () => {
  standIn = await startTestStandIn();
  AppUpgrade.useCdnHost(standIn.urls.cdn);
});

afterAll(async () => {
  // Takes back the host set in `beforeAll` before the server behind it closes.
  AppUpgrade.useCdnHost(null);
  await standIn.close();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ appUpgrade: upgrade, packageInfo, info, preferences } = installTestPlatform());
  packageInfo.installedVersion = '1.2.9';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  restoreToast = setToastSink((request) => toasts.push(request.message));
  // Comes after the platform is installed, since the tests read through `preferences` what this
  // service stores. A service kept from the previous test would belong to the previous platform.
  await container.putAsync(StorageService, () => new StorageService().init());
  navigator.configure({ routes: [{ name: '/application', page: () => Page }] });
  // Leaves one page on the stack, so a length of 1 later means that no dialog is open.
  navigator.start('/application');
  await serveDocument(DOCUMENT);
});

afterEach(() => {
  restoreToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the served document, the request log and the queued faults. Without it the exact request
  // counts would add up over the tests.
  standIn.reset();
});

describe('the check against the update document', () => {
  // "1.3" against "1.3.0" shows nothing, so a missing last part does not count as older. The
  // request is made in each case: the versions are compared after the fetch.
  it.each([
    ['older', '1.2.9', true],
    ['older by a longer version', '1.3', false],
    ['equal', '1.3.0', false],
    ['newer', '1.3.1', false],
    ['much newer', '2.0', false],
  ])('an installed version %s (%s) shows the dialog: %s', async (_case, installed, shown) => {
    packageInfo.installedVersion = installed;
    const options = await check();
    expect(options !== null).toBe(shown);
    expect(documentRequests()).toHaveLength(1);
  });

  it("shows the stand-in's own document as an optional dialog that only back dismisses", async () => {
    standIn.reset();
    const options = await check();
    const state = stateOf(options);
    expect(state.info.version).toBe('1.3.0');
    expect(state.title).toBe('发现新版本 1.3.0');
    expect(state.contents).toHaveLength(3);
    expect(options).toMatchObject({ barrierDismissible: false, dismissibleByBack: true });
  });

  it('a forced update cannot be dismissed by back or a tap outside', async () => {
    await serveDocument({ ...DOCUMENT, force: true });
    const state = stateOf(await check());
    expect(state.force).toBe(true);
    const top = navigator.stack.at(-1)!;
    expect(top.kind).toBe('overlay');
    // The press counts as handled although nothing closes; the unchanged top entry is what shows
    // that the dialog refused it.
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.stack.at(-1)).toBe(top);
  });

  it('an optional update closes with back, and the dialog then counts as closed', async () => {
    const state = stateOf(await check());
    // check() spied on openOverlay but let it through: the dialog is on the stack.
    expect(navigator.stack.at(-1)!.kind).toBe('overlay');
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
    // The stack changes at once, but the state learns of the closing a little later, hence the
    // wait.
    await vi.waitFor(() => expect(state.isClosed).toBe(true));
  });

  // These values replace the whole document instead of being merged into it. The list and the text
  // are valid JSON, so they get past parsing and must be turned away by their shape.
  it.each([
    ['without a version', { title: 'x' }],
    ['with a null version', { version: null }],
    ['that is a list', [DOCUMENT]],
    ['that is a text', 'hello'],
  ])('a document %s shows nothing', async (_case, doc) => {
    await serveDocument(doc);
    expect(await check()).toBeNull();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a malformed body', { body: 'malformed' as const }],
    ['no reply', { drop: true }],
  ])('%s shows nothing', async (_case, fault) => {
    // The valid DOCUMENT is still being served, so the fault alone can be the reason that no
    // dialog opens.
    standIn.ctx.faults.push({ service: 'cdn', path: UPDATE_INFO_PATH, ...fault });
    expect(await check()).toBeNull();
  });

  it('asks the document without session headers', async () => {
    await check();
    const headers = documentRequests()[0].headers;
    expect(headers['cookie']).toBeUndefined();
    expect(headers['x-qv-organization']).toBeUndefined();
  });
});

describe('"以后再说"', () => {
  it('stores the local time, closes the dialog, and silences the next starts', async () => {
    const state = stateOf(await check());
    // As the mounted dialog does.
    state.attach(() => navigator.back());
    // Not awaited, as the write finishes on its own; the wait below ends once the stored text is
    // there. The clock's 123 ms are written with six digits, as 123000.
    state._onCancel();
    await vi.waitFor(() =>
      expect(preferences.getStringSync(APP_UPDATE_LATER_TIME)).toBe('2024-05-08 09:30:00.123000'),
    );
    expect(navigator.stack).toHaveLength(1);
    expect(state.isClosed).toBe(true);

    // One millisecond short of seven days after the choice: the check ends before the fetch, so
    // the request count is still 1 from the first check. At exactly seven days, below, it runs
    // again.
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30, 0, 122));
    expect(await check()).toBeNull();
    expect(documentRequests()).toHaveLength(1);

    vi.setSystemTime(new Date(2024, 4, 15, 9, 30, 0, 123));
    expect(await check()).not.toBeNull();
  });

  // Ages are measured against NOW, 8 May 09:30:00.123. A stored .124 on 1 May is 1 ms short of
  // seven days, while .123456 is cut to .123 and is exactly seven. Text that cannot be read counts
  // as no choice, which is why the UTC text runs the check although it is about a day old.
  it.each([
    ['6 days 23 hours ago', '2024-05-01 10:30:00.000000', false],
    ['just under 7 days ago', '2024-05-01 09:30:00.124', false],
    ['exactly 7 days ago', '2024-05-01 09:30:00.123456', true],
    ['a month ago', '2024-04-08 09:30:00.000000', true],
    ['an unreadable text', 'yesterday', true],
    ['an impossible date', '2024-02-30 09:30:00.000000', true],
    ['a UTC text', '2024-05-07T09:30:00Z', true],
  ])('a choice stored %s lets the check run: %s', async (_case, stored, runs) => {
    await StorageService.to.setString(APP_UPDATE_LATER_TIME, stored);
    const options = await check();
    expect(options !== null).toBe(runs);
    expect(documentRequests()).toHaveLength(runs ? 1 : 0);
    expect(preferences.getStringSync(APP_UPDATE_LATER_TIME)).toBe(stored);
  });

  it('is not offered for a forced update', () => {
    const state = dialogFor({ force: true });
    const close = vi.fn();
    state.attach(close);
    // The state itself refuses, so calling the handler directly neither closes the dialog nor
    // stores a time.
    state._onCancel();
    expect(close).not.toHaveBeenCalled();
    expect(preferences.getStringSync(APP_UPDATE_LATER_TIME)).toBeNull();
  });
});

describe('the stored time', () => {
  // The fraction is read as a decimal part of a second and cut to milliseconds: .123456 gives 123,
  // .9 gives 900, and no fraction gives 0.
  it.each([
    ['2024-05-01 09:30:00.123456', new Date(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-05-01 09:30:00', new Date(2024, 4, 1, 9, 30, 0, 0)],
    ['2024-12-31 23:59:59.9', new Date(2024, 11, 31, 23, 59, 59, 900)],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // Values out of range must give null and not roll over as the Date constructor does, which turns
  // 29 February 2023 into 1 March and 24:00 into the next day.
  it.each([
    '',
    '2024-5-1 09:30:00',
    '2023-02-29 00:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 09:60:00',
    '2024-05-01',
  ])('cannot read %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('reads back what it writes', () => {
    // Single digits throughout, so a missing zero shows. Six milliseconds must become 006000,
    // because a bare .6 would read back as 600.
    const date = new Date(2031, 0, 2, 3, 4, 5, 6);
    expect(formatLocalDateTime(date)).toBe('2031-01-02 03:04:05.006000');
    expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

describe('"立即体验"', () => {
  it('on iOS opens the App Store page, China region', async () => {
    info.setOs('ios');
    await dialogFor({})._onOk();
    expect(upgrade.calls).toEqual([{ name: 'openAppStore', appId: '1598765432', china: true }]);
    expect(toasts).toEqual([]);
  });

  it('on iOS falls back to the download page, then to the failure toast', async () => {
    info.setOs('ios');
    // Null from the store and false from the page both count as failures, so the chain runs to its
    // end and the toast appears once.
    upgrade.appStoreAnswer = null;
    upgrade.pageAnswer = false;
    await dialogFor({})._onOk();
    expect(upgrade.calls).toEqual([
      { name: 'openAppStore', appId: '1598765432', china: true },
      { name: 'openPage', url: 'https://apps.apple.com/cn/app/id1598765432' },
    ]);
    expect(toasts).toEqual(['应用更新失败']);
  });

  it('on Android opens the first installed store, in the device order, that carries the app', async () => {
    info.setOs('android');
    // The first market is not in the document and is passed over. The other two stand in the
    // opposite order in DOCUMENT, so the result shows that the device's order decides.
    upgrade.markets = ['com.oppo.market', 'com.xiaomi.market', 'com.huawei.appmarket'];
    await dialogFor({})._onOk();
    expect(upgrade.calls).toEqual([
      { name: 'installedMarkets' },
      { name: 'openInMarket', marketPackage: 'com.xiaomi.market' },
    ]);
  });

  it('on Android without a store downloads the APK', async () => {
    info.setOs('android');
    // No installed market is supported by the document, so the chain moves on to the download, and
    // the id the platform returns is kept in `downloadId`.
    upgrade.markets = ['com.oppo.market'];
    const state = dialogFor({});
    await state._onOk();
    expect(upgrade.callNames()).toEqual(['installedMarkets', 'downloadApk']);
    expect(upgrade.calls[1]).toEqual({
      name: 'downloadApk',
      request: {
        url: DOCUMENT.androidDownloadUrl,
        fileName: 'VELMO_1.3.0.apk',
        headers: {},
        notificationVisibility: 0,
        notificationStyle: 3,
        installAutomatically: true,
        useDownloadManager: false,
        flavor: 0,
      },
    });
    expect(state.downloadId.value).toBe(1);
  });

  // The version comes from the fetched document and becomes part of a file name. Slashes, spaces,
  // a trailing line break, non-Latin letters and an empty text therefore give null instead of a
  // cleaned-up name.
  it.each([
    ['1.3.0', 'VELMO_1.3.0.apk'],
    ['1.3.0-beta_2', 'VELMO_1.3.0-beta_2.apk'],
    ['v2', 'VELMO_v2.apk'],
    ['../../1.3.0', null],
    ['1.3/0', null],
    ['1.3 0', null],
    ['1.3.0\n', null],
    ['版本1', null],
    ['', null],
  ])('the version %j names the package %j', (version, name) => {
    expect(apkFileName(version)).toBe(name);
  });

  it.each([
    ['a version with a path in it', { version: '9/../../x' }],
    ['an http address', { androidDownloadUrl: 'http://cdn.velmo.cn/VELMO_1.3.0.apk' }],
    ['an address that is not one', { androidDownloadUrl: 'VELMO_1.3.0.apk' }],
    ['no address', { androidDownloadUrl: '' }],
  ])('offers no download for %s and goes on to the download page', async (_case, doc) => {
    info.setOs('android');
    // Without markets and app id the store step is skipped altogether, so not even
    // `installedMarkets` is called and the download page is the first call.
    await dialogFor({ ...doc, supportMarket: null, androidAppId: null })._onOk();
    expect(upgrade.callNames()).toEqual(['openPage']);
    expect(upgrade.calls[0]).toEqual({ name: 'openPage', url: DOCUMENT.androidDownloadPage });
  });

  it("takes the stand-in's loopback package address for no download address", async () => {
    standIn.reset();
    info.setOs('android');
    const state = stateOf(await check());
    await state._onOk();
    expect(upgrade.callNames()).toEqual(['installedMarkets', 'openPage']);
  });

  it('on Android shows the failure toast when every attempt fails', async () => {
    info.setOs('android');
    // With no download id and no answer from the page, each step hands over to the next, and the
    // single toast comes after the last.
    upgrade.nextDownloadId = null;
    upgrade.pageAnswer = null;
    await dialogFor({})._onOk();
    expect(upgrade.callNames()).toEqual(['installedMarkets', 'downloadApk', 'openPage']);
    expect(toasts).toEqual(['应用更新失败']);
  });

  it('does nothing on the web', async () => {
    info.setOs('web');
    await dialogFor({})._onOk();
    expect(upgrade.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the APK download', () => {
  let state: AppUpgradeWidgetState;

  // Runs after the outer setup and leaves a download under way with id 1. The store fields are
  // null so that `downloadApk` is the only recorded call.
  beforeEach(async () => {
    info.setOs('android');
    state = dialogFor({ supportMarket: null, androidAppId: null });
    await state._onOk();
    expect(state.downloadId.value).toBe(1);
  });

  it('ignores "立即体验" while it runs, also a double tap before the id arrives', async () => {
    await Promise.all([state._onOk(), state._onOk()]);
    expect(upgrade.callNames()).toEqual(['downloadApk']);
    const fresh = dialogFor({ supportMarket: null, androidAppId: null });
    // The fresh state has no download id yet when the second tap comes, so the guard must already
    // hold while the first request is pending. One more call is recorded, not two.
    await Promise.all([fresh._onOk(), fresh._onOk()]);
    expect(upgrade.callNames()).toEqual(['downloadApk', 'downloadApk']);
  });

  it('follows the progress, and after a failure starts again on the same subscription', async () => {
    // Percent 50 becomes 0.5. The failure puts the id back to 0, which lets the next press start
    // download 2; a listener count of 1 shows that the retry does not subscribe again, which would
    // handle each event twice.
    upgrade.emitDownload({ status: 2, percent: 50 });
    expect(state.progress.value).toBe(0.5);
    upgrade.emitDownload({ status: 4, percent: null });
    expect(state.downloadId.value).toBe(0);
    expect(state.progress.value).toBe(0);
    expect(toasts).toEqual(['应用下载失败']);

    await state._onOk();
    expect(state.downloadId.value).toBe(2);
    expect(upgrade.listenerCount).toBe(1);
    upgrade.emitDownload({ status: 3, percent: 100 });
    expect(state.downloadId.value).toBe(0);
    expect(state.progress.value).toBe(1);
    expect(toasts).toEqual(['应用下载失败', '应用下载成功']);
  });

  it('after the dialog has closed only toasts', () => {
    upgrade.emitDownload({ status: 2, percent: 30 });
    // The download outlives the dialog: its events are still heard for the toast, but progress
    // stays at 0.3 and the id at 1.
    state.markClosed();
    upgrade.emitDownload({ status: 2, percent: 80 });
    upgrade.emitDownload({ status: 3, percent: 100 });
    expect(state.progress.value).toBe(0.3);
    expect(state.downloadId.value).toBe(1);
    expect(toasts).toEqual(['应用下载成功']);
  });
});
