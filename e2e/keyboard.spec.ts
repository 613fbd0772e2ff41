import { expect, test, type Page } from '@playwright/test';
import { newUnpaidOrder, openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

// The app with the keyboard alone, as a merchant with a switch device or a
// hardware keyboard uses it, and what a screen reader hears of its toasts.

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/** Presses Tab (Shift+Tab with `backwards`) until focus is on an element matching `selector`. */
async function tabTo(page: Page, selector: string, { backwards = false } = {}): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
}

test('creates an address with the keyboard alone', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/address_list');
  await tabTo(page, '[data-test="add"]');
  await page.keyboard.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_update');
  // Focus went into the new page.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-route="/address_update"]')))
    .toBe(true);

  await tabTo(page, '[data-test="name-field"] input');
  await page.keyboard.type('键盘用户');
  await tabTo(page, '[data-test="phone-field"] input');
  await page.keyboard.type('13912345678');
  await tabTo(page, '[data-test="region-row"]');
  await page.keyboard.press('Enter');
  const sheet = page.locator('[data-test="region-sheet"]');
  await expect(sheet).toBeVisible();
  // The form is out of reach while the sheet is open; focus is in the sheet.
  await expect(topPage(page)).toHaveAttribute('inert', '');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.fw-overlay'))).toBe(true);
  for (const region of ['四川省', '成都市', '武侯区', '玉林街道']) {
    await expect(sheet.locator('[data-test="region-name"]', { hasText: region })).toBeVisible();
    for (let i = 0; i < 60 && (await focusedText(page)) !== region; i++) await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(region);
    await page.keyboard.press('Enter');
  }
  await expect(sheet).toHaveCount(0);
  // Closing the sheet gave focus back to the row that opened it.
  await expect(page.locator('[data-test="region-row"]')).toBeFocused();
  await expect(page.locator('[data-test="region-text"]')).toContainText('四川省');

  await tabTo(page, '[data-test="detail-field"] textarea');
  await page.keyboard.type('科华北路 1 号');
  await tabTo(page, '[data-test="default-switch"]');
  // The switch answers Space both ways; the address stays not the default, which other tests rely on.
  const switcher = page.locator('[data-test="default-switch"]');
  await page.keyboard.press('Space');
  await expect(switcher).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(switcher).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, '[data-test="save"]', { backwards: true });
  await page.keyboard.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  await expect(topPage(page).locator('[data-test="address-row"]', { hasText: '键盘用户' })).toBeVisible();
});

test('pays an order in the sandbox with the keyboard alone', async ({ page }) => {
  await signIn(page);
  const orderId = await newUnpaidOrder(page, 10004);
  await openRoute(page, '/order_detail', orderId);
  const screen = topPage(page);
  await expect(screen.locator('[data-action="pay"]')).toBeVisible();
  await tabTo(page, '[data-action="pay"]');
  await page.keyboard.press('Enter');
  const dialog = page.locator('[data-dialog="pay-select"]');
  await expect(dialog).toBeVisible();
  // The order behind the sheet is out of reach, the sheet is named after its title.
  await expect(screen).toHaveAttribute('inert', '');
  await expect(page.getByRole('dialog', { name: '请选择支付方式' })).toBeVisible();

  const wechat = dialog.locator('[data-pay-method="2"]');
  await tabTo(page, '[data-pay-method="2"]');
  await page.keyboard.press('Space');
  await expect(wechat).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.locator('[data-pay-method="1"]')).toHaveAttribute('aria-checked', 'false');
  // Tab stays in the sheet: going round never leaves it.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-dialog="pay-select"]'))).toBe(
      true,
    );
  }
  await tabTo(page, '[data-action="pay-now"]');
  await page.keyboard.press('Enter');
  const sandbox = page.locator('[data-pay-sandbox]');
  await expect(sandbox).toBeVisible();
  await tabTo(page, '[data-sandbox-outcome="success"]');
  await page.keyboard.press('Enter');

  await expect(page.locator('[data-toast-region="polite"]')).toHaveText('订单支付成功');
  await expect(dialog).toHaveCount(0);
  await expect(screen).not.toHaveAttribute('inert', '');
  await expect(screen.locator('[data-field="title"]')).toHaveText('待发货');
});

test('toasts are read from live regions, failures at once, and take no focus', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  await expect(page.locator('[data-toast-region="polite"]')).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('[data-toast-region="assertive"]')).toHaveAttribute('role', 'alert');

  await page.locator('[data-test="password-login"]').click();
  await page.locator('[data-test="username-field"]').fill('13800138000');
  await page.locator('[data-test="password-field"]').fill('not-the-password');
  await page.locator('[data-test="agreement"]').last().click();
  const login = page.locator('[data-test="login"]');
  await login.focus();
  await page.keyboard.press('Enter');
  const alert = page.locator('[data-toast-region="assertive"]');
  await expect(alert).toHaveText('登录失败，请检查手机号或密码');
  await expect(page.locator('[data-toast-region="polite"]')).toHaveText('');
  // The message took no focus and has no role of its own.
  await expect(login).toBeFocused();
  await expect(alert.locator('[role], [tabindex]')).toHaveCount(0);
  // It leaves the region when it goes, so the next one is announced afresh.
  await expect(alert).toHaveText('', { timeout: 5000 });
});

test('the gallery turns its pages with the arrow keys and closes with Escape', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/product_detail', 10063);
  const picture = topPage(page).locator('[data-section="photos"] [data-part="picture"]').first();
  await picture.focus();
  await page.keyboard.press('Enter');
  const gallery = page.locator('[data-overlay="media-gallery"]');
  await expect(gallery).toHaveAttribute('data-current', '0');
  await expect(page.getByRole('dialog', { name: '商品图片' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(gallery).toHaveAttribute('data-current', '1');
  await page.keyboard.press('ArrowLeft');
  await expect(gallery).toHaveAttribute('data-current', '0');
  await page.keyboard.press('Escape');
  await expect(gallery).toHaveCount(0);
  await expect(picture).toBeFocused();
});
