/*
 * Walks through the templates tab and the preview: listing, paging, swiping between the two grids,
 * searching, speed and full screen. beforeEach records the page's template requests in a list kept
 * per page, and the first test compares that list with what the grids show, so it can tell a grid
 * that kept its items from one that loaded again. Both tests end by checking that no uncaught page
 * error was raised.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './harness/touch';
import { signIn, topPage, withoutUpgradeDialog } from './support/session';

// The template requests this page sent (path and query), oldest first.
const sent = new WeakMap<Page, string[]>();

// The listener is attached before the test body navigates, so the very first template request is
// on record. The WeakMap ties the list to its page without keeping that page alive.
test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
  const urls: string[] = [];
  sent.set(page, urls);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.includes('template_videos'))
      urls.push(url.pathname + url.search);
  });
});

async function templateRequests(page: Page): Promise<string[]> {
  // A copy, so a caller's result does not grow while later requests arrive. A page without a list
  // gives an empty array.
  return [...(sent.get(page) ?? [])];
}

test('the templates tab lists both grids, searches with the search key and opens a preview', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await page.locator('[data-tab="模板库"]').click();
  const grids = page.locator('[data-grid]');
  const mine = grids.nth(0);
  // 21 items are one full page at page_size=21; the second page brings the count to 42.
  await expect(mine.locator('[data-testid="template-item"]')).toHaveCount(21);
  expect(await templateRequests(page)).toEqual([
    '/api/v1/user/template_videos?q=&page_size=21&page=1&need_detail=true',
  ]);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: 'test-output/shots/templates_mine.png' });

  // Scrolling to the end loads page 2.
  await mine.locator('[data-testid="refresh-list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(mine.locator('[data-testid="template-item"]')).toHaveCount(42);
  expect((await templateRequests(page)).at(-1)).toBe(
    '/api/v1/user/template_videos?q=&page_size=21&page=2&need_detail=true',
  );
  await mine.locator('[data-testid="refresh-list"]').evaluate((el) => (el.scrollTop = 0));

  // The segmented control shows the market, which then loads its first page.
  await page.getByText('模板市场', { exact: true }).first().click();
  // The market asks for a page 1 of its own, which makes two requests with page=1 in the record,
  // one for each grid. The later filter on '&page=1&' counts just these: page_size=21 and page=2
  // do not match it.
  const market = grids.nth(1);
  await expect(market.locator('[data-testid="template-item"]')).toHaveCount(21);
  await expect(market.locator('[data-testid="cover-error"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-output/shots/templates_market.png' });

  // A sideways swipe goes back to my templates, which kept their items.
  const box = (await market.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + 40, y: box.y + box.height / 2 },
    { x: box.x + box.width - 20, y: box.y + box.height / 2 },
  );
  await expect(page.locator('[data-grid="0"]')).toBeInViewport();
  // Switching back kept my templates: no new first page was asked for.
  expect((await templateRequests(page)).filter((u) => u.includes('&page=1&'))).toHaveLength(2);

  const field = mine.locator('[data-testid="template-search"]');
  await field.fill('春季');
  await field.press('Enter');
  await expect(mine.locator('[data-testid="template-item"]')).not.toHaveCount(21);
  // The search text arrives as percent-encoded UTF-8, three bytes for each of its two characters,
  // and the search starts again at page 1.
  expect((await templateRequests(page)).at(-1)).toBe(
    '/api/v1/user/template_videos?q=%E6%98%A5%E5%AD%A3&page_size=21&page=1&need_detail=true',
  );
  await expect(field).not.toBeFocused();

  await mine.locator('[data-testid="template-item"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_player');
  await expect
    .poll(() => page.evaluate(() => !(document.querySelector('video') as HTMLVideoElement | null)?.paused))
    .toBe(true);
  await settled(page, topPage(page));
  await page.screenshot({ path: 'test-output/shots/video_player.png' });
  await topPage(page).locator('[data-testid="use-template"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/cut_in_same');
  expect(errors).toEqual([]);
});

/** Waits until a page has slid fully into place. */
async function settled(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // Without a box, x is undefined, which is not 0, so polling goes on until the page is laid out
  // with its left edge at 0.
  await expect.poll(async () => (await locator.boundingBox())?.x).toBe(0);
}

test('the preview: speed menu, full screen and back, and a template without a document', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await page.locator('[data-tab="模板库"]').click();
  await page.getByText('模板市场', { exact: true }).first().click();
  const market = page.locator('[data-grid="1"]');

  await market.getByText('缺少内容模板').click();
  await expect(page.getByText('数据错误')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  await market.getByText('横屏样片模板').click();
  const preview = topPage(page);
  await expect(preview).toHaveAttribute('data-route', '/video_player');
  const controls = preview.locator('[data-testid="video-controls"]');
  // The controls start visible and hide by themselves, so the later presses on their buttons go
  // through show first.
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 6000 });

  const show = async (overlay: ReturnType<Page['locator']>) => {
    // Reading the attribute first means visible controls get no tap; the check after it waits
    // until a tap has taken effect.
    if ((await overlay.getAttribute('data-hidden')) === 'true')
      await overlay.tap({ position: { x: 20, y: 20 } });
    await expect(overlay).toHaveAttribute('data-hidden', 'false');
  };

  await show(controls);
  await controls.locator('[data-testid="speed-button"]').click();
  const menu = page.locator('[data-testid="speed-menu"]');
  await expect(menu).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/video_player_speed.png' });
  await menu.getByText('1.5 X').click();
  await expect(menu).toHaveCount(0);
  await expect(controls.locator('[data-testid="speed-button"]')).toHaveText('1.5 X');
  // The label alone would not prove that the speed changed, so the media element's own rate must
  // be 1.5 too.
  expect(await page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);

  await show(controls);
  await controls.locator('[data-testid="full-screen"]').click();
  const full = page.locator('[data-testid="full-screen-player"]');
  await expect(full.locator('video')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  const fullControls = full.locator('[data-testid="video-controls"]');
  await expect(fullControls).toHaveAttribute('data-hidden', 'false');
  await page.screenshot({ path: 'test-output/shots/video_player_full_screen.png' });
  await fullControls.locator('[data-testid="full-screen"]').click();
  await expect(full).toHaveCount(0);
  // The player leaving the document and the browser leaving full screen are separate events, so
  // each is awaited on its own.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(preview.locator('[data-testid="player-view"] video')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => !(document.querySelector('video') as HTMLVideoElement).paused))
    .toBe(true);

  await preview.getByRole('button', { name: '取消' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  // Leaving the preview must take its video element out of the document, so that nothing can keep
  // playing behind the tab.
  await expect(page.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});
