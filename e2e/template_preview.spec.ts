/*
 * Drives the template preview as a signed-in user and checks two things: that a preview left
 * before its video has loaded stays paused, and that the speed menu ends above the seek bar. Both
 * tests reach the preview through openPreview, which taps the first item of the first grid. In the
 * first test holdVideos has to be in place before that tap, because the video request is the one
 * it must catch.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { signIn, topPage, withoutUpgradeDialog } from './support/session';

// The template preview as a new merchant meets it: "使用" tapped at once,
// and the speed menu over the control bar.

const SHOTS = 'test-output/shots';

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/** The sample videos' requests wait until `release` is called. */
async function holdVideos(page: Page): Promise<{ release(): void }> {
  // Requests caught while holding is true stay unanswered, so the player keeps waiting for data.
  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.mp4', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    release() {
      // The flag drops first, so a request that arrives from now on goes straight through.
      // splice(0) empties the list, so a second call continues no route twice, and a route that
      // can no longer be continued is ignored.
      holding = false;
      for (const route of held.splice(0)) void route.continue().catch(() => undefined);
    },
  };
}

async function openPreview(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('[data-tab="模板库"]').click();
  await page.locator('[data-grid="0"] [data-testid="template-item"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_player');
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { paused: video.paused, time: video.currentTime } : null;
  });

test('"使用" before the sample video is ready: nothing plays behind the editor, and the preview waits paused', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const videos = await holdVideos(page);
  await openPreview(page);
  await expect(topPage(page).locator('.van-loading')).toBeVisible();
  await topPage(page).locator('[data-testid="use-template"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/cut_in_same');

  videos.release();
  // The preview's player becomes ready under the editor.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('video')?.readyState ?? 0) >= 2), {
      timeout: 15_000,
    })
    .toBe(true);
  // A late start would show within this wait. Checking the time as well as paused also catches a
  // video that played briefly and stopped again: it would read paused with a time above 0.
  await page.waitForTimeout(1500);
  expect(await videoState(page)).toEqual({ paused: true, time: 0 });

  await topPage(page).locator('[data-action="back"]').click();
  const preview = topPage(page);
  await expect(preview).toHaveAttribute('data-route', '/video_player');
  await expect(preview.locator('[data-testid="player-view"] video')).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(await videoState(page)).toEqual({ paused: true, time: 0 });

  // Its play button resumes it.
  const controls = preview.locator('[data-testid="video-controls"]');
  // Only hidden controls are tapped, and the tap lands near the corner, clear of the centre
  // button.
  if ((await controls.getAttribute('data-hidden')) === 'true')
    await controls.tap({ position: { x: 20, y: 20 } });
  await preview.locator('[data-testid="center-play"]').click();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  expect(errors).toEqual([]);
});

test('the speed menu opens above the seek bar, which never shows through it', async ({ page }) => {
  await openPreview(page);
  const preview = topPage(page);
  const controls = preview.locator('[data-testid="video-controls"]');
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 8000 });
  // A tap shows the controls for 3 s, during which the menu opens and is measured.
  await controls.tap({ position: { x: 20, y: 20 } });
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await controls.locator('[data-testid="speed-button"]').click();
  const menu = page.locator('[data-testid="speed-menu"]');
  await expect(menu).toBeVisible();
  await page.waitForTimeout(300); // the popover grows in
  const menuBox = (await menu.boundingBox())!;
  const barBox = (await controls.locator('[data-testid="seek-bar"]').boundingBox())!;
  await page.screenshot({ path: `${SHOTS}/video_player_speed_menu.png` });
  // Half a pixel allows for fractional layout. With the menu at y 500 and 120 high, its bottom is
  // 620: a bar at 619.5 passes, one at 619 fails.
  expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
  await expect(menu.getByText('0.5 X')).toBeVisible();
  await menu.getByText('0.5 X').click();
  await expect(menu).toHaveCount(0);
  await expect(controls.locator('[data-testid="speed-button"]')).toHaveText('0.5 X');
});
