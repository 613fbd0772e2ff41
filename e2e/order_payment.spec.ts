/*
 * Follows orders through payment in the browser, from the unpaid detail screen through the payment
 * sheet and the sandbox to the state shown afterwards. Tests that pay create a fresh unpaid order
 * first, so that one test's payment does not change the order another starts from, while fixed
 * order ids serve the screens that are only looked at. Outcomes are checked on the screen itself,
 * through the title, the banner, the pay button and the toasts. The later tests cover payments
 * whose result arrives after the user has left the sheet or while another screen lies on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { payInWeChatAfterLeavingTheSheet } from './support/payment';
import { newUnpaidOrder, openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

/**
 * `hasText` matches part of the text, so a short text such as 订单支付 finds both the success and the
 * failure toast.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('an unpaid order: countdown, copy, pay with WeChat in the sandbox, paid state', async ({
  page,
  context,
}) => {
  // The listener is attached before sign-in so that uncaught page errors from the whole run are
  // collected; the last line expects none.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const orderId = await newUnpaidOrder(page, 10002);
  await openRoute(page, '/order_detail', orderId);
  const screen = topPage(page);
  await expect(screen.locator('[data-field="title"]')).toHaveText('待付款');
  const countdown = screen.locator('[data-field="countdown"]');
  // Accepts 30:00 and 29:50 to 29:59, which leaves about ten seconds for creating the order and
  // opening the screen.
  await expect(countdown).toHaveText(/^(30:00|29:5\d)$/);
  await expect(screen.locator('[data-action="pay"]')).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/order_detail_unpaid.png' });

  await screen.locator('[data-action="copy"]').first().click();
  await expect(toast(page, '复制成功')).toBeVisible();

  await screen.locator('[data-action="pay"]').click();
  const dialog = page.locator('[data-dialog="pay-select"]');
  await expect(dialog).toBeVisible();
  // Method 1 is chosen when the sheet opens, so the click on method 2 below is a real change.
  // Tests that press pay-now without choosing pay with method 1.
  await expect(dialog.locator('[data-pay-method="1"]')).toHaveAttribute('data-chosen', 'true');
  await page.screenshot({ path: 'test-output/shots/pay_select_dialog.png' });
  await dialog.locator('[data-pay-method="2"]').click();
  await dialog.locator('[data-action="pay-now"]').click();
  const sandbox = page.locator('[data-pay-sandbox]');
  await expect(sandbox).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/pay_sandbox.png' });
  await sandbox.locator('[data-sandbox-outcome="success"]').click();

  await expect(toast(page, '订单支付成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(screen.locator('[data-field="title"]')).toHaveText('待发货');
  await expect(screen.locator('[data-section="banner"]')).toHaveCount(0);
  await expect(screen.locator('[data-action="pay"]')).toHaveCount(0);
  // The footer stays on the page after payment and is only dimmed, unlike the banner and the pay
  // button, which are removed.
  await expect(screen.locator('[data-section="footer"]')).toHaveCSS('opacity', '0.5');
  await page.screenshot({ path: 'test-output/shots/order_detail_paid.png' });
  expect(errors).toEqual([]);
});

test('Alipay "处理中" leaves it to the status poll, which sees the payment', async ({ page }) => {
  await signIn(page);
  const orderId = await newUnpaidOrder(page, 10003);
  await openRoute(page, '/order_detail', String(orderId));
  const screen = topPage(page);
  await screen.locator('[data-action="pay"]').click();
  await page.locator('[data-action="pay-now"]').click();
  // This outcome brings no success by itself: the waiting status has to appear first, and the
  // success toast comes only once polling finds the order paid.
  await page.locator('[data-pay-sandbox] [data-sandbox-outcome="processing"]').click();
  await expect(page.locator('.loading-host__status')).toHaveText('等待支付');
  // Polling takes its time, so this wait gets ten seconds of its own.
  await expect(toast(page, '订单支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(screen.locator('[data-field="title"]')).toHaveText('待发货');
  await expect(page.locator('.loading-host__status')).toHaveCount(0);
});

test('a paid order shows no payment; back in the sheet ends the payment', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/order_detail', 71006);
  const screen = topPage(page);
  // Waits for loaded content first. The zero counts below would also pass on a screen that has not
  // rendered its order yet.
  await expect(screen.locator('[data-section="info"] [data-row="info"]').first()).toBeVisible();
  await expect(screen.locator('[data-action="pay"]')).toHaveCount(0);
  await expect(screen.locator('[data-section="banner"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-output/shots/order_detail_shipped.png' });

  const orderId = await newUnpaidOrder(page, 10004);
  await openRoute(page, '/order_detail', orderId);
  await topPage(page).locator('[data-action="pay"]').click();
  await page.locator('[data-action="pay-now"]').click();
  // With this outcome the payment stays open and the sheet keeps waiting, which gives the back
  // button a pending payment to end.
  await page.locator('[data-pay-sandbox] [data-sandbox-outcome="none"]').click();
  await expect(page.locator('.loading-host__status')).toHaveText('等待支付');
  await page.locator('[data-action="pay-back"]').click();
  await expect(page.locator('[data-dialog="pay-select"]')).toHaveCount(0);
  await expect(page.locator('.loading-host__status')).toHaveCount(0);
  await expect(topPage(page).locator('[data-field="title"]')).toHaveText('待付款');
  // The shared prefix covers success and failure alike: backing out must bring up neither toast.
  await expect(toast(page, '订单支付')).toHaveCount(0);
});

test('purchase complete with and without an order id', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/buy_complate');
  await expect(topPage(page)).toContainText('恭喜你购买成功，您的商品即将发货');
  // Without an order id there is nothing to open, so the detail button is absent; the second half
  // passes an id and follows that button.
  await expect(topPage(page).locator('[data-action="detail"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-output/shots/buy_complate_plain.png' });
  await topPage(page).locator('[data-action="back"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');

  await openRoute(page, '/buy_complate', 71005);
  const screen = topPage(page);
  await expect(screen.locator('[data-field="listing-image"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/buy_complate_order.png' });
  await screen.locator('[data-action="detail"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/order_detail');
  await expect(topPage(page).locator('[data-section="goods"]')).toBeVisible();
});

/** The page as the phone shows it when the user comes back from another app. */
async function backInView(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // `visibilityState` is a read-only getter on the prototype, so an own property on `document`
      // shadows it. It must be configurable, or the second round could not redefine it from hidden
      // to visible. The value is set before the event, because listeners read it when the event
      // fires.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// Each row gives the title's ending, the `timing` passed to the payment helper, a step to run
// after leaving the sheet, and a toast to expect or null. The two rows with `never` rely on their
// step to bring the paid state to light.
for (const [when, timing, after, toastText] of [
  ['WeChat answers after all', 'now', async () => {}, null],
  ['the app comes back into view', 'never', backInView, null],
  [
    'paying again is refused',
    'never',
    async (page: Page) => {
      // Works only while the screen still shows the order as unpaid, since the pay button
      // disappears once the paid state is known.
      await topPage(page).locator('[data-action="pay"]').click();
      await page.locator('[data-dialog="pay-select"] [data-action="pay-now"]').click();
    },
    '订单支付失败',
  ],
] as const) {
  test(`a payment left while WeChat is up and then paid there shows as paid when ${when}`, async ({
    page,
  }) => {
    await signIn(page);
    const orderId = await newUnpaidOrder(page, 10002);
    await openRoute(page, '/order_detail', orderId);
    const screen = topPage(page);
    await expect(screen.locator('[data-field="title"]')).toHaveText('待付款');
    await screen.locator('[data-action="pay"]').click();
    await payInWeChatAfterLeavingTheSheet(page, timing);
    await after(page);
    await expect(screen.locator('[data-field="title"]')).toHaveText('待发货');
    await expect(screen.locator('[data-action="pay"]')).toHaveCount(0);
    await expect(screen.locator('[data-section="banner"]')).toHaveCount(0);
    if (toastText) await expect(toast(page, toastText)).toBeVisible();
    // In all three cases the order turns paid without the success toast, even where the refused
    // second attempt shows its failure toast.
    await expect(toast(page, '订单支付成功')).toHaveCount(0);
    await page.screenshot({ path: `test-output/shots/order_detail_paid_unseen_${timing}.png` });
  });
}

test('a payment that succeeds under a screen opened meanwhile closes its own dialog, not that screen', async ({
  page,
}) => {
  await signIn(page);
  const paying = await newUnpaidOrder(page, 10002);
  await openRoute(page, '/order_detail', paying);
  await topPage(page).locator('[data-action="pay"]').click();
  const dialog = page.locator('[data-dialog="pay-select"]');
  await dialog.locator('[data-action="pay-now"]').click();
  const sandbox = page.locator('[data-pay-sandbox]');
  await expect(sandbox).toBeVisible();
  // A push message opens another order over the dialog while the payment app is up.
  // (A shipped order: an unpaid one left behind would change the badge other tests count.)
  await openRoute(page, '/order_detail', 71006);
  await expect(topPage(page).locator('[data-section="goods"]')).toBeVisible();
  // Success arrives while the second order is on top, so the app has to remove the dialog from
  // beneath it.
  await sandbox.locator('[data-sandbox-outcome="success"]').click();
  await expect(toast(page, '订单支付成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Lists the routes of the open pages and leaves out those still animating away, which would
  // otherwise count as open.
  const stack = () =>
    page.locator('.fw-page:not(.fw-closing)').evaluateAll((els) => els.map((e) => e.dataset.route));
  // Both orders must remain: had the success closed the top screen instead of the dialog, only one
  // `/order_detail` would be left.
  await expect.poll(stack).toEqual(['/application', '/order_detail', '/order_detail']);
  await expect(topPage(page).locator('[data-section="goods"]')).toBeVisible();
  // Going back uncovers the order that was paid, which must show its new state without being
  // opened again.
  await page.goBack();
  await expect(topPage(page).locator('[data-field="title"]')).toHaveText('待发货');
});
