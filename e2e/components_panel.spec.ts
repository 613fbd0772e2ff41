import { expect, test, type Page } from '@playwright/test';
import { touchDrag, touchLift } from './harness/touch';

// Sheet of 200 px closed and 600 px open on a 734 px screen (travel 400 px).
const sheet = (page: Page) => page.locator('.sliding-up-panel__sheet');
const sheetHeight = (page: Page) => sheet(page).evaluate((el) => el.getBoundingClientRect().height);
const listOffset = (page: Page) => page.locator('#panel-list').evaluate((el) => el.scrollTop);

// Slow moves: 8 px every 40 ms (200 px/s, below the fling speed).
const slow = { stepMs: 40, stamped: true };

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/components.html?c=panel');
  await expect(sheet(page)).toBeVisible();
  expect(await sheetHeight(page)).toBeCloseTo(200, 0);
});

test('a slow drag moves the sheet with the finger and settles it at the nearer end', async ({ page }) => {
  await touchDrag(page, { x: 180, y: 640 }, { x: 180, y: 400 }, { ...slow, steps: 30, lift: false });
  // The first few px of a touch are the browser's slop; the sheet follows the rest.
  const during = await sheetHeight(page);
  expect(during).toBeGreaterThan(200 + 220);
  expect(during).toBeLessThanOrEqual(200 + 240);
  const bodyTop = await page
    .locator('.sliding-up-panel__body')
    .evaluate((el) => el.getBoundingClientRect().top);
  expect(bodyTop).toBeCloseTo(-(during - 200) / 2, 0);
  await touchLift(page);
  // more than half open: it settles open
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(600, 0);
  await expect(sheet(page)).toHaveAttribute('data-open', 'true');
  expect(await listOffset(page)).toBe(0);

  // On the open sheet a drag up scrolls the list and leaves the sheet open.
  await touchDrag(page, { x: 180, y: 600 }, { x: 180, y: 440 }, { ...slow, steps: 20 });
  await expect.poll(() => listOffset(page)).toBeGreaterThan(50);
  expect(await sheetHeight(page)).toBeCloseTo(600, 0);

  // With the list back at its top, a slow drag down of a third of the travel settles open again.
  await page.locator('#panel-list').evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 336 }, { ...slow, steps: 17, lift: false });
  expect(await sheetHeight(page)).toBeLessThan(600 - 100);
  await touchLift(page);
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(600, 0);
});

test('a fast flick flings the sheet open and another one closes it', async ({ page }) => {
  const fast = { steps: 6, stepMs: 16, stamped: true };
  await touchDrag(page, { x: 180, y: 650 }, { x: 180, y: 590 }, fast);
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(600, 0);
  await expect(sheet(page)).toHaveAttribute('data-open', 'true');

  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 360 }, fast);
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(200, 0);
  await expect(sheet(page)).toHaveAttribute('data-open', 'false');
  expect(await listOffset(page)).toBe(0);
});

test('a sideways swipe scrolls a strip in the sheet and leaves the sheet where it is', async ({ page }) => {
  const strip = (await page.locator('#panel-strip').boundingBox())!;
  const y = strip.y + strip.height / 2;
  await touchDrag(page, { x: 300, y }, { x: 100, y }, { steps: 20, stepMs: 16 });
  await expect.poll(() => page.locator('#panel-strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(200, 0);
  expect(await listOffset(page)).toBe(0);
});
