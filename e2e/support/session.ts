// What most end-to-end tests start with: the stand-in's addresses, the top
// page of the stack, and a signed-in user on the home frame.
import { expect, type Page } from '@playwright/test';

const port = (name: string, fallback: number) => Number(process.env[name] || fallback);

export const STANDIN = {
  tesk: `http://127.0.0.1:${port('STANDIN_TESK_PORT', 7101)}`,
  fileSystem: `http://127.0.0.1:${port('STANDIN_FILE_SYSTEM_PORT', 7102)}`,
  webApi: `http://127.0.0.1:${port('STANDIN_WEB_API_PORT', 7103)}`,
  cdn: `http://127.0.0.1:${port('STANDIN_CDN_PORT', 7104)}`,
};

export const TEST_PHONE = '13800138000';

/** The page on top of the stack (overlays are not pages). */
export function topPage(page: Page) {
  return page.locator('.fw-page:not(.fw-covered):not(.fw-closing)').last();
}

/** Keeps the upgrade dialog, which would cover the screen two seconds after start, away. */
export async function withoutUpgradeDialog(page: Page): Promise<void> {
  await page.route('**/velmo_upgrade_info.json', (route) => route.fulfill({ status: 404, body: '' }));
}

/** Asks the account service for another code for `phone`, as the sign-in screen does. */
async function requestCode(page: Page, phone: string): Promise<void> {
  const response = await page.request.post(`${STANDIN.tesk}/api/v4/verification_code`, {
    headers: { 'content-type': 'application/json; charset=utf-8' },
    data: JSON.stringify({ app_key: 'quax', phone }),
  });
  expect(response.ok()).toBe(true);
}

async function codeNotes(page: Page, phone: string): Promise<string[]> {
  const notes = (await (await page.request.get(`${STANDIN.tesk}/__standin/notes`)).json()) as string[];
  return notes.filter((n) => n.startsWith(`verification code for ${phone}: `));
}

/**
 * Signs in with an SMS code from the stand-in and waits for the home frame.
 * Tests in other workers may ask for codes for the same number at the same
 * time, and each code works once: a code that another test took first is
 * refused, and the next one sent since this test asked is tried. When the
 * others have taken every code this test has seen, it asks for one more.
 */
export async function signIn(page: Page, phone = TEST_PHONE): Promise<void> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/sign_in');
  const before = (await codeNotes(page, phone)).length;
  await page.locator('[data-test="phone-field"]').fill(phone);
  await page.locator('[data-test="agreement"]').first().click();
  await page.locator('[data-test="next"]').click();
  await expect(page.locator('[data-test="code-form"]')).toBeVisible();
  const tried = new Set<string>();
  const untried = async () =>
    (await codeNotes(page, phone))
      .slice(before)
      .map((n) => n.split(': ')[1])
      .reverse()
      .find((c) => !tried.has(c)) ?? '';
  for (let attempt = 0; attempt < 8; attempt++) {
    if (attempt > 0 && (await untried()) === '') await requestCode(page, phone);
    let code = '';
    await expect.poll(async () => (code = await untried())).toMatch(/^\d{6}$/);
    tried.add(code);
    await page.locator('[data-test="code-field"]').fill(code);
    try {
      await expect(topPage(page)).toHaveAttribute('data-route', '/application', { timeout: 5_000 });
      await frameLoaded(page);
      return;
    } catch {
      // Taken by another test: try the next code.
    }
  }
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
  await frameLoaded(page);
}

/** The home frame's view (which starts its controller, the link listener among it) has loaded. */
async function frameLoaded(page: Page): Promise<void> {
  await expect(topPage(page).locator('[data-tab="工作台"]')).toBeVisible();
}

/** Opens a route as a tap elsewhere would (development builds only). */
export async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__velmo!.toNamed(n as string, a), [name, argument] as const);
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

/** One request the stand-in logged. */
export interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

export type StandInService = keyof typeof STANDIN;

/**
 * The requests a stand-in service logged, oldest first; with `since` (a
 * length read earlier) only the later ones. Tests in the other worker use the
 * same log, so nothing ever clears it.
 */
export async function standInLog(page: Page, service: StandInService, since = 0): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get(`${STANDIN[service]}/__standin/log`)).json()) as LoggedRequest[];
  return log.slice(since);
}

/**
 * A fresh unpaid order of the signed-in user for a product, so a test pays
 * what it created and never an order another test is paying.
 */
export async function newUnpaidOrder(page: Page, itemId: number): Promise<number> {
  const api = `${STANDIN.webApi}/api/v1/pelquorin`;
  const product = (await (await page.request.get(`${api}/products/${itemId}`)).json()) as {
    result: { sku_info: { sku_id: number; stock: number }[] };
  };
  const sku = product.result.sku_info.find((s) => s.stock > 0)!;
  const created = await page.request.post(`${api}/order`, {
    data: { sku_id: sku.sku_id, addr_id: 301, num: 1 },
  });
  return ((await created.json()) as { result: { order_id: number } }).result.order_id;
}
