import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { touchDrag } from './harness/touch';
import { STANDIN, signIn, standInLog, topPage, withoutUpgradeDialog } from './support/session';

// The works tab on the stand-in: a job made from a template renders by
// itself; the list shows it after a pull-down, and its row's actions
// download, publish and delete it.

// Unique per run, as the stand-in may live on between runs.
const JOB_NAME = `作品路测${Date.now() % 100000}`;

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/**
 * A locator is resolved again at each assertion, so a check that follows another toast waits for
 * the text to change to the expected one.
 */
function toast(page: Page): Locator {
  return page.locator('.app-toast');
}

/**
 * Drags 200 px straight down, starting 20 px below the list's top edge. The list must be visible:
 * `boundingBox` answers null otherwise, and reading `box.x` then throws.
 */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 220 },
    { steps: 20, stepMs: 16 },
  );
}

/**
 * Drags left along the row's middle, from 20 px inside its right edge to 40 px inside its left
 * one; a row 375 px wide at x = 0 gives 355 to 40. Returns once the actions are in the viewport,
 * so callers can tap one straight away.
 */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 15, stepMs: 16 });
  await expect(row.locator('[data-field="actions"]')).toBeInViewport();
}

/**
 * Posts the job directly instead of through the app's screens, so a works list that is already
 * open has to be refreshed to show it.
 */
async function createJob(page: Page): Promise<void> {
  const res = await page.request.post(`${STANDIN.webApi}/api/v1/video/jobs?org_id=3461&team_id=12`, {
    data: {
      not_generated: false,
      video_type: 'shot',
      props: { shot_templates: { name: JOB_NAME, scenes: [] } },
    },
  });
  expect(res.ok()).toBe(true);
}

/**
 * On the works tab: pulls down until the job named `name` has rendered, then
 * downloads it, publishes it to one account and deletes it.
 */
async function renderedJobRoundTrip(page: Page, name: string, shots: string): Promise<void> {
  const screen = topPage(page).locator('[data-screen="works"]');
  const list = screen.locator('[data-testid="refresh-list"]');
  const row = screen.locator('.job-row', { hasText: name });
  const status = row.locator('[data-field="status"]');
  // Each attempt pulls down, waits for the refresh header to empty, then reads the status. A row
  // that is not listed yet gives '' rather than making `textContent` wait for it. Only a status
  // ending in a date matches, so "生成中" or "失败" leads to another pull until the 30 s are over.
  await expect
    .poll(
      async () => {
        await pullDown(page, list);
        await expect(list.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 5000 });
        return (await status.count()) ? await status.textContent() : '';
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toMatch(/^模版镜头视频 · \d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: `test-output/shots/${shots}_rendered.png` });

  // 下载: the rendered video arrives as a file.
  await swipeOpen(page, row);
  await expect(row.locator('[data-action]')).toHaveText(['下载', '发布', '删除']);
  await page.screenshot({ path: `test-output/shots/${shots}_actions.png` });
  // The wait is set up before the tap, as a download that began first would be missed.
  const download = page.waitForEvent('download');
  await row.locator('[data-action="download"]').click();
  const file = await download;
  // The number is optional: both `render_9x16.mp4` and `render_9x16_2.mp4` pass.
  expect(file.suggestedFilename()).toMatch(/^render_9x16(_\d+)?\.mp4$/);
  // `path()` waits for the download to finish and throws if it failed, so this checks more than
  // that it began.
  const path = await file.path();
  expect(path).toBeTruthy();
  await expect(toast(page)).toHaveText('下载成功，已保存到手机相册');
  await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);

  // 发布 to one account.
  await swipeOpen(page, row);
  await row.locator('[data-action="publish"]').click();
  const sheet = page.locator('[data-sheet="publish"]');
  await expect(sheet).toContainText('发布到');
  const publishNow = sheet.locator('[data-action="publish-now"]');
  // The faded button is the sign that no account is chosen yet; picking one brings it to full
  // opacity.
  await expect(publishNow).toHaveCSS('opacity', '0.4');
  const account = sheet.locator('[data-account="dy_merchant_01"]');
  await account.click();
  await expect(account).toHaveAttribute('aria-pressed', 'true');
  await expect(publishNow).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `test-output/shots/${shots}_publish_sheet.png` });
  const logMark = (await standInLog(page, 'webApi')).length;
  await publishNow.click();
  await expect(toast(page)).toHaveText('发布成功');
  await expect(sheet).toHaveCount(0);
  await expect(row.locator('[data-field="actions"]')).not.toBeInViewport();
  const log = await standInLog(page, 'webApi', logMark);
  const release = log.find((r) => r.method === 'POST' && r.url.includes('/releases'));
  // If no release was posted, the optional chaining yields undefined and the comparison fails with
  // a readable difference instead of a TypeError.
  expect((release?.body as { account?: unknown } | undefined)?.account).toEqual({
    identifier_id: '(dy_merchant_01)',
    account_type: '(douyin)',
  });

  // 删除 after the confirmation; "取消" keeps the job and closes the row.
  const dialog = page.locator('[data-dialog="delete-job"]');
  await swipeOpen(page, row);
  await row.locator('[data-action="delete"]').click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row.locator('[data-field="actions"]')).not.toBeInViewport();
  // Cancelling closed the row, so it has to be swiped open again before its delete action can be
  // tapped.
  await swipeOpen(page, row);
  await row.locator('[data-action="delete"]').click();
  await expect(dialog).toContainText('确认是否删除？');
  // Lets the dialog's entrance settle for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-output/shots/${shots}_delete_dialog.png` });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  // The row is found by the job's name, so this proves the deletion only while no other listed job
  // contains that name.
  await expect(row).toHaveCount(0);
}

