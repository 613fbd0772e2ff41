import { expect, test } from '@playwright/test';
import { payInWeChatAfterLeavingTheSheet } from './support/payment';
import { newUnpaidOrder, openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

test('my goods: two unpaid orders paid together, then the purchase-complete screen and a lower badge', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/goods_list');
  const screen = topPage(page);
  await expect(screen.locator('[data-tab-list="0"] [data-card="order"]').first()).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-output/shots/goods_list_all.png' });

  const badge = screen.locator('.van-tab').nth(1).locator('.van-badge');
  await expect(badge).toBeVisible();
  const before = Number(await badge.textContent());
  expect(before).toBeGreaterThan(30);

  // Two orders of this test's own, newest and so first in the unpaid tab: the
  // other worker's tests create and pay orders of the same user meanwhile.
  const ids = [await newUnpaidOrder(page, 10002), await newUnpaidOrder(page, 10003)];
  await screen.locator('.van-tab').nth(1).click();
  const unpaid = screen.locator('[data-tab-list="1"]');
  await unpaid.locator('[data-testid="refresh-list"]').evaluate((el) => el.scrollTo(0, 0));
  await expect(unpaid.locator('[data-card="order"]').first()).toBeVisible();
  await expect(unpaid.locator('[data-field="notice"]')).toContainText('支付订单后可立即发货');
  await expect(unpaid.locator('[data-field="total"]')).toHaveText('¥0');
  const amounts: number[] = [];
  for (const id of ids) {
    const card = unpaid.locator(`[data-card="order"][data-order-id="${id}"]`);
    await card.locator('[data-action="select"]').click();
    amounts.push(
      Number(((await card.locator('[data-field="amount"]').textContent()) ?? '').replace(/[^\d.]/g, '')),
    );
  }
  const expected = String(Math.round((amounts[0] + amounts[1]) * 100) / 100);
  await expect(unpaid.locator('[data-field="total"]')).toHaveText(`¥${expected}`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-output/shots/goods_list_unpaid.png' });

  await unpaid.locator('[data-action="pay-selection"]').click();
  await page.locator('[data-dialog="pay-select"] [data-action="pay-now"]').click();
  // The unpaid tab's refresh after the payment.
  const refreshed = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/order\?.*limit=10000/.test(r.url()),
    { timeout: 15_000 },
  );
  await page.locator('[data-pay-sandbox] [data-sandbox-outcome="success"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/buy_complate', { timeout: 15_000 });
  const after = (
    (await (await refreshed).json()) as { result: { total: number; data: { order_id: number }[] } }
  ).result;
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_list');
  await expect(unpaid.locator(`[data-card="order"][data-order-id="${ids[0]}"]`)).toHaveCount(0);
  await expect(unpaid.locator(`[data-card="order"][data-order-id="${ids[1]}"]`)).toHaveCount(0);
  // Paid orders leave the count. Tests in the other worker create and pay
  // orders of the same user meanwhile, so the badge is held against the
  // refresh's own count rather than against the count before.
  expect(after.data.map((o) => o.order_id)).not.toContain(ids[0]);
  expect(after.data.map((o) => o.order_id)).not.toContain(ids[1]);
  await expect.poll(async () => Number(await badge.textContent())).toBe(after.total);
  await expect(unpaid.locator('[data-field="total"]')).toHaveText('¥0');
  expect(errors).toEqual([]);
});

test('my goods: an order paid from its card shows its new status in the same place, never its old countdown', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  const id = await newUnpaidOrder(page, 10004);
  await openRoute(page, '/goods_list');
  const all = topPage(page).locator('[data-tab-list="0"]');
  const card = all.locator(`[data-card="order"][data-order-id="${id}"]`);
  await expect(card.locator('[data-field="status"]')).toContainText('剩余支付时间');
  // Rows are placed by the heights their parts give them: every card's content fits its box.
  const cards = all.locator('[data-card="order"]');
  expect(
    await cards.evaluateAll((els) => els.filter((el) => el.scrollHeight > el.clientHeight + 1).length),
  ).toBe(0);

  await card.locator('[data-action="pay"]').click();
  await page.locator('[data-dialog="pay-select"] [data-action="pay-now"]').click();
  await page.locator('[data-pay-sandbox] [data-sandbox-outcome="success"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/buy_complate', { timeout: 15_000 });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_list');
  await expect(card.locator('[data-field="status"]')).toHaveText('待发货');
  await expect(card.locator('[data-action="pay"]')).toHaveCount(0);
  // A countdown kept from before the refresh would come back at its next beat.
  await page.waitForTimeout(1500);
  await expect(card.locator('[data-field="status"]')).toHaveText('待发货');
  expect(errors).toEqual([]);
});

test('my goods: an order paid in WeChat after its sheet was left leaves the unpaid tab', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  const orderId = await newUnpaidOrder(page, 10002);
  await openRoute(page, '/goods_list', 1);
  const unpaid = topPage(page).locator('[data-tab-list="1"]');
  const card = unpaid.locator(`[data-card="order"][data-order-id="${orderId}"]`);
  await unpaid.locator('[data-testid="refresh-list"]').evaluate((el) => el.scrollTo(0, 0));
  await card.locator('[data-action="select"]').click();
  await unpaid.locator('[data-action="pay-selection"]').click();
  await payInWeChatAfterLeavingTheSheet(page, 'now');
  await expect(card).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/goods_list');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-output/shots/goods_list_paid_unseen.png' });
});

