/*
 * Checks the controller behind the order tabs: which tab a route argument opens, how the unpaid
 * badge is counted, what follows a payment, and how listing links open. The order API is spied on,
 * so badge and refresh behaviour is read from the requests made. Tabs come into being when tab()
 * first asks for them, so which tabs a test has touched decides what gets refreshed. A request
 * with limit 0 is the one that counts without fetching rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { OrderApi } from '@/apis/order_api';
import { OrderResponse } from '@/entities/order_response';
import { installTestPlatform, type TestUrlLauncher } from '@/platform/testing';
import { OrderPay } from '@/services/payment';
import { setToastSink } from '@/widgets/toast';
import { GoodsListController, tabIndexOf } from '@/pages/goods_list/controller';

let c: GoodsListController;
let toasts: string[];
let launcher: TestUrlLauncher;
let restoreToast: () => void;

/**
 * Only the total matters to the badge, so the page carries no orders.
 */
function answer(total: number): OrderResponse {
  return OrderResponse.fromJson({ total, data: [] });
}

beforeEach(() => {
  // The platform is installed before the controller is made, and its launcher records opened links
  // instead of opening them.
  launcher = installTestPlatform().urlLauncher;
  toasts = [];
  // Toasts are collected as plain messages, and the returned function puts the former sink back in
  // afterEach.
  restoreToast = setToastSink((toast) => void toasts.push(toast.message));
  c = new GoodsListController(undefined);
});

afterEach(() => {
  c.onClose();
  restoreToast();
  vi.restoreAllMocks();
});

describe('my goods', () => {
  // A number past the tabs, a numeric string and a fraction fall back to tab 0 rather than being
  // converted.
  it.each([
    [undefined, 0],
    [3, 3],
    [4, 4],
    [7, 0],
    ['2', 0],
    [1.5, 0],
  ])('the argument %j opens tab %i', (argument, tab) => {
    expect(tabIndexOf(argument)).toBe(tab);
  });

  it('counts the unpaid orders at start with limit 0, and every unpaid-tab fetch updates the badge', async () => {
    const list = vi.spyOn(OrderApi, 'getOrderList').mockResolvedValueOnce(answer(5));
    c.onInit();
    await vi.waitFor(() => expect(c.state.payNum.value).toBe(5));
    expect(list).toHaveBeenCalledWith('{"status": 1, "is_distribution": true}', 0, 0);
    // A null answer from the unpaid tab, the third argument being 1, resets the badge from 5 to 0.
    // The total of 9 that follows belongs to tab 0 and must leave it there.
    list.mockResolvedValueOnce(null);
    await c.fetchList('{"status": 1, "is_distribution": true}', 10000, 1);
    expect(c.state.payNum.value).toBe(0);
    list.mockResolvedValueOnce(answer(9));
    await c.fetchList('{}', 20, 0);
    expect(c.state.payNum.value).toBe(0);
  });

  it('after a payment: the purchase-complete screen, shown tabs refresh, an unshown unpaid tab is recounted', async () => {
    const list = vi.spyOn(OrderApi, 'getOrderList').mockResolvedValue(answer(2));
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    // Asking for tab 0 creates it, while tab 1 does not exist yet. The payment therefore refreshes
    // tab 0 and needs a separate request to recount the unpaid orders.
    const all = c.tab(0);
    const refresh = vi.spyOn(all.refreshController, 'requestRefresh');
    c._paySuccessCallback();
    // The payment service has closed its own dialog; going back would close whatever is on top.
    expect(back).not.toHaveBeenCalled();
    expect(toNamed).toHaveBeenCalledWith('/buy_complate');
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith('{"status": 1, "is_distribution": true}', 0, 0));

    // Now the unpaid tab exists and its own refresh updates the badge, so a limit 0 request would
    // be a needless second count.
    const unpaid = c.tab(1);
    const unpaidRefresh = vi.spyOn(unpaid.refreshController, 'requestRefresh');
    // Without clearing, the recount of the first payment would still be among the calls and fail
    // the last check.
    list.mockClear();
    c._paySuccessCallback();
    expect(unpaidRefresh).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalledWith(expect.anything(), 0, 0);
  });

  it.each<[string, number, boolean, boolean]>([
    ['the unpaid tab refreshes, which recounts', 1, true, false],
    ['another tab refreshes and the badge is recounted', 2, true, true],
    ['a tab not made yet is only recounted', 3, false, true],
  ])('news of a payment settled unseen: %s', async (_name, open, refreshes, recounts) => {
    let news: () => void = () => {};
    // Keeps the listener the controller registers, so the test can send the news itself. The spy
    // has to be in place before the controller subscribes.
    vi.spyOn(OrderPay, 'onOrdersMayHaveChanged').mockImplementation((listener) => {
      news = listener;
      return () => {};
    });
    const list = vi.spyOn(OrderApi, 'getOrderList').mockResolvedValue(answer(2));
    c = new GoodsListController(open);
    c.onInit();
    // The count made at start has to be over before the calls are cleared, or it could pass for a
    // recount caused by the news.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // Tabs 0 to 2 are made here and tab 3 is not, which is what the third case relies on.
    const tabs = [0, 1, 2].map((type) => c.tab(type));
    const refreshSpies = tabs.map((tab) => vi.spyOn(tab.refreshController, 'requestRefresh'));
    list.mockClear();
    news();
    expect(refreshSpies.map((spy) => spy.mock.calls.length)).toEqual(
      [0, 1, 2].map((type) => (type === open && refreshes ? 1 : 0)),
    );
    // The second argument is the limit, and 0 marks a recount as opposed to a fetch of rows.
    expect(list.mock.calls.some((call) => call[1] === 0)).toBe(recounts);
  });

  it('"立即支付" pays the selected order ids and nothing without a selection', async () => {
    // Both orders share id 9 and differ in order_id, so the expected [71, 72] shows that payment
    // goes by order_id.
    vi.spyOn(OrderApi, 'getOrderList').mockResolvedValue(
      OrderResponse.fromJson({
        total: 2,
        data: [
          { order_id: 71, id: 9, status: 1 },
          { order_id: 72, id: 9, status: 1 },
        ],
      }),
    );
    const pay = vi.spyOn(OrderPay, 'onShowPayWidgetWithBackdropFilter').mockImplementation(() => {});
    const tab = c.tab(1);
    // The rows have to be loaded first, since selectAll can pick only orders the tab already
    // holds.
    await tab.onRefresh();
    c.payUnpaidSelection();
    expect(pay).not.toHaveBeenCalled();
    tab.selectAll();
    c.payUnpaidSelection();
    expect(pay).toHaveBeenCalledWith([71, 72], expect.any(Function));
  });

  // Only http and https links reach the launcher. The others end in a toast and leave the launched
  // list empty.
  it.each([
    ['https://m.velmo.cn/goods/1', true],
    ['http://shop.example/2', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('"查看上架" opens %s: %s', async (link, opened) => {
    await c.launchURL(link);
    expect(launcher.launched).toEqual(opened ? [link] : []);
    expect(toasts).toEqual(opened ? [] : ['打开失败']);
  });

  // Null differs from a refused link: there is nothing to open, so no failure is reported either.
  it('an absent link opens nothing and says nothing', async () => {
    await c.launchURL(null);
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
