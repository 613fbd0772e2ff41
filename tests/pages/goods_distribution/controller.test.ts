/*
 * Runs a goods distribution controller against test services for web requests, files, FFmpeg,
 * sharing and the gallery. Sharing and downloading take the same path: fetch the material and the
 * link's QR image, stamp one onto the other in an FFmpeg run, then hand the copies to the share
 * sheet or the gallery. FFmpeg runs finish by themselves with scripted outcomes, and `steps`
 * records runs, overlay events and shares in one list so that their order can be checked. Overlay
 * state outlives a controller and is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoodsDistributionController } from '@/pages/goods_distribution/controller';
import type { FFmpegRunOptions } from '@/platform';
import { installTestPlatform, testPlatform } from '@/platform/testing';
import { installTestVideoServices, type TestFFmpegKit } from '@/platform/testing/video';
import { loading, type LoadingEvent } from '@/widgets/loading';
import { useCommerceStandIn } from '../../apis/commerce_standin';

const env = useCommerceStandIn();
const ROW = 5001;

/** What a run does: its exit code, and whether it writes its output. */
type Outcome = { code: number; writes: boolean };
const OK: Outcome = { code: 0, writes: true };

let kit: TestFFmpegKit;
let outcomes: Outcome[];
let active: number;
let maxActive: number;
let c: GoodsDistributionController;
let overlay: LoadingEvent[];
/** Every step in order: overlay events, runs, shares, saves, toasts. */
let steps: string[];

/** Finishes every run by itself, after a pause, as the outcomes say (OK once they run out). */
function driveKit(): void {
  const execute = kit.executeAsync.bind(kit);
  kit.executeAsync = async (args: readonly string[], options: FFmpegRunOptions = {}) => {
    const run = await execute(args, options);
    active++;
    // The highest number of runs open at once; it stays at 1 only if each run ends before the next
    // begins.
    maxActive = Math.max(maxActive, active);
    steps.push('run');
    const outcome = outcomes.shift() ?? OK;
    setTimeout(async () => {
      // The output path is the seventh argument, after two `-i` pairs and the filter pair. The
      // file is written before the run completes, so it already exists when the controller learns
      // of the exit code.
      if (outcome.writes) await testPlatform().files.write(args[6], new Uint8Array([1, 2, 3]));
      active--;
      kit.complete(run.id, outcome.code);
    }, 5);
    return run;
  };
}

const photoUrls = () => c.state.photos.value.map((p) => p.url ?? '');
const webRequests = () => env.requests().map((r) => `${r.method} ${r.url.split('?')[0]}`);

/**
 * `onInit` asks for the two lists and `markReady` for the share link. Waiting for all three keeps
 * late answers out of the requests, toasts and steps that a test checks afterwards.
 */
async function loaded(): Promise<void> {
  c.onInit();
  c.markReady();
  await expect.poll(() => c.state.photos.value.length > 0 && c.state.videos.value.length > 0).toBe(true);
  await expect.poll(() => c.shareLink?.qrCode ?? null).not.toBeNull();
}

beforeEach(() => {
  kit = installTestVideoServices().ffmpeg;
  outcomes = [];
  active = 0;
  maxActive = 0;
  steps = [];
  driveKit();
  const p = installTestPlatform();
  const share = p.shareSheet.shareFiles.bind(p.shareSheet);
  // Notes the call and still returns the real result, so the preset answers and errors of the
  // share sheet keep working.
  p.shareSheet.shareFiles = (paths) => (steps.push('share'), share(paths));
  loading.resetForTests();
  overlay = [];
  loading.setSink((event) => {
    overlay.push(event);
    steps.push(event.type === 'show' ? `show ${event.status}` : event.type);
  });
  c = new GoodsDistributionController(ROW);
});

afterEach(() => {
  c.onClose();
  loading.resetForTests();
});

describe('loading', () => {
  it('loads the photos, the videos and the share link of the order row', async () => {
    await loaded();
    expect(photoUrls()).toHaveLength(7);
    expect(c.state.videos.value[0].duration).toBe(3);
    // Two lists have arrived and the revision stands at 2; the link, already loaded here, does not
    // add to it.
    expect(c.state.revision.value).toBe(2);
    expect(webRequests()).toEqual([
      'GET /api/v1/pelquorin/share/photo',
      'GET /api/v1/pelquorin/share/video',
      'POST /api/v1/pelquorin/products/link',
    ]);
  });

  it('keeps the list when its request fails, and asks nothing for an argument that names no item', async () => {
    env.fault('/share/photo', { status: 500, times: 1 });
    c.onInit();
    await expect.poll(() => c.state.videos.value.length).toBeGreaterThan(0);
    expect([c.state.photos.value, env.toasts]).toEqual([[], ['数据获取失败']]);

    const none = new GoodsDistributionController('abc');
    none.onInit();
    none.markReady();
    await none.sharedFile(['https://cdn.example.com/a.jpg']);
    expect(none.itemId).toBeNull();
    // Both requests belong to the first controller, whose link was never asked for because
    // `markReady` was not called. The one built from 'abc' sends nothing, even when told to share.
    expect(env.requests()).toHaveLength(2);
    none.onClose();
  });
});

