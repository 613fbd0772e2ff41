/*
 * Each test opens an overlay from a button on the harness page, closes it by a tap or by going
 * back, and then reads the answers the harness collected. They form one array in closing order, so
 * a test that opens an overlay twice expects two entries. Loading the page anew before each test
 * empties it.
 */
import { expect, test, type Page } from '@playwright/test';

// Vant's dialog, action sheet and picker opened as entries of the page stack:
// where they show, what they answer, and that the system back closes them.

const answers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __harness: { answers: unknown[] } }).__harness.answers);

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/components.html?c=overlays');
  await expect(page.locator('#dialog')).toBeVisible();
});

test('a dialog shows centred over the barrier, answers with its buttons and closes by back', async ({
  page,
}) => {
  await page.locator('#dialog').tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toBeVisible();
  // The dialog counts as visible while it is still animating in; the pause lets it come to rest
  // before it is measured.
  await page.waitForTimeout(250);
  const box = (await dialog.boundingBox())!;
  // The screen is 375 px wide, so the centre is 187.5; precision 0 accepts a difference below half
  // a pixel.
  expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
  await page.screenshot({ path: 'test-output/shots/overlay_dialog.png' });
  // A tap beside it does not close it.
  await page.touchscreen.tap(20, 700);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);

  await page.locator('#dialog').tap();
  await expect(page.locator('.van-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  // The confirm button answered true, and going back counts as a refusal.
  expect(await answers(page)).toEqual([true, false]);
});

test('an action sheet rises from the bottom edge and gives the chosen index; back gives none', async ({
  page,
}) => {
  await page.locator('#sheet').tap();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(350);
  const box = (await sheet.boundingBox())!;
  // 734 is the height of the screen, so the sheet's lower edge must sit on the bottom.
  expect(box.y + box.height).toBeCloseTo(734, 0);
  expect(box.width).toBeCloseTo(375, 0);
  await page.screenshot({ path: 'test-output/shots/overlay_action_sheet.png' });
  await sheet.getByText('从相册选择').tap();
  await expect(sheet).toHaveCount(0);

  await page.locator('#sheet').tap();
  await expect(page.locator('.van-action-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  expect(await answers(page)).toEqual([1, 'none']);
});

test('a picker in a bottom sheet confirms the selected value', async ({ page }) => {
  await page.locator('#picker').tap();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'test-output/shots/overlay_picker.png' });
  await picker.locator('.van-picker__confirm').tap();
  await expect(picker).toHaveCount(0);
  // The picker's answer is itself an array with a value per column, hence the nesting. No wheel
  // was turned, so this is the value selected on opening.
  expect(await answers(page)).toEqual([['1.0 X']]);
});
