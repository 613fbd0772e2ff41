/*
 * Walks the signed-in workbench in one browser session: cards that do nothing, the card that opens
 * a menu, and the card that leads to the product list. The current screen is read from
 * `data-route` on the top page, so each step has to start from the screen the previous one left.
 * Uncaught page errors are gathered from before sign-in and must be none at the end.
 */
import { expect, test } from '@playwright/test';
import { signIn, topPage, withoutUpgradeDialog } from './support/session';

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('the workbench: card 1 opens its menu, "模板数据" opens the templates screen, card 2 the product list', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  const home = topPage(page);
  await expect(home.locator('[data-testid="workbench-page"]')).toBeVisible();
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: 'test-output/shots/workbench.png' });

  // The "敬请期待" cards do nothing.
  await home.locator('[data-testid="card-detail"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  await home.locator('[data-testid="card-video"]').click();
  const menu = page.locator('[data-testid="workbench-menu"]');
  await expect(menu).toBeVisible();
  // Polled because the menu may have no box yet, which counts as 0, or may still be growing. The
  // rounded width must exceed 300: 300.4 rounds to 300 and fails, 300.5 gives 301 and passes.
  await expect.poll(async () => Math.round((await menu.boundingBox())?.width ?? 0)).toBeGreaterThan(300);
  await page.screenshot({ path: 'test-output/shots/workbench_menu.png' });
  // A row that is not available yet keeps the menu open (it is exposed as disabled, so the tap is forced).
  await expect(menu.getByRole('button', { name: '智能快剪' })).toHaveAttribute('aria-disabled', 'true');
  await menu.getByText('智能快剪').click({ force: true });
  await expect(menu).toBeVisible();
  await menu.getByText('模板数据').click();
  await expect(menu).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_template');
  await expect(topPage(page).locator('[data-testid="template-item"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/video_template.png' });
  await topPage(page).getByRole('button', { name: '取消' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  await home.locator('[data-testid="card-distribution"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_list');
  expect(errors).toEqual([]);
});
