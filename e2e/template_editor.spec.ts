import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { touchDrag } from './harness/touch';
import { STANDIN, openRoute, signIn, topPage, withoutUpgradeDialog, standInLog } from './support/session';

// The template editor as a user meets it: fill a video slot with a real
// file, rename, generate, and find the job on the stand-in.

const CLIP = fileURLToPath(new URL('../server/fixtures/cdn/media/clip_9x16.mp4', import.meta.url));
const PHOTO = fileURLToPath(new URL('../server/fixtures/cdn/media/photo_9x16.jpg', import.meta.url));
const SHOTS = 'test-output/shots';

// The route has to be in place before the first `goto`, which happens inside `signIn`, or the app
// could fetch the upgrade file before it is intercepted.
test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/** Names of the files uploaded so far (complete uploads only). */
async function uploadedNames(page: Page): Promise<string[]> {
  // The log is read afresh on each call, so callers can poll this. Names come back oldest first,
  // which the photo test relies on when it takes the last two. Requests whose body holds no file
  // name drop out.
  const log = await standInLog(page, 'fileSystem');
  return log
    .filter((r) => r.method === 'POST' && r.url.includes('/file/upload'))
    .map((r) => (r.body as { file?: { filename?: string } } | undefined)?.file?.filename)
    .filter((name): name is string => typeof name === 'string');
}