test('a new job renders, then downloads, publishes and is deleted from its row', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await page.locator('[data-tab="作品"]').click();
  const screen = topPage(page).locator('[data-screen="works"]');
  await expect(screen.locator('.job-row').first()).toBeVisible();
  await expect(screen.locator('.works__title')).toHaveText('作品');
  await page.screenshot({ path: 'test-output/shots/works.png' });

  // Created after the list is on screen, so the round trip has to bring the row in by pulling
  // down.
  await createJob(page);
  await renderedJobRoundTrip(page, JOB_NAME, 'works');
  expect(errors).toEqual([]);
});

test('re-runs a failed job in place and loads the second page on a pull-up', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await page.locator('[data-tab="作品"]').click();
  const screen = topPage(page).locator('[data-screen="works"]');
  await expect(screen.locator('.job-row')).toHaveCount(20);

  // The seeded failed job has no render schema left: the re-run fails and the row stays as it was.
  const kept = screen.locator('[data-job="vj_998"]');
  await swipeOpen(page, kept);
  await expect(kept.locator('[data-action]')).toHaveText(['重跑', '删除']);
  await kept.locator('[data-action="reRun"]').click();
  await expect(toast(page)).toHaveText('重跑失败');
  await expect(kept.locator('[data-field="status"]')).toHaveText('模版镜头视频 · 失败');

  // Another failed job (the stand-in keeps its template) renders again.
  const candidate = screen
    .locator('.job-row:not([data-job="vj_998"])', { hasText: '模版镜头视频 · 失败' })
    .first();
  // `candidate` matches by the failed status, so after the re-run it would point at another row or
  // none. The id is read first and used to hold on to the same row while its status changes.
  const id = (await candidate.getAttribute('data-job'))!;
  const failed = screen.locator(`[data-job="${id}"]`);
  // The swipe uses viewport coordinates taken from the row's box, so a row below the fold must be
  // scrolled in first.
  await failed.scrollIntoViewIfNeeded();
  await swipeOpen(page, failed);
  await failed.locator('[data-action="reRun"]').click();
  await expect(toast(page)).toHaveText('重跑成功');
  await expect(failed.locator('[data-field="status"]')).toHaveText('模版镜头视频 · 生成中');
  // While it renders, the job offers deletion alone; "重跑" goes away with the failed status.
  await expect(failed.locator('[data-action]')).toHaveText(['删除']);
  await expect(failed.locator('[data-field="actions"]')).not.toBeInViewport();
  await page.screenshot({ path: 'test-output/shots/works_rerun.png' });

  // Pull-ups load the rest, then the list reports its end.
  await expect
    .poll(
      async () => {
        // Scrolling to the last row present brings in the next page, which moves the end further
        // down, so this repeats until the end text shows.
        await screen.locator('.job-row').last().scrollIntoViewIfNeeded();
        return screen.getByText('没有更多了').isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await screen.locator('.job-row').count()).toBeGreaterThan(20);
  await page.screenshot({ path: 'test-output/shots/works_end.png' });
  expect(errors).toEqual([]);
});

