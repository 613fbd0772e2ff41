/*
 * Runs the trim and crop screens end to end: ffmpeg makes one 6 s clip, openScreen copies it into
 * the app's files and opens a screen on it, and the tests then work that screen by touch and by
 * its confirm or back button. The screen's answer reaches the tests through window.__edit, which
 * openScreen fills in the page and resultFile polls from outside. resultFile also copies the
 * exported file to disk and measures it, so the size and length checks are on real output.
 * watchOverlayPercents has to be started before the export is confirmed.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { topPage, withoutUpgradeDialog } from './support/session';
import { touchDoubleTap, touchDrag, touchPinch } from './harness/touch';

// The trim and crop screens in the app over the real FFmpeg core, on a clip
// made by the ffmpeg binary; the exported files are checked with ffprobe.

const OUT = join(process.cwd(), 'test-output', 'video_edit');
const SHOTS = join(process.cwd(), 'test-output', 'shots');
const CLIP = join(OUT, 'clip_360x640_6s.mp4');

/**
 * The source is a synthetic test pattern, 360x640 at 30 frames a second for 6 s, so 180 frames. -y
 * overwrites a clip left by an earlier run.
 */
function makeClip(path: string): void {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=6'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-movflags', '+faststart', path],
  ]);
}

/**
 * The first video stream gives the size and the container gives the duration. ffprobe writes the
 * duration as a string, hence the Number call.
 */
function probe(path: string): { width: number; height: number; duration: number } {
  const json = JSON.parse(
    execFileSync('ffprobe', [
      ...['-v', 'error', '-select_streams', 'v:0'],
      ...['-show_entries', 'stream=width,height:format=duration', '-of', 'json', path],
    ]).toString(),
  ) as { streams: { width: number; height: number }[]; format: { duration: string } };
  return {
    width: json.streams[0].width,
    height: json.streams[0].height,
    duration: Number(json.format.duration),
  };
}

/** Imports one of the app's own modules as the development server serves it (the app's instance). */
const APP_MODULE = (path: string) => `/src/${path}`;

/**
 * settled is 'pending' while the screen is open, null once it has closed without a result, and
 * otherwise the result itself.
 */
declare global {
  interface Window {
    __edit: { result: Promise<unknown> | null; settled: unknown };
  }
}

/** Starts the app, puts the clip into the local files and opens `route` on it, keeping its result. */
async function openScreen(page: Page, route: string, argument: Record<string, unknown>): Promise<void> {
  await withoutUpgradeDialog(page);
  // Serves the clip from the test's disk at a path the page can fetch.
  await page.route('**/__fixtures__/edit/clip.mp4', (r) =>
    r.fulfill({ body: readFileSync(CLIP), contentType: 'video/mp4' }),
  );
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', /.+/);
  // The callback runs in the browser and cannot see this file's variables, so the route, its
  // argument and the module paths are passed in.
  await page.evaluate(
    async ([name, arg, platformUrl, navigatorUrl]) => {
      // The app's own modules, as the development server serves them.
      const { platform } = await import(/* @vite-ignore */ platformUrl);
      const { navigator } = await import(/* @vite-ignore */ navigatorUrl);
      const bytes = new Uint8Array(await (await fetch('/__fixtures__/edit/clip.mp4')).arrayBuffer());
      await platform.files.write((arg as { filePath: string }).filePath, bytes);
      window.__edit = { result: null, settled: 'pending' };
      // The promise is stored, not returned or awaited: it settles when the screen closes, and
      // waiting for it here would block before the test could touch the screen.
      window.__edit.result = navigator.toNamed(name, arg).then((r: unknown) => {
        window.__edit.settled = r ?? null;
        return r;
      });
    },
    [route, argument, APP_MODULE('platform/index.ts'), APP_MODULE('framework/navigator.ts')] as const,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

async function resultFile(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => window.__edit.settled), { timeout: 120_000 })
    .not.toBe('pending');
  const path = (await page.evaluate(() => window.__edit.settled)) as string | null;
  expect(path).not.toBeNull();
  const base64 = await page.evaluate(
    async ([p, platformUrl]) => {
      const { platform } = await import(/* @vite-ignore */ platformUrl);
      const bytes: Uint8Array = await platform.files.read(p);
      let text = '';
      // Spreading a large file into one call can exceed the engine's argument limit, so it goes in
      // slices of 32768 bytes: 70000 bytes take three, the last of 4464. One character per byte is
      // what btoa needs.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [path!, APP_MODULE('platform/index.ts')] as const,
  );
  const local = join(OUT, name);
  writeFileSync(local, Buffer.from(base64, 'base64'));
  return { path: path!, ...probe(local) };
}

/** Records every percentage the loading overlay shows from now on; the answer reads them. */
async function watchOverlayPercents(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __percents: number[] }).__percents = seen;
    const read = () => {
      const text = document.querySelector(
        '[data-testid="loading-overlay"] .loading-host__status',
      )?.textContent;
      const m = /^\s*(\d+)%\s*$/.exec(text ?? '');
      // Repeats of the last value are skipped, but a fall is kept: 0, 0, 40, 30 is recorded as 0,
      // 40, 30, so the order check in the trim test can fail.
      if (m && Number(m[1]) !== seen.at(-1)) seen.push(Number(m[1]));
    };
    // Watching the whole body catches an overlay that is added later, and characterData catches
    // text changed in place.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __percents: number[] }).__percents);
}

