/*
 * Checks where an anchored popover opens, how wide it gets and what closes it, by tapping triggers
 * placed at different spots of a harness page. Taps go to screen coordinates, so a target is
 * measured first, and the tests poll the content's size or position until the opening scale has
 * finished. Rows report their taps to an array on `window`, which shows whether a tap reached a
 * row or just closed the popover.
 */
import { expect, test, type Page } from '@playwright/test';

const popover = (page: Page) => page.locator('.anchored-popover');
const taps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __harness: { taps: string[] } }).__harness.taps);

/**
 * Measures once, at the time of the call. An element that is still scaling or moving would give a
 * point that is soon out of date.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/components.html?c=popover');
  await expect(page.locator('#trigger-bottom')).toBeVisible();
});

test('a popover near the bottom opens above its trigger and closes by back', async ({ page }) => {
  const t = await centre(page, '#trigger-bottom');
  await page.touchscreen.tap(t.x, t.y);
  await expect(popover(page)).toHaveAttribute('data-direction', 'top');
  const content = page.locator('.anchored-popover__content');
  // 80 tall, 200 wide, arrow tip at the trigger's top edge (660), centred on the trigger
  await expect.poll(async () => (await content.boundingBox())?.height).toBeCloseTo(80, 0);
  const box = (await content.boundingBox())!;
  expect(box.width).toBeCloseTo(200, 0);
  // The arrow takes 8 px between content and trigger: with its tip at 660 the content ends at 652
  // and, being 80 tall, starts at 572.
  expect(box.y + box.height + 8).toBeCloseTo(660, 0);
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  await page.screenshot({ path: 'test-output/components_popover_open.png' });

  // A row that answers true keeps the popover open.
  const keep = await centre(page, '[data-row="keep"]');
  await page.touchscreen.tap(keep.x, keep.y);
  expect(await taps(page)).toEqual(['keep']);
  await expect(popover(page)).toBeVisible();

  // The popover stays open after the row's tap, so this step back is what closes it.
  await page.goBack();
  await expect(popover(page)).toHaveCount(0);
});

test('a tap outside the content, or a closing row, closes the popover', async ({ page }) => {
  const t = await centre(page, '#trigger-top');
  await page.touchscreen.tap(t.x, t.y);
  // preferred above, but there is no room at the top of the screen
  await expect(popover(page)).toHaveAttribute('data-direction', 'bottom');
  // Read once the opened popover has been laid out.
  await expect
    .poll(async () => (await page.locator('.anchored-popover__content').boundingBox())?.y ?? 0)
    .toBeGreaterThan(50);
  // A point outside the content; the empty array after it shows that the tap did not count as one
  // on a row.
  await page.touchscreen.tap(300, 500);
  await expect(popover(page)).toHaveCount(0);
  expect(await taps(page)).toEqual([]);

  await page.touchscreen.tap(t.x, t.y);
  // Full height means the opening has ended, so the row measured next stays where it is for the
  // tap.
  await expect
    .poll(async () => (await page.locator('.anchored-popover__content').boundingBox())?.height)
    .toBeCloseTo(80, 0);
  const close = await centre(page, '[data-row="close"]');
  await page.touchscreen.tap(close.x, close.y);
  await expect(popover(page)).toHaveCount(0);
  expect(await taps(page)).toEqual(['close']);
});

test('a popover without a width takes the width of its content, unwrapped', async ({ page }) => {
  const t = await centre(page, '#trigger-natural');
  await page.touchscreen.tap(t.x, t.y);
  const content = page.locator('.anchored-popover__content');
  await expect.poll(async () => (await content.boundingBox())?.height).toBeCloseTo(120, 0);
  // `evaluateAll` does not wait for elements, so it relies on the poll above to have the rows laid
  // out.
  const rows = await page
    .locator('.speed-row')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  // one line of 30 px each, not broken at the space
  expect(rows.map((r) => Math.round(r.height))).toEqual([30, 30]);
  const box = (await content.boundingBox())!;
  // The content adds no width of its own: it is as wide as a row and still centred on the trigger.
  expect(box.width).toBeCloseTo(rows[0].width, 0);
  expect(box.x + box.width / 2).toBeCloseTo(t.x, 0);
});

test('a trigger in block flow anchors the popover on itself, not on its line', async ({ page }) => {
  const trigger = (await page.locator('#trigger-flow').boundingBox())!;
  // The trigger must keep its own 60 by 30 px; a box as wide as the line would move the anchor's
  // centre away from it.
  expect(trigger.width).toBeCloseTo(60, 0);
  expect(trigger.height).toBeCloseTo(30, 0);
  await page.touchscreen.tap(trigger.x + 30, trigger.y + 15);
  await expect(popover(page)).toHaveAttribute('data-direction', 'bottom');
  await expect
    .poll(async () => (await page.locator('.anchored-popover__content').boundingBox())?.height)
    .toBeCloseTo(80, 0);
  // The arrow's tip (the pivot of the opening scale) touches the trigger's lower edge at its centre.
  const tip = await page.locator('.anchored-popover__context').evaluate((context) => {
    const box = context.getBoundingClientRect();
    // The computed origin is a string of pixel lengths such as "100px 8px", which becomes 100 and
    // 8. Adding the left and top of the surrounding box, which the scale on its child does not
    // change, turns them into screen coordinates.
    const [x, y] = getComputedStyle(context.firstElementChild!).transformOrigin.split(' ').map(parseFloat);
    return { x: box.left + x, y: box.top + y };
  });
  // Half the width, 30, leads to the trigger's centre, and the full height, also 30, to its lower
  // edge.
  expect(tip.x).toBeCloseTo(trigger.x + 30, 0);
  expect(tip.y).toBeCloseTo(trigger.y + 30, 0);
});
