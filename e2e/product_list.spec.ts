/*
 * Follows a signed-in user from the catalogue through a search and into a product. The search
 * happens on a route of its own and comes back to the list as a chip over narrowed tiles. `list`
 * is declared once and asked again after that trip, which works because a locator is resolved at
 * each use.
 */
import { expect, test } from '@playwright/test';
import { openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('the catalogue pages in, a search from the bar narrows it, and a tile opens its product', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_list');
  const list = topPage(page);
  await expect(list.locator('[data-tile="product"]')).toHaveCount(20);
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'test-output/shots/product_list.png' });

  // Scrolling to the end loads the next page.
  await list.locator('[data-testid="refresh-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A page holds 20 tiles and is added to those already there: 20 + 20 = 40.
  await expect(list.locator('[data-tile="product"]')).toHaveCount(40);

  await list.locator('[data-action="search"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_search');
  const field = topPage(page).locator('[data-field="search"] input');
  await field.fill('连衣裙');
  await field.press('Enter');
  // The route is awaited first, so that chip and tiles are read from the list and not during the
  // change of pages.
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_list');
  await expect(list.locator('[data-field="search-chip"]')).toHaveText('连衣裙');
  await expect(list.locator('[data-tile="product"]').first()).toContainText('连衣裙');
  await page.screenshot({ path: 'test-output/shots/product_list_search.png' });

  await list.locator('[data-tile="product"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_detail');
  expect(errors).toEqual([]);
});
