/*
 * Goes through the product search page twice within one session. The first visit types and
 * searches, the second finds that search in the history, so the history has to outlive the page.
 * Because the page is opened directly here, Enter ends on `/application`.
 */
import { expect, test } from '@playwright/test';
import { openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('suggestions while typing, history after a search, recommended chips', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await openRoute(page, '/product_search', '');
  const screen = topPage(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await expect(screen.locator('[data-section="recommended"] [data-chip]').first()).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/product_search.png' });

  const field = screen.locator('[data-field="search"] input');
  await expect(field).toBeFocused();
  await field.fill('裙');
  await expect(screen.locator('[data-row="suggestion"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/product_search_suggestions.png' });

  await field.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  await openRoute(page, '/product_search', '');
  // The array demands exactly one entry, which holds because Playwright gives each test a fresh
  // browser context without earlier searches.
  await expect(topPage(page).locator('[data-chip="history"]')).toHaveText(['裙']);
  await topPage(page).locator('[data-action="clear-history"]').click();
  await expect(topPage(page).locator('[data-chip="history"]')).toHaveCount(0);
  const chip = topPage(page).locator('[data-chip="recommended"]').first();
  // The label is read before the click, while the chip is surely there, and then expected in the
  // field: a chip fills in its text.
  const text = (await chip.textContent()) ?? '';
  await chip.click();
  await expect(topPage(page).locator('[data-field="search"] input')).toHaveValue(text);
  expect(errors).toEqual([]);
});