describe('share', () => {
  it('stamps local copies one after another and hands them to the share sheet in order', async () => {
    await loaded();
    const urls = photoUrls();
    const chosen = [urls[2], urls[0], urls[0]];
    const dir = await testPlatform().files.tempDir();
    await c.sharedFile(chosen);

    expect(kit.runs).toHaveLength(3);
    // The runs must follow one another although three materials were chosen together.
    expect(maxActive).toBe(1);
    const shared = testPlatform().shareSheet.shares;
    expect(shared).toHaveLength(1);
    const names = shared[0].map((p) => p.slice(dir.length + 1));
    const segment = (u: string) => u.slice(u.lastIndexOf('/') + 1);
    names.forEach((name, i) => expect(name).toMatch(new RegExp(`^\\d{13}${segment(chosen[i])}$`)));
    // The same material twice: two files, told apart by their milliseconds.
    expect(new Set(shared[0]).size).toBe(3);
    for (const [i, run] of kit.runs.entries()) {
      const [material, qr] = run.options.inputs!;
      // In the overlay filter W and H are the size of the material, w and h that of the QR image,
      // so the code sits 37 px from the right edge and 43 px from the bottom. On a 1080 x 1920
      // picture, a 200 px code starts at x = 1080 - 200 - 37 = 843 and y = 1920 - 200 - 43 = 1677.
      expect(run.arguments).toEqual([
        '-i',
        material,
        '-i',
        qr,
        '-filter_complex',
        'overlay=W-w-37:H-h-43',
        shared[0][i],
      ]);
      expect(run.options.outputs).toEqual([shared[0][i]]);
      // FFmpeg only ever opens local files the app fetched itself.
      expect(run.arguments.some((a) => /^https?:/.test(a))).toBe(false);
    }
    // The overlay is gone before the share sheet opens, so it does not cover the sheet.
    expect(steps).toEqual(['show 数据处理中', 'run', 'run', 'run', 'dismiss', 'share']);
    expect(overlay[0]).toEqual({ type: 'show', status: '数据处理中', mask: true });
    expect(env.toasts).toEqual([]);
    // Only the stamped copies are left behind.
    expect(testPlatform().files.paths().sort()).toEqual([...shared[0]].sort());
  });

  it.each([
    ['an exit code other than 0', { code: 1, writes: true }],
    ['no output file', { code: 0, writes: false }],
  ])(
    'a run with %s fails the share before the sheet opens; later materials are not run',
    async (_n, failing) => {
      await loaded();
      // The first run succeeds and the second fails, so two of the four materials are never run
      // and the finished first copy is not shared alone. Exit code and output are both needed:
      // code 1 fails even with a file written, code 0 fails without one.
      outcomes = [OK, failing];
      await c.sharedFile(photoUrls().slice(0, 4));
      expect(kit.runs).toHaveLength(2);
      expect(testPlatform().shareSheet.shares).toEqual([]);
      expect(steps.at(-1)).toBe('dismiss');
      expect(env.toasts).toEqual(['分享失败']);
    },
  );

  it('a run that cannot be started, a failing sheet or a bad address says "分享失败"; a cancel says nothing', async () => {
    await loaded();
    kit.startError = new Error('no core');
    await c.sharedFile([photoUrls()[0]]);
    kit.startError = null;
    testPlatform().shareSheet.error = new Error('refused');
    await c.sharedFile([photoUrls()[0]]);
    testPlatform().shareSheet.error = null;
    // Neither a `file:` address nor an empty one may be used as material; the share fails before
    // the sheet is reached.
    await c.sharedFile(['file:///etc/hosts', '']);
    testPlatform().shareSheet.answer = 'cancelled';
    await c.sharedFile([photoUrls()[0]]);
    expect(env.toasts).toEqual(['分享失败', '分享失败', '分享失败']);
    // Only the refused and the cancelled attempt got as far as the sheet.
    expect(testPlatform().shareSheet.shares).toHaveLength(2);
    expect(loading.state.visible).toBe(false);
  });

  it('asks for a missing link first; when that fails too the user reads both texts', async () => {
    // Leaving out `markReady` is what keeps the link missing when sharing starts.
    c.onInit();
    await expect.poll(() => c.state.photos.value.length).toBeGreaterThan(0);
    expect(c.shareLink).toBeNull();
    env.fault('/products/link', { status: 500, times: 1 });
    await c.sharedFile([photoUrls()[0]]);
    // The link request reports its own failure and the share reports another, in that order, and
    // no run is started. The fault applies once, so the next attempt gets its link.
    expect([kit.runs.length, env.toasts]).toEqual([0, ['链接生成失败', '分享失败']]);
    // The next share asks again and stamps with the link's QR image.
    await c.sharedFile([photoUrls()[0]]);
    expect(kit.runs).toHaveLength(1);
    expect(c.shareLink?.qrCode).toMatch(/\/commerce\/qr\/\d+\.png$/);
    expect(testPlatform().shareSheet.shares).toHaveLength(1);
  });

  it('ignores a second share while one runs; an empty selection does nothing at all', async () => {
    await loaded();
    // Both calls are made in the same tick, so the second one finds the first still running and
    // returns without queuing its photo.
    await Promise.all([c.sharedFile([photoUrls()[0]]), c.sharedFile([photoUrls()[1]])]);
    await c.sharedFile([]);
    await c.donloadSelect([]);
    expect([kit.runs.length, testPlatform().shareSheet.shares.length]).toEqual([1, 1]);
    expect(steps.filter((s) => s.startsWith('show'))).toHaveLength(1);
    // Sharing asks for no permission, and an empty download ends before it would ask.
    expect(testPlatform().permissions.requests).toEqual([]);
  });
});

