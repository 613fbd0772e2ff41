// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { container } from '@/framework/container';
import { testPlatform } from '@/platform/testing';
import { AddressListBinding } from '@/pages/address_list';
import AddressListView from '@/pages/address_list/view.vue';
import { AddressAddUpdateBinding } from '@/pages/address_update';
import AddressFormView from '@/pages/address_update/view.vue';
import { AddressApi } from '@/apis/address_api';
import { AddressResponse } from '@/entities/address_item';
import { setToastSink } from '@/widgets/toast';
import addresses from '../../../server/fixtures/commerce/addresses.json';
import regions from '../../../server/fixtures/commerce/regions.json';

// The stand-in and the machine may be slow; a step that never comes still fails.
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

let wrapper: VueWrapper | null = null;
const toasts: string[] = [];

/**
 * Goes through fromJson as a server reply would, so the screens get parsed addresses and not raw
 * JSON.
 */
const reply = (data: unknown) => AddressResponse.fromJson({ result: { data } });

/** The address and region replies the screens get, as the stand-in gives them. */
function serve(list: () => Promise<AddressResponse | null> = async () => reply(addresses)) {
  vi.spyOn(AddressApi, 'getAddressList').mockImplementation(list);
  // A deep copy keeps changes to the delivered regions away from the imported fixture, which the
  // tests in this file share.
  vi.spyOn(AddressApi, 'getArea').mockResolvedValue({ data: JSON.parse(JSON.stringify(regions)) });
}

beforeEach(() => {
  toasts.length = 0;
  const restore = setToastSink((request) => toasts.push(request.message));
  // Vitest runs a function returned from beforeEach as cleanup after the test, here the restore
  // function that setToastSink gave.
  return restore;
});

function mountRoute(name: '/address_list' | '/address_update', argument?: unknown): VueWrapper {
  wrapper = mount(FrameworkApp, {
    props: {
      initialRoute: '/home',
      systemBack: false,
      routes: [
        { name: '/home', page: () => ({ render: () => null }) },
        { name: '/address_list', page: () => AddressListView, binding: new AddressListBinding() },
        { name: '/address_update', page: () => AddressFormView, binding: new AddressAddUpdateBinding() },
      ],
    },
    attachTo: document.body,
  });
  // The promise belongs to the page's result, which no test here needs; the empty catch keeps a
  // rejection from being reported as unhandled.
  navigator.toNamed(name, argument).catch(() => {});
  return wrapper;
}

/**
 * The home page belongs to the same app, so the last .fw-page is taken as the page on top.
 */
const page = (w: VueWrapper) => w.findAll('.fw-page').at(-1)!;

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounting comes before the resets, so the app is no longer mounted when the navigator and the
  // container are cleared.
  wrapper?.unmount();
  wrapper = null;
  navigator.resetForTests();
  container.resetForTests();
});

describe('address list screen', () => {
  it('shows the spinner, then the cards with "默认" on the default one only, and swipe actions', async () => {
    let answer!: (value: AddressResponse) => void;
    // The load hangs until the test calls answer, which is assigned when getAddressList is called;
    // the page must therefore have started its load before answer is used.
    serve(() => new Promise((resolve) => (answer = resolve)));
    const w = mountRoute('/address_list');
    await flushPromises();
    expect(page(w).find('[data-test="spinner"]').exists()).toBe(true);
    answer(reply(addresses));
    await until(async () => {
      // Flushing within the retry lets pending replies and renders finish before the rows are
      // counted again.
      await flushPromises();
      expect(page(w).findAll('[data-test="address-row"]')).toHaveLength(3);
    });
    const rows = page(w).findAll('[data-test="address-row"]');
    expect(rows.map((r) => r.text().includes('默认'))).toEqual([true, false, false]);
    expect(rows[0].find('[data-test="address-text"]').text()).toBe(
      '浙江省 杭州市 西湖区 文新街道 文三路 259 号昌地火炬大厦 1 号楼 8 层',
    );
    expect(page(w).findAll('[data-test="edit"]')).toHaveLength(3);
    expect(page(w).findAll('[data-test="select"]')).toHaveLength(0);
  });

  it('pick mode: "选择" on every card and no swipe actions', async () => {
    serve();
    const w = mountRoute('/address_list', true);
    await until(async () => {
      await flushPromises();
      expect(page(w).findAll('[data-test="select"]')).toHaveLength(3);
    });
    expect(page(w).findAll('[data-test="edit"]')).toHaveLength(0);
  });

  // A null reply counts as a failed request and ends in the failure text; an empty data list is a
  // success and ends in the empty text.
  it.each([
    ['a failed first load shows its text in place of the spinner', null, 'failure', '数据获取失败'],
    ['an empty list shows "暂无数据"', reply([]), 'empty', '暂无数据'],
  ] as const)('%s', async (_name, answer, test, text) => {
    serve(async () => answer);
    const w = mountRoute('/address_list');
    await until(async () => {
      await flushPromises();
      expect(page(w).find(`[data-test="${test}"]`).text()).toBe(text);
    });
  });
});

describe('address form screen', () => {
  it('typing keeps digits only; a picked number stays as delivered', async () => {
    serve();
    const w = mountRoute('/address_update');
    await flushPromises();
    const input = page(w).get('[data-test="phone-field"] input');
    await input.setValue('13a8-0');
    expect((input.element as HTMLInputElement).value).toBe('1380');
    // The digits kept are the same 1380 as before, so a field refreshed just on a change of value
    // would go on showing the x.
    await input.setValue('1380x');
    expect((input.element as HTMLInputElement).value).toBe('1380');
    // A picked number skips the digit filter: the plus sign and the blanks must survive.
    testPlatform().contactPicker.nextContact = { fullName: '张三', phoneNumber: '+86 139 0000 1111' };
    await page(w).get('[data-test="contacts"]').trigger('click');
    await until(async () => {
      await flushPromises();
      expect((input.element as HTMLInputElement).value).toBe('+86 139 0000 1111');
    });
    expect((page(w).get('[data-test="name-field"] input').element as HTMLInputElement).value).toBe('张三');
  });

  it('shows the hint until a region is chosen, and the four names after the town', async () => {
    serve();
    const w = mountRoute('/address_update');
    await flushPromises();
    expect(page(w).get('[data-test="region-row"]').text()).toContain('省、市、区、街道');
    await page(w).get('[data-test="region-row"]').trigger('click');
    await flushPromises();
    // Looked up anew at each call, as the names change from step to step, and in the whole app,
    // since the sheet is not expected inside the page element.
    const names = () => w.findAll('[data-test="region-name"]');
    await until(async () => {
      await flushPromises();
      expect(names().length).toBeGreaterThan(0);
    });
    // The order is fixed: a choice brings up the names of the next level, and the fourth, the
    // town, closes the sheet.
    for (const name of ['广东省', '深圳市', '南山区', '蛇口街道']) {
      await names()
        .find((n) => n.text() === name)!
        .trigger('click');
      await flushPromises();
    }
    await until(() => expect(w.find('[data-test="region-sheet"]').exists()).toBe(false));
    expect(page(w).get('[data-test="region-text"]').text()).toBe('广东省 深圳市 南山区 蛇口街道');
    expect(toasts).toEqual([]);
  });
});