test('after a failed load-more, the next pull-up asks for the page again', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await page.locator('[data-tab="作品"]').click();
  const screen = topPage(page).locator('[data-screen="works"]');
  const list = screen.locator('[data-testid="refresh-list"]');
  await expect(screen.locator('.job-row')).toHaveCount(20);

  // Makes one GET of the jobs list answer 500. It is set after the first 20 rows are in, so it is
  // meant for the load-more, and `times: 1` lets the following request through.
  const fault = await page.request.post(`${STANDIN.webApi}/__standin/faults`, {
    data: { service: 'webApi', method: 'GET', path: '/api/v1/video/jobs', status: 500, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Scrolls to the end once more, as the retry footer can make the list taller than it was at the
  // first scroll.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(retry).toBeInViewport();
  await page.screenshot({ path: 'test-output/shots/works_load_failed.png' });

  // A finger pushing the list up again, no tap on the footer.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The list already stands at its end, so the 200 px upward drag itself, not a new scroll
  // position, has to trigger the request.
  await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + box.height - 280 }, { steps: 12 });
  await expect(retry).toHaveCount(0);
  await expect.poll(() => screen.locator('.job-row').count()).toBeGreaterThan(20);
});

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const CLIP = fileURLToPath(new URL('../server/fixtures/cdn/media/clip_9x16.mp4', import.meta.url));

test('the whole road: a template filled, trimmed and generated, then its video in the works list', async ({
  page,
}) => {
  // Raises the configured 60 s limit for this test, since one wait below alone may take 180 s.
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const name = `路测成片${Date.now() % 100000}`;
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });

  // The templates tab: find the template, preview it, use it.
  await page.locator('[data-tab="模板库"]').click();
  const mine = page.locator('[data-grid="0"]');
  await expect(mine.locator('[data-testid="template-item"]').first()).toBeVisible();
  const search = mine.locator('[data-testid="template-search"]');
  await search.fill('槽位示例');
  await search.press('Enter');
  await mine.locator('[data-testid="template-item"]', { hasText: '槽位示例' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_player');
  await page.screenshot({ path: 'test-output/shots/road_preview.png' });
  await topPage(page).locator('[data-testid="use-template"]').click();
  const editor = topPage(page);
  await expect(editor).toHaveAttribute('data-route', '/cut_in_same');
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('槽位示例');

  // Fill the timed video slot with a real file.
  await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 530 }, { steps: 6, stepMs: 16, stamped: true });
  await expect(editor.locator('.sliding-up-panel__sheet')).toHaveAttribute('data-open', 'true');
  await editor.locator('[data-slot="0"][data-view="emptyVideo"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(CLIP);
  const firstScene = editor.locator('[data-scene="0"]');
  await expect(firstScene).toHaveAttribute('data-badge', 'complete', { timeout: 15_000 });
  await page.screenshot({ path: 'test-output/shots/road_editor_filled.png' });

  // Trim it on its own screen; the export replaces the slot's video.
  const uploadMark = (await standInLog(page, 'fileSystem')).length;
  // Waits for the upload menu's entries to go before the slot is tapped again to bring up "剪辑".
  await expect(page.locator('[data-entry]')).toHaveCount(0);
  await editor.locator('[data-slot="0"]').click();
  await page.locator('[data-entry="剪辑"]').click();
  const trim = topPage(page);
  await expect(trim).toHaveAttribute('data-route', '/video_trim');
  await expect(trim.locator('[data-testid="trim-slider-touch"]')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: 'test-output/shots/road_trim.png' });
  await trim.locator('[data-testid="edit-confirm"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/cut_in_same', { timeout: 180_000 });
  // The badge was already complete before trimming, so it cannot show that the video was replaced.
  // The upload logged after the mark does, and the badge is checked again afterwards.
  await expect
    .poll(
      async () => {
        const log = await standInLog(page, 'fileSystem', uploadMark);
        return log.some((r) => r.method === 'POST' && r.url.includes('/file/upload'));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(firstScene).toHaveAttribute('data-badge', 'complete', { timeout: 30_000 });

  // A name of its own, then "生成" (the other scenes stay as the template has them).
  await editor.locator('[data-action="rename"]').click();
  const rename = page.locator('[data-dialog="rename"]');
  await rename.locator('input').fill(name);
  await rename.locator('[data-action="confirm"]').click();
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText(name);
  await editor.locator('[data-action="generate"]').click();
  await page.locator('[data-dialog="generate-confirm"] [data-action="confirm"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 30_000 });
  // Generating must leave a single page, with the player and editor no longer stacked beneath.
  await expect(page.locator('.fw-page')).toHaveCount(1);

  // "作品": the new job, once rendered, goes to the gallery, to an account, and away.
  await page.locator('[data-tab="作品"]').click();
  await expect(topPage(page).locator('[data-screen="works"]')).toBeVisible();
  await renderedJobRoundTrip(page, name, 'road_works');
  expect(errors).toEqual([]);
});