test('my goods: the long unpaid list hands its cards on in place while it scrolls and puts them back in reading order once still', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/goods_list');
  const screen = topPage(page);
  await expect(screen.locator('[data-tab-list="0"] [data-card="order"]').first()).toBeVisible();
  const fetched = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/order\?.*limit=10000/.test(r.url()),
  );
  await screen.locator('.van-tab').nth(1).click();
  const orders = ((await (await fetched).json()) as { result: { data: { order_id: number }[] } }).result.data;
  const ids = orders.map((o) => o.order_id);
  expect(ids.length).toBeGreaterThan(30);
  const list = screen.locator('[data-tab-list="1"] [data-testid="refresh-list"]');
  await expect(screen.locator('[data-tab-list="1"] [data-card="order"]').first()).toBeVisible();

  /**
   * Scrolls `frames` frames by `step` px (or a screen) and waits for the margin
   * to fill, counting the cards moved in the document meanwhile; with `focus`,
   * then focuses the checkbox of the card handed over last. Once the list has
   * settled, reads the cards in document order and where the focus is.
   */
  const scroll = (step: number | 'screen', frames: number, focus = false) =>
    list.evaluate(
      async (el, [by, n, focusLast]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
        const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
        let moved = 0;
        const watcher = new MutationObserver((records) => {
          for (const r of records)
            moved += [...r.removedNodes].filter(
              (node) => node instanceof HTMLElement && node.dataset.card,
            ).length;
        });
        watcher.observe(el, { childList: true, subtree: true });
        for (let i = 0; i < n; i++) {
          el.scrollBy(0, by === 'screen' ? el.clientHeight : by);
          await frame();
        }
        await pause(50);
        await frame();
        watcher.takeRecords().forEach(() => {});
        watcher.disconnect();
        const placed = [...el.querySelectorAll<HTMLElement>('[data-card]')].map((c) =>
          Number(c.dataset.index),
        );
        const inOrderWhileScrolling = placed.every((index, i) => i === 0 || index === placed[i - 1] + 1);
        const last = [...el.querySelectorAll<HTMLElement>('[data-card]')].sort(
          (a, b) => Number(b.dataset.index) - Number(a.dataset.index),
        )[0];
        const target = focusLast ? last.querySelector<HTMLElement>('[data-action="select"]') : null;
        target?.focus({ preventScroll: true });
        const focusedFirst = target !== null && document.activeElement === target;
        // Long enough for the cards to go back in reading order.
        await pause(500);
        await frame();
        const view = el.getBoundingClientRect();
        const cards = [...el.querySelectorAll<HTMLElement>('[data-card]')];
        const fresh = cards.filter((c) => !(c as unknown as { seen?: boolean }).seen).length;
        for (const c of cards) (c as unknown as { seen?: boolean }).seen = true;
        const boxes = cards.map((c) => c.getBoundingClientRect());
        return {
          rows: cards.map((c) => [Number(c.dataset.index), Number(c.dataset.orderId)]),
          fresh,
          moved,
          inOrderWhileScrolling,
          focusKept: target === null ? null : focusedFirst && document.activeElement === target,
          // How far the cards fall short of the view's top and bottom edges (the gap between cards aside).
          short: [
            Math.min(...boxes.map((b) => b.top)) - view.top,
            view.bottom - Math.max(...boxes.map((b) => b.bottom)),
          ],
        };
      },
      [step, frames, focus] as const,
    );

  await scroll(100, 12);
  for (const [step, frames] of [
    [100, 20],
    [100, 20],
    ['screen', 3],
    [-300, 4],
  ] as const) {
    const { rows, fresh, short, moved } = await scroll(step, frames);
    // While it scrolls a card handed on stays in its place in the document...
    expect(moved).toBe(0);
    // ...and once it is still, screen readers and Tab go through the cards in the list's order.
    expect(rows.map(([index]) => index)).toEqual(rows.map((_, i) => rows[0][0] + i));
    expect(rows.map(([, id]) => id)).toEqual(rows.map(([index]) => ids[index]));
    // Every part of the view shows a card, the space between cards and the list's end aside.
    expect(short[0]).toBeLessThanOrEqual(12);
    if (rows[rows.length - 1][0] < ids.length - 1) expect(short[1]).toBeLessThanOrEqual(12);
    expect(fresh).toBe(0);
  }
  // Putting the cards back in order moves the one handed over last: its focus stays.
  const { rows, focusKept, inOrderWhileScrolling } = await scroll(100, 3, true);
  expect(inOrderWhileScrolling).toBe(false);
  expect(rows.map(([index]) => index)).toEqual(rows.map((_, i) => rows[0][0] + i));
  expect(focusKept).toBe(true);
  await page.screenshot({ path: 'test-output/shots/goods_list_unpaid_scrolled.png' });
});
