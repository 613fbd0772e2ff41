import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

// The sharing screen with the real FFmpeg kit: each stamped copy leaves the
// browser as a download (Chromium here has no file sharing), and the ffmpeg
// binary checks where the QR code landed.

const ROW = 5001;
const work = mkdtempSync(join(tmpdir(), 'velmo-share-e2e-'));

function probe(file: string): { width: number; height: number; duration: number; audio: boolean } {
  const out = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  ) as { streams: { codec_type: string; width?: number; height?: number }[]; format: { duration?: string } };
  const video = out.streams.find((s) => s.codec_type === 'video')!;
  return {
    width: video.width!,
    height: video.height!,
    duration: Number(out.format.duration ?? 0),
    audio: out.streams.some((s) => s.codec_type === 'audio'),
  };
}

/** The grey pixels of a w x h region at (x, y) of the first frame (or of the frame at `at` seconds). */
function region(file: string, x: number, y: number, w: number, h: number, at = 0): Buffer {
  return execFileSync('ffmpeg', [
    // A seek, even to 0, finds no frame in a still image.
    ...['-v', 'error', ...(at > 0 ? ['-ss', String(at)] : []), '-i', file, '-frames:v', '1'],
    ...['-vf', `crop=${w}:${h}:${x}:${y},format=gray`, '-f', 'rawvideo', '-'],
  ]);
}

/** The share of pixels dark in one region and light in the other (compression shifts levels, not modules). */
const mismatch = (a: Buffer, b: Buffer) =>
  a.reduce((n, v, i) => n + (v < 128 !== b[i] < 128 ? 1 : 0), 0) / a.length;

/**
 * Checks that the QR image sits 37 px from the right and 43 px from the
 * bottom, and not anywhere near. The overlay works in 4:2:0 by default, so an
 * odd offset is rounded down to an even one: one pixel less is allowed.
 */
function expectStamped(file: string, qr: string, at = 0): void {
  const { width: w, height: h } = probe(qr);
  const { width: W, height: H } = probe(file);
  const qrPixels = region(qr, 0, 0, w, h);
  const [x, y] = [W - w - 37, H - h - 43];
  const near = (dx: number, dy: number) => mismatch(region(file, x + dx, y + dy, w, h, at), qrPixels);
  const best = Math.min(near(0, 0), near(-1, 0), near(0, -1), near(-1, -1));
  expect(best).toBeLessThan(0.02);
  expect(near(-4, -4)).toBeGreaterThan(0.1);
  expect(near(3, 3)).toBeGreaterThan(0.1);
}

async function saved(download: Download, name: string): Promise<string> {
  const path = join(work, name);
  await download.saveAs(path);
  return path;
}

