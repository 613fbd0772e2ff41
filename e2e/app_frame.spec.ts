import { expect, test, type Page } from '@playwright/test';

// Start-up as a user sees it: the first route with its sign-in guard, over
// the browser's real secure store.

function topPage(page: Page) {
  return page.locator('.fw-page:not(.fw-covered)').last();
}

async function seedSession(page: Page, records: Record<string, unknown>): Promise<void> {
  // The harness page shares the app's origin, so it writes into the store the app reads.
  await page.goto('/e2e/harness/secure_store.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(async (entries) => {
    const harness = (window as unknown as { harness: { write(k: string, v: string): Promise<void> } })
      .harness;
    for (const [key, value] of entries) await harness.write(key, JSON.stringify(value));
  }, Object.entries(records));
}

test('a fresh start lands on "/sign_in" and tells the user a second later', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  await expect(topPage(page).locator('[data-test="phone-form"]')).toBeVisible();
  const notice = page.locator('.fw-snackbar');
  await expect(notice).toContainText('登录过期,请重新登录', { timeout: 3000 });
  await expect(notice).toContainText('提示');
  await page.screenshot({ path: 'test-output/app_frame_signed_out.png' });
  expect(errors).toEqual([]);
});

test('a start with a stored session lands on the home route without the notice', async ({ page }) => {
  await seedSession(page, {
    user_profile: { code: 1024, session_token: 'skey-e2e', realname: '王小美' },
    user_select_organization: { id: 12, name: '门店' },
    user_select_department: { id: 34, name: '一组' },
  });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  await page.waitForTimeout(1500);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0);
  await expect(page.locator('.fw-page')).toHaveCount(1);
});

test('the signed-out notice leaves the screen under it usable', async ({ page }) => {
  // The upgrade check would put its dialog over the screen two seconds after start.
  await page.route('**/velmo_upgrade_info.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await topPage(page).locator('[data-test="password-login"]').tap();
  const notice = page.locator('.fw-snackbar');
  await expect(notice).toContainText('登录过期,请重新登录', { timeout: 3000 });
  // Wait until it has slid in over the password form's back link.
  await expect.poll(async () => (await notice.boundingBox())?.y).toBeCloseTo(0, 0);
  const back = (await topPage(page).locator('[data-test="back"]').boundingBox())!;
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
  await expect(topPage(page).locator('[data-test="phone-form"]')).toBeVisible();
  await expect(notice).toBeVisible();
});
