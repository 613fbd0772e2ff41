import { expect, test, type Page } from '@playwright/test';
import {
  STANDIN,
  signIn,
  topPage,
  withoutUpgradeDialog,
  standInLog,
  type LoggedRequest,
} from './support/session';

// The home frame as a user meets it: sign in with an SMS code from the
// stand-in, go through the four tabs, open the settings, answer a partner
// platform's link, and sign out.

const PARTNER_LINK =
  'velmo://third_account/stalvind/account?entityId=e-77&entityName=%E6%98%9F%E6%B2%B3%E5%BA%97&userId=u-5&mobile=13912345678';

// The upgrade check would put its dialog over the frame two seconds after start.
test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

async function partnerRequests(page: Page): Promise<LoggedRequest[]> {
  const log = await standInLog(page, 'webApi');
  return log.filter((r) => r.method === 'PUT' && r.url === '/api/v1/5gmoor/accounts');
}

test('sign in, switch all four tabs, open the settings and sign out', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  const frame = topPage(page);
  // The signed-out notice of the first visit would cover the top of the screenshots.
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });

  // Opens on the workbench.
  await expect(frame.locator('.van-tabbar-item--active')).toHaveAttribute('data-tab', '工作台');
  await expect(frame.locator('[data-page="0"]')).toBeVisible();

  // The four bar items line up: icons and labels at one height, inside the screen.
  const items = await frame.locator('.van-tabbar-item').evaluateAll((elements) =>
    elements.map((item) => {
      const box = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
      return {
        icon: Math.round(box('.van-tabbar-item__icon').bottom),
        text: box('.van-tabbar-item__text').bottom,
      };
    }),
  );
  expect(new Set(items.map((i) => i.icon)).size, JSON.stringify(items)).toBe(1);
  expect(new Set(items.map((i) => Math.round(i.text))).size, JSON.stringify(items)).toBe(1);
  expect(Math.max(...items.map((i) => i.text))).toBeLessThanOrEqual(734);

  // Each tab's own screen, built when its item is tapped (and again on every return).
  const screens = [
    '[data-testid="workbench-page"]',
    '[data-screen="works"]',
    '[data-testid="templates-page"]',
    '[data-screen="mine"]',
  ];
  for (const [index, label] of ['作品', '模板库', '我的', '工作台'].entries()) {
    const page_ = [1, 2, 3, 0][index];
    await frame.locator(`[data-tab="${label}"]`).click();
    await expect(frame.locator('.van-tabbar-item--active')).toHaveAttribute('data-tab', label);
    await expect(frame.locator(`[data-page="${page_}"] ${screens[page_]}`)).toBeVisible();
    await expect(frame.locator('.page-view__page')).toHaveCount(1);
    await page.waitForTimeout(300); // the pictures and the first refresh
    await page.screenshot({ path: `test-output/home_frame_tab_${page_}.png` });
  }

  // The mine tab shows the signed-in user.
  await frame.locator('[data-tab="我的"]').click();
  const mine = frame.locator('[data-screen="mine"]');
  await expect(mine.locator('[data-field="realname"]')).toHaveText('演示用户');
  await expect(mine.locator('[data-field="team"]')).toHaveText('运营一组');
  await expect(mine.locator('[data-field="avatar"] img')).toHaveAttribute(
    'src',
    `${STANDIN.tesk}/avatar/1024.png`,
  );

  // Settings, and back.
  await mine.locator('[data-option="设置"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
  await expect(topPage(page).locator('[data-option="我的地址"]')).toBeVisible();
  await page.waitForTimeout(350); // the page's slide-in
  await page.screenshot({ path: 'test-output/home_frame_settings.png' });
  await topPage(page).locator('[data-test="back"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  // Sign out: the sign-in screen at once; a restart stays signed out.
  await mine.locator('[data-option="退出登录"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  await expect(page.locator('.fw-page')).toHaveCount(1);
  await page.screenshot({ path: 'test-output/home_frame_signed_out.png' });
  await page.waitForTimeout(500);
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  expect(errors).toEqual([]);
});

test('a partner link creates the linked account only after the user confirms it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  const already = (await partnerRequests(page)).length;

  // A link opened while the app runs: the dialog names the entity and the mobile.
  await page.evaluate((link) => {
    window.dispatchEvent(new CustomEvent('velmo:deep-link', { detail: link }));
  }, PARTNER_LINK);
  const dialog = page.locator('.van-dialog', { hasText: '创建关联账号' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('主体名称：星河店');
  await expect(dialog).toContainText('手机号：13912345678');
  await page.waitForTimeout(250); // the dialog's transition
  await page.screenshot({ path: 'test-output/home_frame_partner_dialog.png' });
  expect((await partnerRequests(page)).length).toBe(already);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await partnerRequests(page)).length).toBe(already + 1);
  expect((await partnerRequests(page)).at(-1)!.body).toEqual({
    entity_id: 'e-77',
    entity_name: '星河店',
    user_id: 'u-5',
    mobile: '13912345678',
  });

  // The link that starts the app (signed in already): asked once, cancelled, nothing sent.
  await page.goto(`/?link=${encodeURIComponent(PARTNER_LINK)}`);
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  await expect(dialog).toBeVisible();
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await partnerRequests(page)).length).toBe(already + 1);
  expect(errors).toEqual([]);
});
