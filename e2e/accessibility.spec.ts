/*
 * Drives the app in a browser through its screens and overlays and runs an accessibility audit on
 * each state it reaches. Every test builds one AxeAudit for its page, calls check with a label
 * once a state has been waited for, and compares the collected report with an empty list as its
 * last step. Audits read whatever is on the page at that moment, so the waits before them matter.
 * Overlays are stacked on browser history, so one is closed through back() before the test carries
 * on to the screen beneath it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { AxeAudit } from './support/axe';
import { makeClip, openScreen } from './support/edit_screen';
import { newUnpaidOrder, openRoute, signIn, STANDIN, topPage, withoutUpgradeDialog } from './support/session';

// axe-core over every screen and every overlay it opens. Each test walks a
// part of the app and fails with the list of what it found.

test.beforeEach(async ({ page }) => {
  // Runs before each test's own steps, so the dialog cannot cover a screen under audit. The
  // upgrade dialog test lifts this again for itself.
  await withoutUpgradeDialog(page);
});

/**
 * The placeholder is replaced in the raw text before parsing, which reaches it at any depth of the
 * document. The address put in must therefore need no JSON escaping.
 */
function editorDocument(name: string): unknown {
  const file = fileURLToPath(new URL(`../server/fixtures/templates/${name}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8').replaceAll('{{cdn}}', STANDIN.cdn));
}

/** Closes the top overlay as the system back would. */
async function back(page: Page): Promise<void> {
  // Overlays still playing their closing state are left out of both counts. With two open, the
  // wait ends when one remains; with none, it expects zero, yet the history step is still taken
  // and would leave the page itself.
  const overlays = await page.locator('.fw-overlay:not(.fw-closing)').count();
  await page.evaluate(() => window.history.back());
  await expect(page.locator('.fw-overlay:not(.fw-closing)')).toHaveCount(Math.max(0, overlays - 1));
}

/**
 * The route is awaited first, with retries, so that an audit following a click does not start on
 * the page being left.
 */
async function settledPage(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await page.waitForLoadState('networkidle');
}

test('sign-in screen, its forms and the upgrade dialog', async ({ page }) => {
  const audit = new AxeAudit(page);
  await page.goto('/');
  await settledPage(page, '/sign_in');
  await audit.check('sign-in, phone');
  await page.locator('[data-test="password-login"]').click();
  await expect(page.locator('[data-test="password-form"]')).toBeVisible();
  await audit.check('sign-in, password');
  // Reloading drops the password form and brings back the phone form, which the code step starts
  // from.
  await page.reload();
  await page.locator('[data-test="phone-field"]').fill('13800138000');
  // Playwright refuses to click a locator that matches several elements, hence first().
  await page.locator('[data-test="agreement"]').first().click();
  await page.locator('[data-test="next"]').click();
  await expect(page.locator('[data-test="code-form"]')).toBeVisible();
  await audit.check('sign-in, code');
  expect(audit.report()).toEqual([]);
});

test('the upgrade dialog over the first screen', async ({ page }) => {
  // Must come before goto: the app asks for this file by itself after starting, and the handler
  // has to be gone by then. The long timeout below allows for that check being delayed.
  await page.unroute('**/velmo_upgrade_info.json');
  const audit = new AxeAudit(page);
  await page.goto('/');
  await expect(page.locator('[data-dialog="app-upgrade"]')).toBeVisible({ timeout: 10_000 });
  await audit.check('upgrade dialog');
  expect(audit.report()).toEqual([]);
});

test('home frame tabs, mine, settings and addresses', async ({ page }) => {
  const audit = new AxeAudit(page);
  await signIn(page);
  // A snackbar still showing after sign-in would be audited as part of the workbench, so it has to
  // disappear first.
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await audit.check('workbench');
  for (const tab of ['作品', '模板库', '我的']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await page.waitForLoadState('networkidle');
    await audit.check(`tab ${tab}`);
  }
  // A locator is looked up only when used, so it can be made before its tab is selected.
  const works = topPage(page).locator('[data-screen="works"]');
  await page.locator('[data-tab="作品"]').click();
  const row = works.locator('.job-row').first();
  // With no job in the list, the delete dialog and publish sheet are passed over and the test goes
  // on to the settings.
  if (await row.count()) {
    // dispatchEvent sends the click straight to the element, without the visibility and hit checks
    // that click() makes.
    await row.locator('[data-action="delete"]').dispatchEvent('click');
    await expect(page.locator('[data-dialog="delete-job"]')).toBeVisible();
    await audit.check('works, delete dialog');
    await back(page);
    await row.locator('[data-action="publish"]').dispatchEvent('click');
    await expect(page.locator('[data-sheet="publish"]')).toBeVisible();
    await audit.check('works, publish sheet');
    await back(page);
  }
  await openRoute(page, '/settings');
  await audit.check('settings');
  await openRoute(page, '/address_list');
  await page.waitForLoadState('networkidle');
  await audit.check('address list');
  // The same route is opened again with true as its argument, which gives the picking state its
  // own audit.
  await openRoute(page, '/address_list', true);
  await page.waitForLoadState('networkidle');
  await audit.check('address list, picking');
  await topPage(page).locator('[data-test="add"]').click();
  await settledPage(page, '/address_update');
  await audit.check('address form');
  await topPage(page).locator('[data-test="region-row"]').click();
  await expect(page.locator('[data-test="region-sheet"]')).toBeVisible();
  await audit.check('region sheet');
  expect(audit.report()).toEqual([]);
});

test('catalogue, product, buy dialog and gallery', async ({ page }) => {
  const audit = new AxeAudit(page);
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_list');
  await page.waitForLoadState('networkidle');
  await audit.check('product list');
  await openRoute(page, '/product_search', '');
  await audit.check('product search');
  await topPage(page).locator('input').first().fill('T恤');
  await page.waitForLoadState('networkidle');
  await audit.check('product search, typed');
  await openRoute(page, '/product_detail', 10063);
  await page.waitForLoadState('networkidle');
  await audit.check('product detail');
  // Used again after the gallery closes: back() has to remove the overlay only, leaving the
  // product page on top for the buy button.
  const screen = topPage(page);
  await screen.locator('[data-section="photos"] [data-part="picture"]').first().click();
  await expect(page.locator('.fw-overlay')).toHaveCount(1);
  await audit.check('gallery');
  await back(page);
  await screen.locator('[data-action="buy"]').click();
  await expect(page.locator('[data-chip="size"]').first()).toBeVisible();
  await audit.check('buy dialog');
  expect(audit.report()).toEqual([]);
});

test('my goods, order detail, payment sheet, purchase complete, sharing', async ({ page }) => {
  const audit = new AxeAudit(page);
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  // The order is created first because its id serves both the unpaid detail page, where the pay
  // button is needed, and the purchase complete page.
  const orderId = await newUnpaidOrder(page, 10002);
  await openRoute(page, '/goods_list');
  await page.waitForLoadState('networkidle');
  await audit.check('my goods');
  const tabs = topPage(page).getByRole('tab');
  // Starts at 1 because the list was audited as it opened. Four tabs would give the labels 1, 2
  // and 3.
  for (let i = 1; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await page.waitForLoadState('networkidle');
    await audit.check(`my goods, tab ${i}`);
  }
  await openRoute(page, '/order_detail', orderId);
  await page.waitForLoadState('networkidle');
  await audit.check('order detail, unpaid');
  await topPage(page).locator('[data-action="pay"]').click();
  await expect(page.locator('[data-dialog="pay-select"]')).toBeVisible();
  await audit.check('payment sheet');
  await back(page);
  await openRoute(page, '/buy_complate', orderId);
  await page.waitForLoadState('networkidle');
  await audit.check('purchase complete');
  await openRoute(page, '/order_detail', 71006);
  await page.waitForLoadState('networkidle');
  await audit.check('order detail, other state');
  await openRoute(page, '/goods_distribution', 5001);
  await page.waitForLoadState('networkidle');
  await audit.check('sharing');
  const grid = topPage(page).locator('[data-action="grid"]').first();
  // The grid is audited only where the page offers that action; one material is selected before it
  // is opened.
  if (await grid.count()) {
    await topPage(page).locator('[data-tile="material"] [data-action="select"]').first().click();
    await grid.click();
    await expect(page.locator('[data-widget="grid-popup"]')).toBeVisible();
    await audit.check('sharing, nine-image grid');
  }
  expect(audit.report()).toEqual([]);
});

test('templates, player, editor and its popover', async ({ page }) => {
  const audit = new AxeAudit(page);
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/video_template');
  await expect(topPage(page).locator('[data-testid="template-item"]').first()).toBeVisible();
  await audit.check('template market');
  await topPage(page).locator('[data-testid="template-item"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/video_player');
  await audit.check('video player');
  // The editor receives its whole document as the route argument, so this step needs no template
  // picked beforehand.
  await openRoute(page, '/cut_in_same', editorDocument('editor_slots'));
  await expect(topPage(page).locator('[data-field="cut-title"]')).toBeVisible();
  await audit.check('editor');
  await topPage(page).locator('[data-slot="0"]').first().click();
  await expect(page.locator('[data-entry]').first()).toBeVisible();
  await audit.check('editor slot menu');
  await back(page);
  await openRoute(page, '/take_photo_guide');
  await audit.check('shooting guide');
  expect(audit.report()).toEqual([]);
});

test('trim and crop screens', async ({ page }) => {
  // The three visibility waits below may take 30 s each, 90 s together, and making the clip comes
  // on top.
  test.setTimeout(120_000);
  const out = join(process.cwd(), 'test-output', 'accessibility');
  mkdirSync(out, { recursive: true });
  const clip = join(out, 'clip.mp4');
  makeClip(clip);
  const audit = new AxeAudit(page);
  await openScreen(page, clip, '/video_trim', { filePath: '/tmp/a11y trim.mp4', duration: 2000 });
  await expect(page.locator('[data-testid="trim-slider-touch"]')).toBeVisible({ timeout: 30_000 });
  // The slider can be visible before any thumbnail is, so the first picture is awaited too and the
  // audit includes it.
  await expect(page.locator('.thumbnail-slider img').first()).toBeVisible({ timeout: 30_000 });
  await audit.check('trim');
  await openScreen(page, clip, '/video_crop', { filePath: '/tmp/a11y crop.mp4' });
  // Whichever of the three elements comes first in the page has to become visible.
  await expect(topPage(page).locator('video, canvas, img').first()).toBeVisible({ timeout: 30_000 });
  await audit.check('crop');
  expect(audit.report()).toEqual([]);
});
