import { expect, test, type Locator, type Page } from '@playwright/test';
import { touchDrag } from './harness/touch';
import {
  openRoute,
  signIn,
  topPage,
  withoutUpgradeDialog,
  standInLog,
  STANDIN,
  type LoggedRequest,
} from './support/session';

// The delivery addresses as a user meets them: from the settings to the list,
// a new address through the form and the region sheet, then editing and
// deleting it; and the list in pick mode.

test.beforeEach(async ({ page }) => {
  // Has to be in place before a test loads the app, because a dialog over the page would take the
  // clicks and swipes.
  await withoutUpgradeDialog(page);
});

async function addressWrites(page: Page): Promise<LoggedRequest[]> {
  const log = await standInLog(page, 'webApi');
  // The prefix also matches paths that go on with an id, so changes to a single address are kept
  // along with the POST that creates one.
  return log.filter((r) => r.method !== 'GET' && r.url.startsWith('/api/v1/pelquorin/address'));
}

/**
 * The row must be visible already, as `boundingBox` gives null otherwise. The finger starts 20 px
 * inside the right edge and stops 40 px inside the left one: on a row 375 px wide at x 0 it goes
 * from 355 to 40.
 */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 12 });
}

/**
 * Clicks one name per level, in order; each click waits until its name is on the sheet. The last
 * name must complete the choice, since the sheet is then expected to be gone. Names match as
 * substrings, so one that fits two entries of a level fails the click.
 */
async function chooseRegion(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('[data-test="region-sheet"]');
  for (const name of names) await sheet.locator('[data-test="region-name"]', { hasText: name }).click();
  await expect(sheet).toHaveCount(0);
}

