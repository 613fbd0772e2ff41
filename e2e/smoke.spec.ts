import { expect, test } from '@playwright/test';

// The app as `npm start` serves it opens on a phone-sized touch screen.
test('the app opens at 375 x 734 with touch and renders without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /unhandled/i.test(message.text())) errors.push(message.text());
  });
  // Unhandled promise rejections surface as pageerror in Chromium; this hook
  // records them too in case a handler swallows the event's default.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${String(event.reason)}`);
    });
  });

  await page.goto('/');
  await expect(page.locator('#app')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');

  expect(page.viewportSize()).toEqual({ width: 375, height: 734 });
  expect(
    await page.evaluate(() => ({ touch: navigator.maxTouchPoints > 0, width: window.innerWidth })),
  ).toEqual({
    touch: true,
    width: 375,
  });
  expect((await page.locator('body').innerText()).trim()).not.toBe('');

  await page.screenshot({ path: 'test-output/smoke.png' });
  expect(errors).toEqual([]);
});
