/*
 * Plays a signed-in shopper on the product page and reads the outcome from the app's texts and
 * `data-` attributes. The first test arrives from the product list, the others push the route with
 * `openRoute` and a product id. Locators are looked up anew at each use, so `dialog` or `gallery`
 * can be declared once and asked again after other pages have come and gone. The tests meet on
 * product 10063, and the first one buys all 3 pieces of its S and 红 SKU, so another test that buys
 * must choose a different one.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDoubleTap, touchDrag } from './harness/touch';
import { openRoute, signIn, topPage, withoutUpgradeDialog } from './support/session';

// A product from the catalogue to its purchase: the carousel and the
// marketing material with the gallery, then the buy dialog through size,
// colour and a new address to the payment and the purchase-complete screen.

test.beforeEach(async ({ page }) => {
  await withoutUpgradeDialog(page);
});

/**
 * `hasText` matches a part of the text, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

test('from the product list: gallery, buy dialog, a new address on the way, pay, purchase complete', async ({
  page,
}) => {
  const errors: string[] = [];
  // Uncaught exceptions in the page don't fail a Playwright test by themselves. They are gathered
  // from before the sign-in and compared with an empty list at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_list');
  await topPage(page).locator('[data-tile="product"][data-item-id="10063"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_detail');
  // Taken after the route has been asserted, so that the name stands for the product page and not
  // for the list it came from.
  const screen = topPage(page);
  await expect(screen.locator('[data-field="title"]')).toHaveText('纯棉基础款圆领短袖T恤 红蓝双色');
  await expect(screen.locator('[data-field="price"]')).toHaveText('￥ 59.9');
  await expect(screen.locator('[data-field="page-badge"]')).toHaveText('1/4');
  // Given an array, `toHaveText` also checks number and order: two videos, the first shown with
  // minutes and seconds, the one of an hour with three parts.
  await expect(screen.locator('[data-section="videos"] [data-field="duration"]')).toHaveText([
    '00:15',
    '01:00:00',
  ]);
  await page.waitForTimeout(600);
  // Screenshots here are saved for people to look at and compared with nothing, so a changed look
  // does not fail the test.
  await page.screenshot({ path: 'test-output/shots/product_detail.png' });
  await screen.locator('[data-section="product"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-output/shots/product_detail_material.png' });

  // The gallery over the marketing photos: a double tap zooms, back closes it.
  await screen.locator('[data-section="photos"] [data-part="picture"]').nth(1).click();
  const gallery = page.locator('[data-overlay="media-gallery"]');
  // Indexes count from zero: `nth(1)` is the second photo, and the gallery has to open on that
  // same photo, not on its first page.
  await expect(gallery).toHaveAttribute('data-current', '1');
  const zoomable = gallery.locator('[data-testid="zoomable-view"]').nth(1);
  // `boundingBox` gives null for an element that isn't visible, hence the `!`. Its numbers are
  // relative to the viewport, which is what the touch helper needs to hit the middle of the
  // picture.
  const box = (await zoomable.boundingBox())!;
  await touchDoubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(zoomable).toHaveAttribute('data-scale', '2.500');
  await page.screenshot({ path: 'test-output/shots/product_gallery_zoomed.png' });
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  // Back must take away the overlay alone; the product page under it stays on top of the routes.
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_detail');

  // The buy dialog opens on the first SKU in stock, S and 红 with 3 left.
  await screen.locator('[data-action="buy"]').click();
  // Looked up from the page, not from `screen`, and used again after the address pages have been
  // opened and left.
  const dialog = page.locator('[data-dialog="buy"]');
  await expect(dialog.locator('[data-field="stock"]')).toHaveText('购买数量（库存：3）');
  await page.screenshot({ path: 'test-output/shots/buy_dialog_edit.png' });
  // M under which 红 has no SKU: the colour stays 红, sold out.
  await dialog.locator('[data-chip="size"][data-value="M"]').click();
  await expect(dialog.locator('[data-chip="colour"][data-value="红"]')).toContainText('补货中..');
  // Without a matching SKU the quantity drops to 0, and confirming is answered with a toast
  // instead of the next step.
  await expect(dialog.locator('[data-field="quantity"]')).toHaveText('0');
  await dialog.locator('[data-action="confirm-edit"]').click();
  await expect(toast(page, '暂无库存')).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/buy_dialog_sold_out.png' });
  await dialog.locator('[data-chip="size"][data-value="S"]').click();
  // Back on S the quantity starts again at 1, so two increases give 1 + 2 = 3, which is the whole
  // stock of this SKU.
  await dialog.locator('[data-action="increase"]').click();
  await dialog.locator('[data-action="increase"]').click();
  await expect(dialog.locator('[data-field="quantity"]')).toHaveText('3');
  await dialog.locator('[data-action="confirm-edit"]').click();

  // The default address is chosen; a new one is added through the list and picked.
  await expect(dialog.locator('[data-field="contact"]')).toContainText('林晓');
  // For 3 pieces the amount comes to 39.9 each, 3 x 39.9 = 119.7. The 59.9 on the product page
  // would have made 179.7, so the total must not be worked out from that figure.
  await expect(dialog.locator('[data-field="amount"]')).toHaveText('￥119.7');
  await page.screenshot({ path: 'test-output/shots/buy_dialog_confirm.png' });
  await dialog.locator('[data-action="address"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  await topPage(page).locator('[data-test="add"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_update');
  const form = topPage(page);
  // The last five digits of the clock in milliseconds give the buyer a name that repeats only
  // every 100 seconds, so that the row can be told from addresses saved earlier.
  const name = `买家${Date.now() % 100000}`;
  await form.locator('[data-test="name-field"] input').fill(name);
  await form.locator('[data-test="phone-field"] input').fill('13700001234');
  await form.locator('[data-test="detail-field"] textarea').fill('灵隐路 1号');
  await form.locator('[data-test="region-row"]').click();
  // The order matters: province, city, district, street, with each choice leading to the names of
  // the next level. `click` waits for the name to appear. After the fourth the sheet closes
  // without a confirming click.
  for (const region of ['浙江省', '杭州市', '西湖区', '灵隐街道'])
    await page.locator('[data-test="region-sheet"] [data-test="region-name"]', { hasText: region }).click();
  await expect(page.locator('[data-test="region-sheet"]')).toHaveCount(0);
  await form.locator('[data-test="save"]').click();
  // Saving returns to the list and does not choose the new address; its row has to be selected,
  // which then leads back to the product page.
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  await topPage(page)
    .locator('[data-test="address-row"]', { hasText: name })
    .locator('[data-test="select"]')
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product_detail');
  // The dialog is still open after the trip and now shows the new contact in place of the default
  // one.
  await expect(dialog.locator('[data-field="contact"]')).toHaveText(`${name} 13700001234`);
  // The place joins city, district, street and detail without separators and leaves out the
  // province 浙江省. The order page further down puts a space between street and detail.
  await expect(dialog.locator('[data-field="place"]')).toHaveText('杭州市西湖区灵隐街道灵隐路 1号');

  // Confirm, pay with the sandbox, land on the purchase-complete screen.
  await dialog.locator('[data-action="confirm-order"]').click();
  await expect(dialog.locator('[data-action="pay-now"]')).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/buy_dialog_pay.png' });
  await dialog.locator('[data-action="pay-now"]').click();
  // The payment ends as the sandbox is told to, so the success is chosen here and no money moves.
  await page.locator('[data-pay-sandbox] [data-sandbox-outcome="success"]').click();
  await expect(toast(page, '订单支付成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/buy_complate');
  await expect(dialog).toHaveCount(0);
  await topPage(page).locator('[data-action="detail"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/order_detail');
  await expect(topPage(page).locator('[data-field="address"]')).toContainText('灵隐街道 灵隐路 1号');
  expect(errors).toEqual([]);
});

test('a pushed product id as text opens the same product; a product without SKUs refuses to sell', async ({
  page,
}) => {
  await signIn(page);
  // The id goes in as text here and as a number in the other tests; the page has to accept both.
  await openRoute(page, '/product_detail', '10064');
  const screen = topPage(page);
  await expect(screen.locator('[data-field="title"]')).toHaveText('手工粗陶茶杯 单只装');
  await screen.locator('[data-action="buy"]').click();
  await expect(toast(page, '数据错误')).toBeVisible();
  // Checked after the toast has shown, when the tap on buy has been handled. Asked earlier, a
  // count of 0 would prove nothing.
  await expect(page.locator('[data-dialog="buy"]')).toHaveCount(0);

  // With no id at all the page still opens, but with its error section instead of a product.
  await openRoute(page, '/product_detail');
  await expect(topPage(page).locator('[data-section="error"]')).toHaveText('数据错误');
});

test('a video opens in the gallery paused, plays on a tap and goes with back', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_detail', 10063);
  await topPage(page).locator('[data-section="videos"] [data-action="play"]').first().click();
  const video = page.locator('[data-overlay="media-gallery"] [data-page="video"][data-index="0"]');
  // The gallery must not start playing by itself. Reaching `paused` gets up to 15 seconds, since
  // the video may have to load first.
  await expect(video).toHaveAttribute('data-state', 'paused', { timeout: 15_000 });
  await page.screenshot({ path: 'test-output/shots/product_gallery_video.png' });
  await video.locator('[data-action="toggle"]').click();
  await expect(video).toHaveAttribute('data-state', 'playing');
  await page.goBack();
  await expect(page.locator('[data-overlay="media-gallery"]')).toHaveCount(0);
});

test('the chosen size and colour chips wear the chosen look, the same on both', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_detail', 10063);
  await topPage(page).locator('[data-action="buy"]').click();
  const dialog = page.locator('[data-dialog="buy"]');
  // M and 蓝: a SKU in stock that no other test buys.
  await dialog.locator('[data-chip="size"][data-value="M"]').click();
  await dialog.locator('[data-chip="colour"][data-value="蓝"]').click();
  // `look` reads the styles once and does not retry, so the choice has to have arrived in the page
  // before the colours are read.
  await expect(dialog.locator('[data-chip="colour"][data-value="蓝"]')).toHaveAttribute(
    'data-chosen',
    'true',
  );
  // Computed colours come back as `rgb(...)` or `rgba(...)` strings whatever the stylesheet's
  // notation, so they can be compared as plain text.
  const look = (selector: string) =>
    dialog.locator(selector).evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopColor, fill: s.backgroundColor, text: s.color };
    });
  // Border and text share one colour, and the fill is that colour at a tenth of its opacity.
  const chosen = { border: 'rgb(100, 96, 196)', fill: 'rgba(100, 96, 196, 0.1)', text: 'rgb(100, 96, 196)' };
  expect(await look('[data-chip="size"][data-value="M"]')).toEqual(chosen);
  expect(await look('[data-chip="colour"][data-value="蓝"]')).toEqual(chosen);
  // The chips not chosen must look different; otherwise the two checks above would also pass if
  // all chips looked alike.
  expect(await look('[data-chip="size"][data-value="S"]')).not.toEqual(chosen);
  expect(await look('[data-chip="colour"][data-value="红"]')).not.toEqual(chosen);
  // The choice must reach assistive technology as a pressed state too, not just as a colour. A
  // count of 1 also rules out a second pressed button whose name contains the letter.
  await expect(dialog.getByRole('button', { name: 'M', pressed: true })).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: '蓝', pressed: true })).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: 'S', pressed: false })).toHaveCount(1);
  await page.screenshot({ path: 'test-output/shots/buy_dialog_chips.png' });
});

test('a zoomed gallery page pans to its edge, and a further swipe there turns the page', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/product_detail', 10063);
  await topPage(page).locator('[data-section="photos"] [data-part="picture"]').nth(1).click();
  const gallery = page.locator('[data-overlay="media-gallery"]');
  await expect(gallery).toHaveAttribute('data-current', '1');
  const zoomable = gallery.locator('[data-testid="zoomable-view"]').nth(1);
  const box = (await zoomable.boundingBox())!;
  const y = box.y + box.height / 2;
  // Positions are pixels from the left edge of the page as measured before the zoom: `swipe(300,
  // 100)` drags 200 px to the left. The box serves for the next page too, which comes to rest in
  // the same place.
  const swipe = (from: number, to: number) =>
    touchDrag(page, { x: box.x + from, y }, { x: box.x + to, y }, { steps: 12 });
  await touchDoubleTap(page, { x: box.x + box.width / 2, y });
  await expect(zoomable).toHaveAttribute('data-scale', '2.500');

  // Within the picture a swipe pans it and keeps the page.
  await swipe(300, 100);
  // The gallery is on page 1 already, so the check would pass at once. The pause gives a mistaken
  // turn time to show.
  await page.waitForTimeout(400);
  await expect(gallery).toHaveAttribute('data-current', '1');
  await expect(zoomable).toHaveAttribute('data-scale', '2.500');
  // At its right edge a further swipe to the left turns to the next page.
  await swipe(300, 40);
  await expect(gallery).toHaveAttribute('data-current', '2');
  // The pager's turn takes half a second.
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-output/shots/product_gallery_turned.png' });

  // The same at the left edge of a zoomed page, towards the previous one.
  const next = gallery.locator('[data-testid="zoomable-view"]').nth(2);
  await touchDoubleTap(page, { x: box.x + box.width / 2, y });
  await expect(next).toHaveAttribute('data-scale', '2.500');
  // The same swipe of 300 px to the right is made twice: the first pans the picture to its left
  // edge and keeps page 2, the second finds nothing left to pan and turns back to page 1.
  await swipe(60, 360);
  await page.waitForTimeout(400);
  await expect(gallery).toHaveAttribute('data-current', '2');
  await swipe(60, 360);
  await expect(gallery).toHaveAttribute('data-current', '1');
  // The page left behind is whole again.
  await expect(next).toHaveAttribute('data-scale', '1.000');
});