/** One of the editor's fixture documents as the stand-in serves it. */
function fixtureDocument(name: string): unknown {
  const file = fileURLToPath(new URL(`../server/fixtures/templates/${name}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8').replaceAll('{{cdn}}', STANDIN.cdn));
}

/** Signs in and opens the editor on a fixture document, as the template preview would. */
async function openEditor(page: Page, name: string): Promise<void> {
  await signIn(page);
  // Any notice still showing after sign-in has to leave first, so it cannot lie over the editor
  // when the test starts tapping.
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/cut_in_same', fixtureDocument(name));
  await expect(topPage(page).locator('[data-field="cut-title"]')).toBeVisible();
}

/** A flick up opens the editor's panel over the preview. */
async function openPanel(page: Page): Promise<void> {
  // 70 px upwards in six steps of 16 ms, so roughly a tenth of a second: quick enough to count as
  // a flick rather than a slow drag.
  await touchDrag(page, { x: 300, y: 600 }, { x: 300, y: 530 }, { steps: 6, stepMs: 16, stamped: true });
  await expect(topPage(page).locator('.sliding-up-panel__sheet')).toHaveAttribute('data-open', 'true');
}

test('fill a video slot with a picked file, rename, generate and find the job', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openEditor(page, 'editor_slots');
  // A locator is looked up again at each use, so `editor` means whichever page is on top at that
  // moment, not this page for good. After a route change it points at the new page, so wait for
  // the editor's route before using it again.
  const editor = topPage(page);
  await expect(editor).toHaveAttribute('data-route', '/cut_in_same');
  const firstScene = editor.locator('[data-scene="0"]');
  await expect(firstScene).toHaveAttribute('data-selected', 'true');
  await expect(firstScene).toHaveAttribute('data-badge', 'pending');
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('槽位示例');
  await page.waitForTimeout(600); // thumbnails fade in
  await page.screenshot({ path: `${SHOTS}/editor_open.png` });

  await openPanel(page);

  // The empty video slot's menu offers two entries; "上传" picks from the library.
  await editor.locator('[data-slot="0"][data-view="emptyVideo"]').click();
  const menu = page.locator('.popover-item');
  await expect(menu).toHaveText(['摄像', '上传']);
  await page.screenshot({ path: `${SHOTS}/editor_menu_empty.png` });
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(CLIP);
  // The badge turns complete only after the picked file has been processed, hence the longer
  // timeout.
  await expect(firstScene).toHaveAttribute('data-badge', 'complete', { timeout: 15_000 });
  await expect(editor.locator('[data-slot="0"]')).toHaveAttribute('data-view', 'video');
  await expect(editor.locator('[data-thumb="video"] img')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600); // the still frame fades in
  await page.screenshot({ path: `${SHOTS}/editor_filled.png` });

  // The filled slot's menu has five entries.
  await editor.locator('[data-slot="0"]').click();
  await expect(menu).toHaveText(['摄像', '替换', '剪辑', '裁剪', '删除']);
  await page.screenshot({ path: `${SHOTS}/editor_menu_filled.png` });
  // A click away from the menu closes it without choosing an entry. The next line waits until it
  // is gone, so the scene taps below do not land on it.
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
  // A single page left means that the editor was removed from the stack, not merely covered by the
  // home frame.
  await expect(page.locator('.fw-page')).toHaveCount(1);

  const log = await standInLog(page, 'webApi');
  const posts = log.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/video/jobs'));
  const docs = posts.map((r) => (r.body as { props: { shot_templates: any } }).props.shot_templates);
  // Other tests may have posted jobs to the same log, so this one is found by its new title. That
  // also proves the rename reached the request and not just the screen.
  const doc = docs.find((d) => d.name === '周末上新');
  expect(doc).toBeDefined();
  // The first scene's video slot in the posted document must carry the address of the uploaded
  // file, for example one ending in `/files/12/clip_9x16.mp4`. Fetching it then shows that the
  // address works, and the size check rules out an empty or token body.
  const url: string = doc.scenes[0].schema.items.es_v1.props.value;
  expect(url).toMatch(/\/files\/\d+\/clip_9x16\.mp4$/);
  const served = await page.request.get(url);
  expect(served.ok()).toBe(true);
  expect((await served.body()).length).toBeGreaterThan(10_000);
  const jobs = await page.request.get(`${STANDIN.webApi}/api/v1/video/jobs?page=1&page_size=100`);
  const names = ((await jobs.json()) as { results: { name: string }[] }).results.map((job) => job.name);
  expect(names).toContain('周末上新');
  expect(errors).toEqual([]);
});

test("the slot menu's entries fill its popover, each centred in it", async ({ page }) => {
  await openEditor(page, 'editor_slots');
  const editor = topPage(page);
  await editor.locator('[data-slot="0"][data-view="emptyVideo"]').click();
  const content = page.locator('.anchored-popover__content');
  await expect(page.locator('.popover-item')).toHaveText(['摄像', '上传']);
  await page.waitForTimeout(300); // the popover grows in
  await page.screenshot({ path: `${SHOTS}/editor_menu_centred.png` });
  // `boundingBox` gives null for an element that is not visible, so the `!` here depends on the
  // text check and the pause above. The pause matters for the numbers too: a box measured while
  // the popover grows would be too small.
  const box = (await content.boundingBox())!;
  for (const item of await page.locator('.popover-item').all()) {
    const entry = (await item.boundingBox())!;
    // Exact equality: an entry must start at the popover's top edge and be just as high, with no
    // gap above or below.
    expect([entry.y, entry.height]).toEqual([box.y, box.height]);
    const label = (await item.locator('.popover-item__label').boundingBox())!;
    // The icon is taken to be the entry's first direct child, so the markup order matters to this
    // measurement.
    const icon = (await item.locator(':scope > *').first().boundingBox())!;
    // Icon and label together are centred on the popover's middle.
    const middle = (icon.y + label.y + label.height) / 2;
    // With an icon at y 100 and a label at y 124 that is 16 high, the middle is (100 + 140) / 2 =
    // 120. A popover at y 90 with height 60 also has its middle at 120, so the difference is 0; up
    // to 1.5 px is let through for rounding.
    expect(Math.abs(middle - (box.y + box.height / 2))).toBeLessThanOrEqual(1.5);
  }
});

test('files that are empty or not what their name says give "上传失败" and leave the slot empty', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openEditor(page, 'editor_slots');
  const editor = topPage(page);
  await openPanel(page);
  await editor.locator('[data-scene="1"] [role="button"]').click();
  // Noise that is the same in every run: the bytes start 17, 148, 23. As 131 is odd, each stretch
  // of 256 bytes holds every value once, and the start does not match a JPEG's FF D8 signature.
  const random = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 17) % 256));
  // Slot 1 is used twice in a row, which works only because a refused file leaves it empty. `view`
  // is the state the slot must still have after the failure.
  const files = [
    { slot: '1', view: 'emptyVideo', name: 'empty.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(0) },
    {
      slot: '1',
      view: 'emptyVideo',
      name: 'notes.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('只是一些文字\n'.repeat(200)),
    },
    { slot: '2', view: 'emptyImage', name: 'noise.jpg', mimeType: 'image/jpeg', buffer: random },
  ];
  const before = (await uploadedNames(page)).length;
  // What remains in `file` after taking out `slot` and `view` is the name, type and buffer, the
  // shape `setFiles` accepts for a file that is not on disk.
  for (const { slot, view, ...file } of files) {
    const target = editor.locator(`[data-slot="${slot}"]`);
    // The last round's menu must be gone, or its "上传" entry could be matched along with the new
    // one.
    await expect(page.locator('[data-entry]')).toHaveCount(0);
    await target.click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-entry="上传"]').click();
    await (await chooser).setFiles(file);
    await expect(page.getByText('上传失败')).toBeVisible({ timeout: 15_000 });
    if (file.name === 'noise.jpg') await page.screenshot({ path: `${SHOTS}/editor_upload_failed.png` });
    await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
    await expect(target, file.name).toHaveAttribute('data-view', view);
    // Waiting for the message to go keeps the next round honest: otherwise it could pass on the
    // message of the file before.
    await expect(page.getByText('上传失败')).toBeHidden({ timeout: 6000 });
  }
  await expect(editor.locator('[data-scene="1"]')).toHaveAttribute('data-badge', 'pending');
  // An unchanged count shows that the files were refused before any complete upload was logged.
  expect((await uploadedNames(page)).length).toBe(before);
  expect(errors).toEqual([]);
});

test('a job created while the shooting guide covers the editor takes it home on return, sent once', async ({
  page,
}) => {
  await openEditor(page, 'editor_slots');
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/video/jobs'))
      posts.push(request.url());
  });
  // The promise's callback runs at once, so by the next line `release` is the real resolver; the
  // empty function only gives the variable a starting value.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/video/jobs?*', async (route) => {
    // Only the POST is held back until `release` is called. Other requests to the same address,
    // such as reading the job list, pass straight through.
    if (route.request().method() === 'POST') await answered;
    await route.continue();
  });
  const editor = topPage(page);
  await editor.locator('[data-action="generate"]').click();
  await page.locator('[data-dialog="generate-confirm"] [data-action="confirm"]').click();
  // The request event fires when the request is issued, so the count reaches 1 while the answer is
  // still held. From here on the job is known to be under way.
  await expect.poll(() => posts.length).toBe(1);

  // The job overlay lets taps through: the guide opens over the editor while the job is sent.
  await editor.locator('[data-action="guide"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/take_photo_guide');
  // Listening has to start before `release`, since the answer may arrive right after it.
  const done = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/video/jobs'),
  );
  release();
  expect((await done).ok()).toBe(true);
  // Gives the app time to act on the answer. The check after it is that nothing happens yet: the
  // guide stays on top although the job has been created.
  await page.waitForTimeout(300);
  await expect(topPage(page)).toHaveAttribute('data-route', '/take_photo_guide');

  await topPage(page).locator('[data-action="back"]').click();
  // Going back skips the editor and ends on the home frame, and the count of one page below shows
  // that the editor is no longer underneath.
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  await expect(page.locator('.fw-page')).toHaveCount(1);
  expect(posts).toHaveLength(1);
});

test('the shooting guide opens from the editor with its three sections', async ({ page }) => {
  await openEditor(page, 'editor_slots');
  await topPage(page).locator('[data-action="guide"]').click();
  const guide = topPage(page);
  await expect(guide).toHaveAttribute('data-route', '/take_photo_guide');
  await expect(guide.locator('[data-part="guide-header"]')).toHaveText(['故事结构', '怎么拍?', '故事结构']);
  await expect(guide.locator('[data-part="guide-image"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/take_photo_guide.png` });
  await guide.locator('[data-section="HowToTake"] [data-part="guide-header"]').click();
  // A count of 0 asks for the section's content to be taken out of the page, not merely hidden.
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
  await openEditor(page, 'editor_slots');
  const editor = topPage(page);
  await expect(editor.locator('[data-field="cut-title"]')).toHaveText('槽位示例');
  await openPanel(page);
  await editor.locator('[data-scene="1"] [role="button"]').click();

  const photo = editor.locator('[data-slot="2"]');
  await expect(photo).toHaveAttribute('data-view', 'emptyImage');
  await photo.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(PHOTO);
  await expect(photo).toHaveAttribute('data-view', 'image', { timeout: 15_000 });
  // Scene 1 has two slots and the video one is still empty, so filling the photo slot alone must
  // not complete the scene.
  await expect(editor.locator('[data-scene="1"]')).toHaveAttribute('data-badge', 'pending');

  // The upload's menu fades out after its tap; the next menu opens once it is gone.
  await expect(page.locator('[data-entry]')).toHaveCount(0);
  await photo.click();
  await page.locator('[data-entry="裁剪"]').click();
  const sheet = page.locator('[data-sheet="image-cropper"]');
  await expect(sheet.locator('cropper-selection')).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toContainText('裁剪');
  await page.screenshot({ path: `${SHOTS}/image_cropper.png` });
  await sheet.locator('[data-action="done"]').click();
  await expect(sheet).toHaveCount(0);

  await expect
    .poll(async () => (await uploadedNames(page)).filter((name) => name.startsWith('photo_9x16')).slice(-2))
    .toEqual(['photo_9x16.jpg', 'photo_9x16_crop.jpg']);
  await expect(editor.locator('[data-slot="2"] [data-part="photo"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"剪辑" trims the slot\'s video on the trim screen and the slot takes the trimmed upload', async ({
  page,
}) => {
  // The waits below may take up to 30 s for the confirm button and 90 s for the trim itself, so
  // the test needs a limit well above a usual one.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openEditor(page, 'editor_slots');
  const editor = topPage(page);
  await openPanel(page);
  const slot = editor.locator('[data-slot="0"]');
  await slot.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-entry="上传"]').click();
  await (await chooser).setFiles(CLIP);
  await expect(slot).toHaveAttribute('data-view', 'video', { timeout: 15_000 });

  // Matches only names with digits added, such as `clip_9x16_123.mp4`; the untrimmed
  // `clip_9x16.mp4` uploaded above does not count.
  const trimmed = async () => (await uploadedNames(page)).filter((name) => /^clip_9x16_\d+\.mp4$/.test(name));
  const before = (await trimmed()).length;
  await expect(page.locator('[data-entry]')).toHaveCount(0);
  await slot.click();
  await page.locator('[data-entry="剪辑"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_trim');
  await page.locator('[data-testid="edit-confirm"]').click({ timeout: 30_000 });
  // Until this passes, `editor` would resolve to the trim screen, so the slot checks have to come
  // after it.
  await expect(topPage(page)).toHaveAttribute('data-route', '/cut_in_same', { timeout: 90_000 });
  await expect.poll(async () => (await trimmed()).length, { timeout: 30_000 }).toBe(before + 1);
  await expect(editor.locator('[data-scene="0"]')).toHaveAttribute('data-badge', 'complete');
  await expect(editor.locator('[data-slot="0"] [data-thumb="video"] img')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('the temporary directory starts empty, unless another tab of the app still uses it', async ({
  page,
  context,
}) => {
  type Files = {
    harness: { putFile(url: string, path: string): Promise<number>; readFile(path: string): Promise<string> };
  };
  const open = async (target: Page) => {
    await target.goto('/e2e/harness/reelwright.html');
    // `attached` asks only that the ready mark is in the document. The default also waits for the
    // element to be visible, which a body without any size is not.
    await target.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  };
  // Turns a failed read into false, so a missing file is an answer to compare and not an error
  // that ends the test.
  const holds = (target: Page) =>
    target.evaluate(() =>
      (window as unknown as Files).harness.readFile('/tmp/left.png').then(
        () => true,
        () => false,
      ),
    );

  await open(page);
  await page.evaluate(() =>
    (window as unknown as Files).harness.putFile('/src/assets/images/logo.png', '/tmp/left.png'),
  );
  expect(await holds(page)).toBe(true);
  // Pages of one context share the origin's storage, so this second tab sees the first one's file.
  // Its start must leave the file alone because the first tab is still open.
  const other = await context.newPage();
  await open(other);
  expect(await holds(other)).toBe(true);
  await other.close();

  // The other tab was closed before this reload, so the app now starts as the only tab, and this
  // time the leftover file has to be gone.
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(await holds(page)).toBe(false);
});