test.beforeAll(() => {
  // ffmpeg does not create missing folders, so they are made before the clip.
  mkdirSync(OUT, { recursive: true });
  mkdirSync(SHOTS, { recursive: true });
  makeClip(CLIP);
});

test.describe.configure({ timeout: 180_000 });

test('trim: a fixed 2 s window moved along the clip is exported at that length', async ({ page }) => {
  await openScreen(page, '/video_trim', { filePath: '/tmp/trim me.mp4', duration: 2000 });
  const slider = page.locator('[data-testid="trim-slider-touch"]');
  await expect(slider).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid="play-button"]')).toBeVisible();
  await expect(page.locator('.thumbnail-slider img').first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: join(SHOTS, 'video_trim.png') });

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + 40, y }, { x: box.x + 40 + box.width / 3, y }, { steps: 12 });

  const percents = await watchOverlayPercents(page);
  await page.locator('[data-testid="edit-confirm"]').click();
  const out = await resultFile(page, 'trimmed.mp4');
  // The export's progress only grows and ends on a full ring.
  const seen = await percents();
  expect(seen.length).toBeGreaterThan(2);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen.at(-1)).toBe(100);
  expect(out.path).toMatch(/^\/tmp\/trim me_\d{13}\.mp4$/);
  expect([out.width, out.height]).toEqual([360, 640]);
  // An untrimmed export would last 6 s; the range leaves some room around the requested 2000 ms.
  expect(out.duration).toBeGreaterThan(1.85);
  expect(out.duration).toBeLessThan(2.2);
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/video_trim');
});

test('trim: the back button answers nothing', async ({ page }) => {
  await openScreen(page, '/video_trim', { filePath: '/tmp/back.mp4' });
  await expect(page.locator('[data-testid="trim-slider-touch"]')).toBeVisible({ timeout: 30_000 });
  await page.locator('[data-testid="edit-back"]').click();
  // 'pending' is not null, so this passes only after the screen has closed without a result.
  await expect.poll(() => page.evaluate(() => window.__edit.settled)).toBeNull();
});

test('crop: double tap and pinch zoom within 0.8 to 2.4; a dragged corner crops the export', async ({
  page,
}) => {
  await openScreen(page, '/video_crop', { filePath: '/tmp/crop.mp4' });
  const zoom = page.locator('[data-testid="zoomable-view"]');
  await expect(zoom).toBeVisible({ timeout: 30_000 });
  const picture = page.locator('.video-viewer__box');
  await expect(picture).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, 'video_crop.png') });
  const scale = async () => Number(await zoom.getAttribute('data-scale'));

  const view = (await zoom.boundingBox())!;
  const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  await touchDoubleTap(page, { x: centre.x + 30, y: centre.y - 40 });
  await expect.poll(scale).toBeCloseTo(2.4, 3);
  await page.screenshot({ path: join(SHOTS, 'video_crop_zoomed.png') });
  await touchDoubleTap(page, centre);
  await expect.poll(scale).toBeCloseTo(1, 3);

  // From scale 1, a spread from 100 to 160 is a factor of 1.6, inside the limits.
  await touchPinch(page, centre, 100, 160);
  const pinched = await scale();
  expect(pinched).toBeGreaterThan(1.3);
  expect(pinched).toBeLessThanOrEqual(2.4);
  // 20 / 200 is a factor of 0.1. Even from 2.4 that would give 0.24, so the scale must stop at the
  // lower limit.
  await touchPinch(page, centre, 200, 20);
  expect(await scale()).toBeCloseTo(0.8, 3);
  // The crop below is measured at scale 1, and a double tap restores it from 0.8 as it did from
  // 2.4.
  await touchDoubleTap(page, centre);
  await expect.poll(scale).toBeCloseTo(1, 3);

  // Bottom-right corner of the grid to the picture's middle: about half the frame each way.
  const box = (await picture.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width - 2, y: box.y + box.height - 2 },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(await scale()).toBeCloseTo(1, 3);
  await page.locator('[data-testid="edit-confirm"]').click();
  const out = await resultFile(page, 'cropped.mp4');
  // Half of 360x640 is 180x320, and the bounds allow 10 pixels either way. Cropping must leave the
  // length of 6 s as it was.
  expect(out.width).toBeGreaterThan(170);
  expect(out.width).toBeLessThan(190);
  expect(out.height).toBeGreaterThan(310);
  expect(out.height).toBeLessThan(330);
  expect(out.duration).toBeGreaterThan(5.8);
  expect(out.duration).toBeLessThan(6.3);
});