describe('download', () => {
  it('saves the stamped copies in order as images and videos, then says so and closes the overlay', async () => {
    await loaded();
    const video = c.state.videos.value[0].url!;
    await c.donloadSelect([photoUrls()[6], video]);
    const saves = testPlatform().gallerySaver.saves;
    expect(saves.map((s) => s.kind)).toEqual(['image', 'video']);
    expect(saves[0].path).toMatch(/\/\d{13}\d{2}\.jpg$/);
    expect(saves[1].path).toMatch(/\/\d{13}share_9x16\.mp4$/);
    expect(env.toasts).toEqual(['下载成功，已保存到手机']);
    expect(steps).toEqual(['show 下载中', 'run', 'run', 'dismiss']);
  });

  // The arrangements are functions because the table is built when tests are collected, before
  // `beforeEach` has installed the platform they change.
  it.each([
    ['a run fails', () => (outcomes = [{ code: 1, writes: false }])],
    ['a save is refused', () => (testPlatform().gallerySaver.answer = false)],
    ['a save breaks', () => (testPlatform().gallerySaver.error = new Error('bridge'))],
  ])('says "下载失败" when %s', async (_n, arrange) => {
    await loaded();
    arrange();
    await c.donloadSelect([photoUrls()[0]]);
    expect(env.toasts).toEqual(['下载失败']);
    expect(steps.at(-1)).toBe('dismiss');
  });

  it('stops at a refused permission: no overlay, nothing stamped', async () => {
    await loaded();
    testPlatform().permissions.set('storage', 'denied', 'denied');
    await c.donloadSelect([photoUrls()[0]]);
    expect(env.toasts).toEqual(['下载失败，您没有系统文件访问权限，请到设置中打开']);
    // The permission is settled before anything else, so a refusal leaves no overlay to take down.
    expect([overlay, kit.runs]).toEqual([[], []]);
  });
});

describe('nine-image grid', () => {
  it('gives the nine pieces of a photo under its overlay', async () => {
    await loaded();
    const pieces = await c.fetchGridViewImage(photoUrls()[0]);
    expect(pieces).toHaveLength(9);
    expect(steps).toEqual(['show 九宫格生成中', 'dismiss']);
  });

  // Null means there was no usable answer, while an empty list is a valid answer with no pieces;
  // neither missing data nor an empty list is an error, so no toast appears. A failed request
  // gives two texts, the general one first; a reply of the wrong shape gives only the second, as
  // the request itself succeeded.
  it.each([
    ['an answer without data', { body: { json: { result: {} } } }, null, []],
    ['an empty list', { body: { json: { result: { data: [] } } } }, [], []],
    ['a failed request', { status: 500 }, null, ['数据获取失败', '九宫格生成失败']],
    ['a reply of the wrong shape', { body: { json: { result: 7 } } }, null, ['九宫格生成失败']],
  ])('%s gives %j', async (_n, fault, pieces, toasts) => {
    env.fault('/share/photo_split', { ...fault, times: 1 });
    expect(await c.fetchGridViewImage('https://cdn.example.com/a.jpg')).toEqual(pieces);
    expect(env.toasts).toEqual(toasts);
    // The overlay has to be taken down on each of these paths, or the screen would stay blocked.
    expect(loading.state.visible).toBe(false);
  });
});