test('add an address with the region sheet, see it, edit it and delete it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The last five digits of the millisecond clock, so 1700000012345 gives 测试12345. They repeat
  // after 100 seconds, which is enough to tell nearby runs apart.
  const name = `测试${Date.now() % 100000}`;
  await signIn(page);
  await openRoute(page, '/settings');
  await topPage(page).locator('[data-option="我的地址"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  // A locator is looked up again at each use. `list`, `form` and `edit` therefore all mean the
  // page on top at that moment, and `list` works again once the form has closed.
  const list = topPage(page);
  await expect(list.locator('[data-test="address-row"]').first()).toBeVisible();
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await expect(list.locator('[data-test="address-row"]', { hasText: '林晓' })).toContainText('默认');
  await page.screenshot({ path: 'test-output/shots/address_list.png' });

  // Add.
  await list.locator('[data-test="add"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_update');
  const form = topPage(page);
  await form.locator('[data-test="name-field"] input').fill(name);
  // Typed key by key so that the field handles each character as it comes; the dash and the space
  // must be dropped.
  await form.locator('[data-test="phone-field"] input').pressSequentially('137-0000 1234');
  await expect(form.locator('[data-test="phone-field"] input')).toHaveValue('13700001234');
  await form.locator('[data-test="detail-field"] textarea').fill('玉林南路 6 号');
  // Saving without a region must stop at the toast. A request sent here would show up as a second
  // POST in the log check at the end.
  await form.locator('[data-test="save"]').click();
  await expect(page.locator('.van-toast')).toContainText('请选择地区');
  await form.locator('[data-test="region-row"]').click();
  await expect(page.locator('[data-test="region-cell-0"]')).toHaveText('省份/地区');
  // The first two levels are clicked directly because the screenshot needs the sheet still open,
  // while `chooseRegion` ends by expecting it closed.
  await page.locator('[data-test="region-name"]', { hasText: '四川省' }).click();
  await page.locator('[data-test="region-name"]', { hasText: '成都市' }).click();
  await page.screenshot({ path: 'test-output/shots/address_region_sheet.png' });
  await chooseRegion(page, ['武侯区', '玉林街道']);
  await expect(form.locator('[data-test="region-text"]')).toHaveText('四川省 成都市 武侯区 玉林街道');
  await page.screenshot({ path: 'test-output/shots/address_form_filled.png' });
  await form.locator('[data-test="save"]').click();

  // The list reloads with it.
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  // Found by name, which the edit leaves unchanged, so the same locator serves until the row is
  // deleted.
  const row = list.locator('[data-test="address-row"]', { hasText: name });
  await expect(row).toContainText('四川省 成都市 武侯区 玉林街道 玉林南路 6 号');
  await expect(row).toContainText('13700001234');

  // Edit: the form opens filled, at the towns of its county.
  await swipeLeft(page, row);
  // Being visible is not enough here: a button lying outside the screen would pass that check, so
  // its place in the viewport shows that the swipe worked.
  await expect(row.locator('[data-test="edit"]')).toBeInViewport();
  await page.screenshot({ path: 'test-output/shots/address_list_swiped.png' });
  await row.locator('[data-test="edit"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_update');
  const edit = topPage(page);
  await expect(edit.locator('[data-test="name-field"] input')).toHaveValue(name);
  await expect(edit.locator('[data-test="region-text"]')).toHaveText('四川省 成都市 武侯区 玉林街道');
  await edit.locator('[data-test="region-row"]').click();
  // An array compares the whole list, in number and order, so a leftover name from another level
  // would fail.
  await expect(page.locator('[data-test="region-name"]')).toHaveText([
    '玉林街道',
    '望江路街道',
    '红牌楼街道',
  ]);
  // Back to the county level: the town goes with the county.
  await page.locator('[data-test="region-cell-2"]').click();
  // Cells count from 0: province, city, county, town. Cell 3 is thus the town, emptied when cell 2
  // is reopened.
  await expect(page.locator('[data-test="region-cell-3"]')).toHaveText('');
  await chooseRegion(page, ['锦江区', '春熙路街道']);
  await edit.locator('[data-test="detail-field"] textarea').fill('春熙路 9 号');
  await edit.locator('[data-test="save"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  await expect(row).toContainText('四川省 成都市 锦江区 春熙路街道 春熙路 9 号');

  // Delete: the toast confirms it and the row goes.
  await swipeLeft(page, row);
  await row.locator('[data-test="delete"]').click();
  await expect(page.locator('.van-toast')).toContainText('Delete Sucessful');
  await expect(row).toHaveCount(0);

  // Other runs may share the stand-in: this run's writes carry its name, and its delete the id.
  const writes = await addressWrites(page);
  // A request without a body gives undefined here and drops out, which leaves this run's create
  // and update.
  const named = writes.filter((w) => (w.body as { name?: string } | null)?.name === name);
  expect(named.map((w) => w.method)).toEqual(['POST', 'PUT']);
  // The area code was not entered in the test, so the form itself has to add it.
  expect(named[1].body).toMatchObject({ county: '锦江区', town: '春熙路街道', areacode: '+86' });
  // The update and the delete address the same record, so the URL of the PUT, which carries the
  // id, picks out this run's delete.
  expect(writes.filter((w) => w.method === 'DELETE' && w.url === named[1].url)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('pick mode: rows offer "选择" and do not swipe', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/address_list', true);
  const list = topPage(page);
  const row = list.locator('[data-test="address-row"]', { hasText: '陈思远' });
  await expect(row.locator('[data-test="select"]')).toBeVisible();
  await swipeLeft(page, row);
  // Counted over the whole list: in pick mode no row may hold an edit button, not even one off
  // screen.
  await expect(list.locator('[data-test="edit"]')).toHaveCount(0);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: 'test-output/shots/address_list_pick.png' });
  await row.locator('[data-test="select"]').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/application');
});

test('a region tree that failed loads when the sheet opens; the save runs under the loading overlay', async ({
  page,
}) => {
  let atlasAsked = 0;
  // The first request fails and later ones reach the server. The counter also shows when the app
  // asks: once with the form, once more with the sheet.
  await page.route('**/api/v1/pelquorin/atlas', (route) =>
    ++atlasAsked === 1 ? route.fulfill({ status: 500, body: '' }) : route.continue(),
  );
  // The promise's callback runs at once, so `release` is set before it is used; the `!` tells the
  // compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/pelquorin/address', async (route) => {
    // Only the POST waits. The list is read from the same path, and holding that GET too would
    // keep the page from filling.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  const name = `重试${Date.now() % 100000}`;
  await signIn(page);
  await expect(page.locator('.fw-snackbar')).toHaveCount(0, { timeout: 6000 });
  await openRoute(page, '/address_list');
  await topPage(page).locator('[data-test="add"]').click();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/address_update');
  await expect(page.locator('.van-toast')).toContainText('数据获取失败');
  expect(atlasAsked).toBe(1);

  await form.locator('[data-test="name-field"] input').fill(name);
  await form.locator('[data-test="phone-field"] input').fill('13700005678');
  await form.locator('[data-test="detail-field"] textarea').fill('玉林南路 8 号');
  await form.locator('[data-test="region-row"]').click();
  await chooseRegion(page, ['四川省', '成都市', '武侯区', '玉林街道']);
  // All four levels came from one repeated request, made when the sheet opened.
  expect(atlasAsked).toBe(2);

  await form.locator('[data-test="save"]').click();
  const overlay = page.locator('[data-testid="loading-overlay"]');
  // The held POST keeps the save unfinished, so the overlay cannot vanish before it is checked;
  // `release` then lets the save end.
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: 'test-output/shots/address_form_saving.png' });
  release();
  await expect(topPage(page)).toHaveAttribute('data-route', '/address_list');
  await expect(overlay).toHaveCount(0);
  await expect(topPage(page).locator('[data-test="address-row"]', { hasText: name })).toBeVisible();

  // Leave the shared stand-in's addresses as they were.
  const api = `${STANDIN.webApi}/api/v1/pelquorin/address`;
  // `page.request` calls the server directly, past the route handlers above, to find the id the
  // server gave to this name.
  const list = (await (await page.request.get(api)).json()) as {
    result: { data: { id: number; name: string }[] };
  };
  const mine = list.result.data.find((a) => a.name === name)!;
  expect((await page.request.delete(`${api}/${mine.id}`)).ok()).toBe(true);
});
