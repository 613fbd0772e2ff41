/*
 * Tests a video editor that runs ffmpeg inside the browser, using the native ffmpeg tools as an
 * independent check. Clips are generated on disk once, served to the page through an intercepted
 * URL and copied into the component's file system. The tests then call `window.harness`, bring
 * exported files back to disk and measure them with ffprobe. A test therefore opens the harness
 * first, puts a clip second and opens or previews it third.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { touchDrag } from './harness/touch';

// The video-editing component over ffmpeg.wasm, on clips made by the ffmpeg binary.

const OUT = join(process.cwd(), 'test-output', 'reelwright');
const CLIP = join(OUT, 'clip_360x640_6s.mp4');
const LONG_CLIP = join(OUT, 'clip_720x1280_20s.mp4');
const HARNESS = '/e2e/harness/reelwright.html';

/**
 * Makes a test picture at 30 frames a second with a 440 Hz tone, so exports have an audio track to
 * handle as well. `-y` overwrites the clip of an earlier run. `execFileSync` throws when ffmpeg is
 * absent or fails, which stops the tests at their setup.
 */
function makeClip(path: string, size: string, seconds: number): void {
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=30:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    path,
  ]);
}

/**
 * Size comes from the first video stream, duration from the container. ffprobe writes the duration
 * as a string in its JSON, hence the `Number`.
 */
function probe(path: string): { width: number; height: number; duration: number } {
  const text = execFileSync('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height:format=duration',
    '-of',
    'json',
    path,
  ]).toString();
  const json = JSON.parse(text) as {
    streams: { width: number; height: number }[];
    format: { duration: string };
  };
  return {
    width: json.streams[0].width,
    height: json.streams[0].height,
    duration: Number(json.format.duration),
  };
}

/**
 * The route is set before the page loads and counts for this page alone, so a second tab needs its
 * own call. The last part of the requested URL names the file to read from `OUT`.
 */
async function openHarness(page: Page): Promise<void> {
  await page.route('**/__fixtures__/reelwright/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ body: readFileSync(join(OUT, name)), contentType: 'video/mp4' });
  });
  await page.goto(HARNESS);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * Just a URL and a target path cross into the browser, which fetches the bytes through the route
 * set in `openHarness`. `path` may differ from the file's name on disk.
 */
async function putClip(page: Page, file: string, path: string): Promise<void> {
  const name = file.split('/').pop();
  await page.evaluate(
    ([url, p]) => window.harness.putFile(url, p),
    [`/__fixtures__/reelwright/${name}`, path],
  );
}

declare global {
  interface Window {
    harness: any;
  }
}

test.beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
  makeClip(CLIP, '360x640', 6);
  makeClip(LONG_CLIP, '720x1280', 20);
});

test.describe.configure({ timeout: 180_000 });

