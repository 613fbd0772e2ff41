import { expect, test, type Page } from '@playwright/test';
import { touchDrag, touchLift } from './harness/touch';

// The control is 200 px wide at x 87.5, y 40, 32 px tall: two cells of 100 px.
const cellX = (page: Page) =>
  page.locator('.segmented-tab-control__cell').evaluate((el) => {
    const parent = el.parentElement!.getBoundingClientRect();
    return el.getBoundingClientRect().left - parent.left;
  });
const tabIndex = (page: Page) =>
  page.evaluate(() => (window as unknown as { __harness: { tabIndex: () => number } }).__harness.tabIndex());
const indicatorTop = (page: Page) =>
  page.locator('.segmented-tab-control__indicator').evaluate((el) => getComputedStyle(el).top);

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/components.html?c=tabs');
  await expect(page.locator('#tabs')).toBeVisible();
  await expect.poll(() => cellX(page)).toBe(0);
});

test('dragging the indicator over the other tab selects it and the indicator snaps there', async ({
  page,
}) => {
  await touchDrag(page, { x: 137, y: 56 }, { x: 247, y: 58 }, { steps: 22, stepMs: 16, stamped: true });
  await expect.poll(() => tabIndex(page)).toBe(1);
  await expect.poll(() => cellX(page)).toBeCloseTo(100, 0);
  await expect(page.locator('#tabs [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => indicatorTop(page)).toBe('2px');

  // A short drag that stays over the selected tab springs back to it.
  await touchDrag(page, { x: 237, y: 56 }, { x: 207, y: 56 }, { steps: 6, stepMs: 40, stamped: true });
  await expect.poll(() => cellX(page)).toBeCloseTo(100, 0);
  expect(await tabIndex(page)).toBe(1);
});

test('a press without a drag squeezes the indicator and releases it; a label tap switches tabs', async ({
  page,
}) => {
  // finger down without moving: squeezed by 2 at top and bottom
  await touchDrag(page, { x: 137, y: 56 }, { x: 137, y: 56 }, { steps: 0, lift: false });
  await expect.poll(() => indicatorTop(page)).toBe('4px');
  await touchLift(page);
  await expect.poll(() => indicatorTop(page)).toBe('2px');
  expect(await tabIndex(page)).toBe(0);

  await page.touchscreen.tap(237, 56);
  await expect.poll(() => tabIndex(page)).toBe(1);
  await expect.poll(() => cellX(page)).toBeCloseTo(100, 0);
});

test('a click without a touch before it (a screen reader, the keyboard) switches tabs too', async ({
  page,
}) => {
  const tabs = page.locator('#tabs [role="tab"]');
  await tabs.nth(1).dispatchEvent('click');
  await expect.poll(() => tabIndex(page)).toBe(1);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Taps wait for the indicator to arrive, as they do from a finger.
  await expect.poll(() => cellX(page)).toBeCloseTo(100, 0);
  await tabs.nth(0).dispatchEvent('click');
  await expect.poll(() => tabIndex(page)).toBe(0);
  await expect.poll(() => cellX(page)).toBeCloseTo(0, 0);
  // A real tap is one choice, not one for its release and another for its click.
  await tabs.nth(1).tap();
  await expect.poll(() => tabIndex(page)).toBe(1);
  await expect.poll(() => cellX(page)).toBeCloseTo(100, 0);
});
