import { expect, test, type Page } from '@playwright/test';

// Signing in as a user does it, against the stand-in: by SMS code (the code
// is read from the stand-in's notes), by password, a wrong code, and the
// agreement that has to be ticked first.

const TESK = `http://127.0.0.1:${process.env.STANDIN_TESK_PORT || 7101}`;
const CDN = `http://127.0.0.1:${process.env.STANDIN_CDN_PORT || 7104}`;
const PHONE = '13800138000';
/** A number no other test asks a code for, so its code requests can be counted. */
const GATE_PHONE = '13900139000';
const USERNAME = 'velmo_demo';
const PASSWORD = 'velmo123';
const FAILED = '登录失败，请检查手机号或密码';

function topPage(page: Page) {
  return page.locator('.fw-page:not(.fw-covered):not(.fw-closing)').last();
}

async function codesSent(page: Page, phone = PHONE): Promise<string[]> {
  const notes = (await (await page.request.get(`${TESK}/__standin/notes`)).json()) as string[];
  const prefix = `verification code for ${phone}: `;
  return notes.filter((n) => n.startsWith(prefix)).map((n) => n.slice(prefix.length));
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  await expect(page.locator('[data-test="phone-form"]')).toBeVisible();
}

/** Enters the number, ticks the agreement (unless done) and asks for a code; resolves with the code sent. */
async function requestCode(page: Page, { ticked = false } = {}): Promise<string> {
  const before = (await codesSent(page)).length;
  await page.locator('[data-test="phone-field"]').fill(PHONE);
  if (!ticked) await page.locator('[data-test="agreement"]').tap();
  await page.locator('[data-test="next"]').tap();
  await expect(page.locator('[data-test="code-form"]')).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      const codes = await codesSent(page);
      code = codes.length > before ? codes.at(-1)! : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

// The stand-in is shared with the test files other workers run at the same
// time, so nothing here resets it: each test counts only what it caused.
test.beforeEach(async ({ page }) => {
  // The upgrade check would put its dialog over the screen two seconds after start.
  await page.route('**/velmo_upgrade_info.json', (route) => route.fulfill({ status: 404, body: '' }));
});

test('sign in by SMS code, land on the home frame and stay signed in after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignIn(page);
  await expect(page.getByText('未注册的手机号短信验证通过后将自动注册')).toBeVisible();
  await expect(page.locator('[data-test="password-login"]')).toHaveText('密码登录');
  await page.screenshot({ path: 'test-output/sign_in_phone_form_empty.png' });

  await page.locator('[data-test="phone-field"]').fill(PHONE);
  await expect(page.locator('[data-test="password-login"]')).toHaveCount(0);
  await page.locator('[data-test="agreement"]').tap();
  await expect(page.locator('[data-test="agreement"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-output/sign_in_phone_form.png' });

  const code = await requestCode(page, { ticked: true });
  await expect(page.locator('[data-test="countdown"]')).toHaveText(/^(60|59|58)$/);
  await expect(page.getByText('输入验证码')).toBeVisible();
  await page.screenshot({ path: 'test-output/sign_in_code_form.png' });

  await page.locator('[data-test="code-field"]').fill(code);
  await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 10_000 });
  await expect(page.locator('.fw-page')).toHaveCount(1);
  await page.screenshot({ path: 'test-output/sign_in_signed_in.png' });

  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  await expect(page.locator('[data-test="phone-form"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('sign in by password', async ({ page }) => {
  await openSignIn(page);
  await page.locator('[data-test="password-login"]').tap();
  await expect(page.getByText('请输入您的账号密码')).toBeVisible();
  await expect(page.locator('[data-test="back"]')).toHaveText('返回');
  await page.locator('[data-test="username-field"]').fill(USERNAME);
  await page.locator('[data-test="password-field"]').fill(PASSWORD);
  await expect(page.locator('[data-test="password-field"]')).toHaveAttribute('type', 'password');
  await page.locator('[data-test="eye"]').tap();
  await expect(page.locator('[data-test="password-field"]')).toHaveAttribute('type', 'text');
  await page.locator('[data-test="agreement"]').tap();
  await page.screenshot({ path: 'test-output/sign_in_password_form.png' });
  await page.locator('[data-test="login"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 10_000 });
});

test('a wrong code shows the failure text and the right one then signs in', async ({ page }) => {
  await openSignIn(page);
  const code = await requestCode(page);
  const wrong = code === '000000' ? '111111' : '000000';
  await page.locator('[data-test="code-field"]').fill(wrong);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-output/sign_in_wrong_code.png' });
  // The code field keeps its digits; correcting it submits again.
  await page.locator('[data-test="code-field"]').fill(code);
  await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 10_000 });
});

test('the agreement gate blocks both ways of signing in until it is ticked', async ({ page }) => {
  await openSignIn(page);
  const before = (await codesSent(page, GATE_PHONE)).length;
  await page.locator('[data-test="phone-field"]').fill(GATE_PHONE);
  const next = page.locator('[data-test="next"]');
  await expect(next).toHaveCSS('opacity', '0.5');
  // Exposed as disabled, so the tap is forced.
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await next.tap({ force: true });
  await page.waitForTimeout(500);
  expect(await codesSent(page, GATE_PHONE)).toHaveLength(before);
  await expect(page.locator('[data-test="phone-form"]')).toBeVisible();

  // The password form's button stays disabled without the agreement.
  await page.locator('[data-test="phone-field"]').fill('');
  await page.locator('[data-test="password-login"]').tap();
  await page.locator('[data-test="username-field"]').fill(USERNAME);
  await page.locator('[data-test="password-field"]').fill(PASSWORD);
  await expect(page.locator('[data-test="login"]')).toBeDisabled();
  await page.locator('[data-test="agreement"]').tap();
  await expect(page.locator('[data-test="login"]')).toBeEnabled();
  await page.locator('[data-test="agreement"]').tap();
  await expect(page.locator('[data-test="login"]')).toBeDisabled();

  // Back on the phone form (once the signed-out notice over the back link has gone),
  // ticking it lets the code request through.
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await page.locator('[data-test="back"]').tap();
  await page.locator('[data-test="phone-field"]').fill(GATE_PHONE);
  await page.locator('[data-test="agreement"]').tap();
  await expect(next).toHaveCSS('opacity', '1');
  await next.tap();
  await expect(page.locator('[data-test="code-form"]')).toBeVisible();
  await expect.poll(async () => (await codesSent(page, GATE_PHONE)).length).toBe(before + 1);
});

test('the terms and privacy links open the pages on the file CDN', async ({ page, context }) => {
  await openSignIn(page);
  await page.locator('[data-test="phone-field"]').fill(PHONE);
  for (const [link, title] of [
    ['terms', '用户服务协议'],
    ['privacy', '隐私政策说明'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await page.locator(`[data-test="${link}"]`).tap();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${CDN}/general_upload/System/APP/${encodeURIComponent(title)}.html`);
    await expect(popup).toHaveTitle(title);
    await popup.close();
  }
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
});