test('initialises, drags a fixed 2 s window and exports it cropped', async ({ page }) => {
  await openHarness(page);
  const path = '/tmp/my clip (1).mp4';
  await putClip(page, CLIP, path);

  const initial = await page.evaluate((p) => window.harness.open(p, 2000), path);
  expect(initial.videoWidth).toBe(360);
  expect(initial.videoHeight).toBe(640);
  expect(initial.minTrim).toBe(0);
  // The harness counts in microseconds, trims are fractions of the clip. For exactly 6 s,
  // 6,000,000 / 1000 gives 6000 ms, so a window of 2000 ms ends at 2000 / 6000, about 0.333.
  expect(initial.maxTrim).toBeCloseTo(2000 / Math.trunc(initial.duration / 1000), 6);
  expect(initial.trimEnd).toBe(2_000_000);

  // The thumbnail strip of a 9:16 clip, 60 high and 311 wide, holds ⌊311 / 33.75⌋ + 1 = 10 frames.
  await expect(page.locator('#slider img')).toHaveCount(10, { timeout: 30_000 });

  const box = (await page.locator('[data-testid="trim-slider-touch"]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 50, y);
  await page.mouse.down();
  // Six moves of 10 px drag the window 60 px. The press at 50 px falls inside the window, which
  // covers the first third of the strip, so the whole window moves and not one edge.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + 50 + i * 10, y);
  await page.mouse.up();

  const moved = await page.evaluate(() => window.harness.state());
  expect(moved.minTrim).toBeCloseTo(60 / box.width, 2);
  // The length must survive the drag; 1 microsecond either way is left for rounding the fractions.
  expect(moved.trimEnd - moved.trimStart).toBeGreaterThanOrEqual(1_999_999);
  expect(moved.trimEnd - moved.trimStart).toBeLessThanOrEqual(2_000_001);

  const result = await page.evaluate(() => window.harness.exportVideo({ min: [0.1, 0.2], max: [0.9, 0.8] }));
  // The export lands beside the source under a name of its own, with the space and brackets kept.
  expect(result.path).toMatch(/^\/tmp\/my clip \(1\)_\d{13}\.mp4$/);
  expect(result.progress.length).toBeGreaterThan(0);

  const local = join(OUT, 'exported_window.mp4');
  writeFileSync(
    local,
    Buffer.from(await page.evaluate((p) => window.harness.readFile(p), result.path), 'base64'),
  );
  const info = probe(local);
  // The crop keeps 0.1 to 0.9 of the width and 0.2 to 0.8 of the height: 0.8 x 360 = 288 and 0.6 x
  // 640 = 384.
  expect([info.width, info.height]).toEqual([288, 384]);
  expect(info.duration).toBeGreaterThan(1.85);
  expect(info.duration).toBeLessThan(2.2);

  await page.evaluate(() => window.harness.dispose());
});

test('the crop grid opens over the whole frame: export without edits, then a corner drag', async ({
  page,
}) => {
  await openHarness(page);
  const path = '/tmp/grid clip.mp4';
  await putClip(page, CLIP, path);
  await page.evaluate((p) => window.harness.open(p, null, { slider: false }), path);

  // The file lives in the browser, while ffprobe needs one on disk. The bytes travel as base64
  // because `page.evaluate` returns serialised values.
  const exportAndProbe = async (name: string) => {
    const result = await page.evaluate(() => window.harness.exportVideo());
    expect(result.path).not.toBeNull();
    const local = join(OUT, name);
    writeFileSync(
      local,
      Buffer.from(await page.evaluate((p) => window.harness.readFile(p), result.path), 'base64'),
    );
    return probe(local);
  };

  const full = await exportAndProbe('grid_untouched.mp4');
  expect([full.width, full.height]).toEqual([360, 640]);

  // The picture is letterboxed in the 375 x 420 viewer: 236.25 x 420, centred.
  const box = (await page.locator('.video-viewer__box').boundingBox())!;
  expect(box.width).toBeGreaterThan(200);
  await touchDrag(
    page,
    { x: box.x + box.width - 2, y: box.y + box.height - 2 },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  const dragged = await exportAndProbe('grid_dragged.mp4');
  // Pulling the corner to the centre halves both sides, 360 x 640 to about 180 x 320. The margin
  // of 10 covers the 2 px inset of the touch and rounding.
  expect(dragged.width).toBeGreaterThan(170);
  expect(dragged.width).toBeLessThan(190);
  expect(dragged.height).toBeGreaterThan(310);
  expect(dragged.height).toBeLessThan(330);
  await page.evaluate(() => window.harness.dispose());
});

test('still-frame previews survive a reload; a second tab works without the cache', async ({
  page,
  context,
}) => {
  await openHarness(page);
  const path = '/tmp/preview clip.mp4';
  await putClip(page, CLIP, path);
  expect(await page.evaluate(() => window.harness.cacheAvailable())).toBe(true);

  const size = await page.evaluate((p) => window.harness.preview(p, 1500), path);
  expect(size).toBeGreaterThan(100);
  // Polled because the cache may be written after the preview has been returned. The next check
  // asks for 2500 ms and gets null: an entry belongs to one moment of the clip.
  await expect.poll(() => page.evaluate((p) => window.harness.cachedPreview(p, 1500), path)).toBe(size);
  expect(await page.evaluate((p) => window.harness.cachedPreview(p, 2500), path)).toBeNull();

  const other = await context.newPage();
  await openHarness(other);
  // A page that starts empties the temporary directory the tabs share.
  await putClip(other, CLIP, path);
  // While the first tab is open the second gets no cache, yet it must still produce its preview.
  expect(await other.evaluate(() => window.harness.cacheAvailable())).toBe(false);
  expect(await other.evaluate((p) => window.harness.preview(p, 2000), path)).toBeGreaterThan(100);
  await other.close();

  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // The reloaded page has emptied the temporary directory and no clip is put back, so the same
  // size can come from nothing but the cache.
  expect(await page.evaluate((p) => window.harness.cachedPreview(p, 1500), path)).toBe(size);
});

test('dispose during an export cancels its run, and the next run still works', async ({ page }) => {
  await openHarness(page);
  const path = '/tmp/long.mp4';
  await putClip(page, LONG_CLIP, path);
  await page.evaluate((p) => window.harness.open(p, null, { slider: false }), path);
  await page.evaluate(() => window.harness.startExport());
  // `startExport` returns before the export is done. The list of runs may still be empty at first,
  // hence the `?.`.
  await expect.poll(async () => (await page.evaluate(() => window.harness.runs()))[0]?.state).toBe('running');
  // Lets the run get into its work before it is cut off; the larger clip of 20 s keeps it busy for
  // longer than this.
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.harness.dispose());
  const runs = await page.evaluate(() => window.harness.runs());
  expect(runs[0].state).toBe('cancelled');

  // A cancelled run must not leave the engine unusable: a small command afterwards has to end with
  // code 0.
  const next = await page.evaluate(() => window.harness.ffmpeg(['-version'], [], []));
  expect(next.returnCode).toBe(0);
});
