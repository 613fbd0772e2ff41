import { expect, test, type Page } from '@playwright/test';

// The upgrade dialog in the browser build: the stand-in's update document
// names a version above the build's own, so the dialog shows two seconds
// after start; "立即体验" does nothing here, "以后再说" silences it.

const CDN = `http://127.0.0.1:${process.env.STANDIN_CDN_PORT || 7104}`;

async function documentRequests(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${CDN}/__standin/log`)).json()) as { url: string }[];
  return log.filter((r) => r.url === '/System/f2e/app/release/velmo_upgrade_info.json').length;
}

test('shows the update over the first screen and stays away after "以后再说"', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-dialog="app-upgrade"]');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.locator('[data-field="title"]')).toHaveText('发现新版本 1.3.0');
  await expect(dialog.locator('.upgrade-dialog__line')).toHaveCount(3);
  await expect(dialog.locator('button')).toHaveText(['以后再说', '立即体验']);
  await page.screenshot({ path: 'test-output/upgrade_dialog.png' });

  await dialog.locator('[data-action="ok"]').click();
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.locator('[data-action="later"]').click();
  await expect(dialog).toHaveCount(0);

  // The start-up timer runs on the page's fake clock, well past its 2 seconds.
  await page.clock.install();
  await page.reload();
  await expect(page.locator('.fw-page').first()).toBeVisible();
  const asked = await documentRequests(page);
  await page.clock.runFor(5_000);
  await page.waitForLoadState('networkidle');
  expect(await documentRequests(page)).toBe(asked);
  await expect(dialog).toHaveCount(0);
});

test('a forced update offers only "立即体验" and survives back', async ({ page }) => {
  const doc = await (await page.request.get(`${CDN}/System/f2e/app/release/velmo_upgrade_info.json`)).json();
  await page.request.post(`${CDN}/__standin/update_info`, { data: { ...doc, force: true } });
  try {
    await page.goto('/');
    const dialog = page.locator('[data-dialog="app-upgrade"]');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog.locator('button')).toHaveText(['立即体验']);
    await page.screenshot({ path: 'test-output/upgrade_dialog_forced.png' });
    await page.goBack().catch(() => {});
    await expect(dialog).toBeVisible();
  } finally {
    // Only the document is put back: a reset of the whole stand-in would wipe
    // what tests in the other worker are doing.
    await page.request.post(`${CDN}/__standin/update_info`, { data: doc });
  }
});