async function openSharing(page: Page): Promise<string> {
  const link = page.waitForResponse((r) => r.url().endsWith('/products/link'));
  await openRoute(page, '/goods_distribution', ROW);
  const qrUrl = ((await (await link).json()) as { result: { qr_code: string } }).result.qr_code;
  const qr = join(work, 'qr.png');
  writeFileSync(qr, await (await page.request.get(qrUrl)).body());
  return qr;
}

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('sharing: select photos, save and share stamped copies, a video keeps its length and sound', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  // The sign-in notice must not cover the screenshots.
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  const qr = await openSharing(page);
  const screen = topPage(page);
  const photos = screen.locator('[data-section="image"]');
  const videos = screen.locator('[data-section="video"]');
  await expect(photos.locator('[data-tile="material"]')).toHaveCount(7);
  await expect(videos.locator('[data-tile="material"]').first()).toBeVisible();
  await expect(photos.locator('h2')).toHaveText('营销图片');
  await expect(videos.locator('h2')).toHaveText('营销视频');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-output/shots/goods_distribution.png' });

  // With nothing chosen the bar is dimmed and does nothing.
  const bar = photos.locator('[data-part="actions"]');
  await expect(bar).toHaveCSS('opacity', '0.5');
  // Exposed as disabled, so the tap is forced.
  await expect(bar.locator('[data-action="share"]')).toHaveAttribute('aria-disabled', 'true');
  await bar.locator('[data-action="share"]').click({ force: true });
  await expect(page.locator('[data-widget="loading"], .loading-host__box')).toHaveCount(0);

  // Third, then first: the third is stamped and offered first.
  const tiles = photos.locator('[data-tile="material"]');
  await tiles.nth(2).locator('[data-action="select"]').click();
  await expect(bar.locator('[data-action="grid"]')).toBeVisible();
  await tiles.nth(0).locator('[data-action="select"]').click();
  await expect(bar.locator('[data-action="grid"]')).toHaveCount(0);
  await expect(bar).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-output/shots/goods_distribution_selected.png' });

  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await bar.locator('[data-action="share"]').click();
  await expect.poll(() => downloads.length, { timeout: 60_000 }).toBe(2);
  const names = downloads.map((d) => d.suggestedFilename());
  expect(names[0]).toMatch(/^\d{13}photo_\d{2}\.jpg$/);
  expect(names[1]).toMatch(/^\d{13}photo_\d{2}\.jpg$/);
  expect(names[0]).not.toBe(names[1]);
  for (const [i, d] of downloads.entries()) expectStamped(await saved(d, `shared_${i}.jpg`), qr);

  // A PNG and a photo whose address has no extension, saved to the gallery (downloads here).
  await tiles.nth(0).locator('[data-action="select"]').click();
  await tiles.nth(2).locator('[data-action="select"]').click();
  await tiles.nth(4).locator('[data-action="select"]').click();
  await tiles.nth(6).locator('[data-action="select"]').click();
  downloads.length = 0;
  await bar.locator('[data-action="download"]').click();
  await expect(page.getByText('下载成功，已保存到手机')).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => downloads.length).toBe(2);
  expect(downloads.map((d) => d.suggestedFilename().replace(/^\d{13}/, ''))).toEqual([
    'share_square.png',
    `${downloads[1].suggestedFilename().slice(13, 15)}.jpg`,
  ]);
  for (const [i, d] of downloads.entries())
    expectStamped(await saved(d, `saved_${i}.${i ? 'jpg' : 'png'}`), qr);

  // The short clip: stamped on every frame, as long as before and still with its sound.
  const videoTiles = videos.locator('[data-tile="material"]');
  await videoTiles.nth(0).locator('[data-action="select"]').click();
  downloads.length = 0;
  await videos.locator('[data-part="actions"] [data-action="share"]').click();
  await expect.poll(() => downloads.length, { timeout: 120_000 }).toBe(1);
  expect(downloads[0].suggestedFilename()).toMatch(/^\d{13}share_9x16\.mp4$/);
  const clip = await saved(downloads[0], 'clip.mp4');
  const info = probe(clip);
  expect([info.width, info.height, info.audio]).toEqual([360, 640, true]);
  expect(Math.abs(info.duration - 3)).toBeLessThan(0.15);
  expectStamped(clip, qr, 0.5);
  expectStamped(clip, qr, 2.5);
  expect(errors).toEqual([]);
});

test('sharing: the nine-image popup saves every piece and closes on an outside tap', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openSharing(page);
  const screen = topPage(page);
  const photos = screen.locator('[data-section="image"]');
  await photos.locator('[data-tile="material"]').nth(1).locator('[data-action="select"]').click();
  await photos.locator('[data-action="grid"]').click();
  const popup = page.locator('[data-widget="grid-popup"]');
  await expect(popup.locator('[data-tile="piece"]')).toHaveCount(9);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-output/shots/goods_distribution_grid.png' });

  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await popup.locator('[data-action="download-grid"]').click();
  await expect(page.getByText('下载成功，已保存到手机')).toBeVisible({ timeout: 90_000 });
  await expect.poll(() => downloads.length).toBe(9);
  expect(downloads.every((d) => /^\d{13}\d\.jpg$/.test(d.suggestedFilename()))).toBe(true);
  // The popup stays open after saving; a tap outside closes it.
  await expect(popup).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(popup).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_distribution');
});

test('sharing: opened from my goods, back leaves it', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/goods_list');
  await topPage(page).locator('.van-tab').nth(2).click();
  const share = topPage(page).locator('[data-tab-list="2"] [data-action="share"]').first();
  await share.scrollIntoViewIfNeeded();
  await share.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_distribution');
  await expect(topPage(page).locator('[data-tile="material"]').first()).toBeVisible();
  await topPage(page).locator('[data-test="back"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_list');
});
