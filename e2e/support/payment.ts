// Payment steps that the end-to-end tests of several screens share.
import { expect, type Page } from '@playwright/test';

export type SandboxTiming = 'now' | 'late' | 'never';

/**
 * With the payment dialog open: pays with WeChat, leaves the sheet with the
 * phone's back while the WeChat sandbox is still up (which ends the payment
 * in the app), then pays there, its answer coming back at `timing`.
 */
export async function payInWeChatAfterLeavingTheSheet(page: Page, timing: SandboxTiming): Promise<void> {
  const dialog = page.locator('[data-dialog="pay-select"]');
  await dialog.locator('[data-pay-method="2"]').click();
  await dialog.locator('[data-action="pay-now"]').click();
  const sandbox = page.locator('[data-pay-sandbox]');
  await expect(sandbox).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.loading-host__status')).toHaveCount(0);
  await sandbox.locator(`[data-sandbox-timing="${timing}"]`).click();
  await sandbox.locator('[data-sandbox-outcome="success"]').click();
}
