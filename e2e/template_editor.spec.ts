import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { touchDrag } from './harness/touch';
import { STANDIN, openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

// The template editor as a user meets it: fill a video slot with a real
// file, rename, generate, and find the job on the stand-in.

const CLIP = fileURLToPath(new URL('../server/fixtures/cdn/media/clip_9x16.mp4', import.meta.url));
const PHOTO = fileURLToPath(new URL('../server/fixtures/cdn/media/photo_9x16.jpg', import.meta.url));
const SHOTS = 'test-output/shots';

interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/** Signs in and opens the editor on the user's template named `name`, as the template preview would. */
async function openEditor(page: Page, name: string): Promise<void> {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  const list = await page.request.get(`${STANDIN.webApi}/api/v1/user/template_videos?page=1&page_size=100`);
  const { results } = (await list.json()) as { results: { name: string; content: unknown }[] };
  await openRoute(page, '/cut_in_same', results.find((item) => item.name === name)!.content);
  await expect(topPage(page).locator('[data-field="cut-title"]')).toBeVisible();
}

test('fill a video slot with a picked file, rename, generate and find the job', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openEditor(page, '槽位示例');
  const editor = topPage(page);
  await expect(editor).toHaveAttribute('data-route', '/cut_in_same');
  const firstScene = editor.locator('[data-scene="0"]');
  await expect(firstScene).toHaveAttribute('data-selected', 'true');
  await expect(firstScene).toHaveAttribute('data-badge', 'pending');
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('槽位示例');
  await page.waitForTimeout(600); // thumbnails fade in
  await page.screenshot({ path: `${SHOTS}/editor_open.png` });

  // A flick up opens the panel over the preview.
  await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 530 }, { steps: 6, stepMs: 16, stamped: true });
  await expect(editor.locator('.sliding-up-panel__sheet')).toHaveAttribute('data-open', 'true');

  // The empty video slot's menu offers two entries; "上传" picks from the library.
  await editor.locator('[data-slot="0"][data-view="emptyVideo"]').click();
  const menu = page.locator('.popover-item');
  await expect(menu).toHaveText(['摄像', '上传']);
  await page.screenshot({ path: `${SHOTS}/editor_menu_empty.png` });
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(CLIP);
  await expect(firstScene).toHaveAttribute('data-badge', 'complete', { timeout: 15_000 });
  await expect(editor.locator('[data-slot="0"]')).toHaveAttribute('data-view', 'video');
  await expect(editor.locator('[data-thumb="video"] img')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600); // the still frame fades in
  await page.screenshot({ path: `${SHOTS}/editor_filled.png` });

  // The filled slot's menu has five entries.
  await editor.locator('[data-slot="0"]').click();
  await expect(menu).toHaveText(['摄像', '替换', '剪辑', '裁剪', '删除']);
  await page.screenshot({ path: `${SHOTS}/editor_menu_filled.png` });
  await page.mouse.click(20, 300);
  await expect(menu).toHaveCount(0);

  // The other scenes: the mixed one, the locked one.
  await editor.locator('[data-scene="1"] [role="button"]').click();
  await expect(editor.locator('[data-part="media-section"] .media-item')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/editor_mixed_scene.png` });
  await editor.locator('[data-scene="2"] [role="button"]').click();
  await expect(editor.locator('[data-part="locked-detail"]')).toContainText('此槽位已锁定，不支持修改');
  await page.screenshot({ path: `${SHOTS}/editor_locked_scene.png` });

  // Rename: an empty title is refused, then a new one is taken.
  await editor.locator('[data-action="rename"]').click();
  const dialog = page.locator('[data-dialog="rename"]');
  await dialog.locator('input').fill('');
  await dialog.locator('[data-action="confirm"]').click();
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill('周末上新');
  await page.screenshot({ path: `${SHOTS}/editor_rename.png` });
  await dialog.locator('[data-action="confirm"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('周末上新');

  // Scenes are still unfilled, so "生成" asks first.
  await editor.locator('[data-action="generate"]').click();
  await page.locator('[data-dialog="generate-confirm"] [data-action="confirm"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 10_000 });
  await expect(page.locator('.fw-page')).toHaveCount(1);

  const log = (await (await page.request.get(`${STANDIN.webApi}/__standin/log`)).json()) as LoggedRequest[];
  const post = log.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/video/jobs')).at(-1)!;
  const doc = (post.body as { props: { shot_templates: any } }).props.shot_templates;
  expect(doc.name).toBe('周末上新');
  const url: string = doc.scenes[0].schema.items.es_v1.props.value;
  expect(url).toMatch(/\/files\/\d+\/clip_9x16\.mp4$/);
  const served = await page.request.get(url);
  expect(served.ok()).toBe(true);
  expect((await served.body()).length).toBeGreaterThan(10_000);
  expect(errors).toEqual([]);
});

test('the shooting guide opens from the editor with its three sections', async ({ page }) => {
  await openEditor(page, '槽位示例');
  await topPage(page).locator('[data-action="guide"]').click();
  const guide = topPage(page);
  await expect(guide).toHaveAttribute('data-route', '/take_photo_guide');
  await expect(guide.locator('[data-part="guide-header"]')).toHaveText(['故事结构', '怎么拍?', '故事结构']);
  await expect(guide.locator('[data-part="guide-image"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/take_photo_guide.png` });
  await guide.locator('[data-section="HowToTake"] [data-part="guide-header"]').click();
  await expect(guide.locator('[data-part="second-class"]')).toHaveCount(0);
  await expect(guide.locator('[data-section="HowToTake"] [data-part="guide-header"]')).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await guide.locator('[data-action="back"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/cut_in_same');
});

test('a photo slot takes a picked photo and its 9:16 crop', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openEditor(page, '槽位示例');
  const editor = topPage(page);
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('槽位示例');
  await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 530 }, { steps: 6, stepMs: 16, stamped: true });
  await expect(editor.locator('.sliding-up-panel__sheet')).toHaveAttribute('data-open', 'true');
  await editor.locator('[data-scene="1"] [role="button"]').click();

  const photo = editor.locator('[data-slot="2"]');
  await expect(photo).toHaveAttribute('data-view', 'emptyImage');
  await photo.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(PHOTO);
  await expect(photo).toHaveAttribute('data-view', 'image', { timeout: 15_000 });
  await expect(editor.locator('[data-scene="1"]')).toHaveAttribute('data-badge', 'pending');

  await photo.click();
  await page.locator('[data-entry="裁剪"]').click();
  const sheet = page.locator('[data-sheet="image-cropper"]');
  await expect(sheet.locator('cropper-selection')).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toContainText('裁剪');
  await page.screenshot({ path: `${SHOTS}/image_cropper.png` });
  await sheet.locator('[data-action="done"]').click();
  await expect(sheet).toHaveCount(0);

  await expect
    .poll(async () => {
      const log = (await (
        await page.request.get(`${STANDIN.fileSystem}/__standin/log`)
      ).json()) as LoggedRequest[];
      return log
        .filter((r) => r.method === 'POST' && r.url.includes('/file/upload'))
        .map((r) => (r.body as { file?: { filename?: string } }).file?.filename)
        .slice(-2);
    })
    .toEqual(['photo_9x16.jpg', 'photo_9x16_crop.jpg']);
  await expect(editor.locator('[data-slot="2"] [data-part="photo"]')).toBeVisible();
  expect(errors).toEqual([]);
});
