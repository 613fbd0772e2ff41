/*
 * Exercises the address list controller without its real views, with requests answered by a server
 * whose faults and delays a test can set. Each test opens the list through the navigator, so the
 * binding, the controller's scope and the returned result work as in a page change. The tests then
 * compare the state, the toasts and the number of requests sent. A fault must be set before the
 * request it is meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { AddressApi } from '@/apis/address_api';
import { AddressItem } from '@/entities/address_item';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { AddressListBinding, AddressListController } from '@/pages/address_list';
import { PREFIX, useCommerceStandIn } from '../../apis/commerce_standin';

// The stand-in and the machine may be slow; a step that never comes still fails.
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

/** Opens the list over a first page, with a stand-in form that hands back `formResult`. */
function openList(argument?: unknown) {
  const form: { result: unknown; opened: unknown[] } = { result: undefined, opened: [] };
  navigator.configure({
    routes: [
      { name: '/home', page: () => Page },
      { name: '/address_list', page: () => Page, binding: new AddressListBinding() },
      {
        name: '/address_update',
        page: () => Page,
        binding: {
          dependencies: (arg: unknown) => {
            form.opened.push(arg);
            // form.result is read when the form closes, so a test can set it after openList. The
            // microtask delays the closing until the synchronous code that runs this binding is
            // done.
            queueMicrotask(() => navigator.back(form.result));
          },
        },
      },
    ],
  });
  navigator.start('/home');
  const result = navigator.toNamed<AddressItem>('/address_list', argument);
  // Read straight after toNamed, while the list is the top entry; its scope leads to the
  // controller of this very page.
  const info = navigator.stack.at(-1)!;
  const c = container.find(AddressListController, info.scope);
  return { c, result, form, isOpen: () => navigator.stack.some((r) => r.id === info.id) };
}

const loaded = (c: AddressListController) => until(() => expect(c.state.loaded.value).toBe(true));
const ids = (c: AddressListController) => c.state.list.value.map((a) => a.id);
/**
 * The exact match leaves out requests for a single address, such as /address/302.
 */
const listGets = () => env.requests().filter((r) => r.method === 'GET' && r.url === `${PREFIX}/address`);

afterEach(() => {
  navigator.resetForTests();
  container.resetForTests();
});

describe('address list', () => {
  // The boolean true switches pick mode on; the string 'true' does not.
  it.each([
    ['no argument', undefined, false],
    ['true', true, true],
    ['another value', 'true', false],
  ])('argument %s: pick mode %s', (_name, argument, pick) => {
    expect(openList(argument).c.pickMode).toBe(pick);
  });

  it('loads the addresses in server order', async () => {
    const { c } = openList();
    expect([c.state.list.value, c.state.loaded.value]).toEqual([[], false]);
    await loaded(c);
    expect(ids(c)).toEqual([301, 302, 303]);
  });

  it.each([
    ['an empty list', { json: { result: { data: [] } } }],
    ['no data', { json: { result: {} } }],
  ] as const)('a load with %s ends loaded and empty', async (_name, body) => {
    env.fault('/address', { method: 'GET', body });
    const { c } = openList();
    await loaded(c);
    expect(ids(c)).toEqual([]);
  });

  // A reply without a result is an error, whereas a result without data counts as an empty list
  // above. In these rows loaded stays false, and the failure has both a toast and a lasting text.
  it.each([
    ['a failed request', { status: 500 }, ['数据获取失败'], '数据获取失败'],
    ['a reply without a result', { body: { json: { code: 0 } } }, ['数据错误'], '数据错误'],
    ['a malformed row', { body: { json: { result: { data: [5] } } } }, ['数据错误'], '数据错误'],
  ] as const)(
    '%s on the first load: its text in place, nothing loaded',
    async (_name, fault, toasts, text) => {
      env.fault('/address', { method: 'GET', ...fault });
      const { c } = openList();
      await until(() => expect(c.state.failureText.value).toBe(text));
      expect([c.state.loaded.value, ids(c), env.toasts]).toEqual([false, [], toasts]);
    },
  );

  it('a failed refresh keeps the addresses and reports the failure; a later one succeeds', async () => {
    const { c } = openList();
    await loaded(c);
    // Set after the first load, so it strikes the refresh, and times: 1 lets the next one through.
    env.fault('/address', { method: 'GET', status: 500, times: 1 });
    c.refreshController.requestRefresh();
    await until(() => expect(c.refreshController.refreshStatus.value).toBe('failed'));
    expect(ids(c)).toEqual([301, 302, 303]);
    expect(env.toasts).toEqual(['数据获取失败']);
    c.refreshController.requestRefresh();
    await until(() => expect(c.refreshController.refreshStatus.value).toBe('completed'));
    expect(c.state.failureText.value).toBeNull();
  });

  it('a slow first load does not overwrite a newer refresh', async () => {
    // The first reply is slow and older: it holds none of the addresses.
    env.fault('/address', {
      method: 'GET',
      delayMs: 300,
      times: 1,
      body: { json: { result: { data: [] } } },
    });
    // The spy lets the real call through and records its promise. It must be in place before
    // openList, so that results[0] is the slow first load awaited below.
    const first = vi.spyOn(AddressApi, 'getAddressList');
    const { c } = openList();
    await env.post(`${PREFIX}/address`, {
      name: '后来者',
      phone: '13700001234',
      detail: '春熙路 8 号',
      province: '四川省',
      city: '成都市',
      county: '锦江区',
      town: '春熙路街道',
    });
    c.refreshController.requestRefresh();
    await until(() => expect(c.refreshController.refreshStatus.value).toBe('completed'));
    expect(ids(c)).toEqual([301, 302, 303, 304]);
    // The first reply arrives last; the list had its turn before this test's.
    await first.mock.results[0].value;
    // The older reply, applied late, would have emptied the list here.
    expect(ids(c)).toEqual([301, 302, 303, 304]);
    first.mockRestore();
  });

  it('deletes without asking: "Delete Sucessful" and the row goes, nothing reloaded', async () => {
    const { c } = openList();
    await loaded(c);
    // Loops over a copy, since a successful delete changes the list. Awaiting each call matters
    // because a delete is ignored while another runs.
    for (const item of [...c.state.list.value]) await c.deleteAddress(item);
    expect(ids(c)).toEqual([]);
    expect(c.state.loaded.value).toBe(true);
    expect(env.toasts).toEqual(Array(3).fill('Delete Sucessful'));
    expect(listGets()).toHaveLength(1);
  });

  it('a failed delete says "删除失败" and keeps the row', async () => {
    env.fault('/address/302', { method: 'DELETE', status: 500 });
    const { c } = openList();
    await loaded(c);
    await c.deleteAddress(c.state.list.value[1]);
    expect([ids(c), env.toasts]).toEqual([[301, 302, 303], ['删除失败']]);
  });

  it('ignores a delete while one runs, and an address without id', async () => {
    env.fault('/address/301', { method: 'DELETE', delayMs: 150 });
    const { c } = openList();
    await loaded(c);
    const [first, second] = c.state.list.value;
    // Not awaited, so the 150 ms delay keeps it running while the next two calls are made. Neither
    // of them sends a request, nor does the item without an id.
    const running = c.deleteAddress(first);
    await c.deleteAddress(first);
    await c.deleteAddress(second);
    await running;
    await c.deleteAddress(new AddressItem());
    expect(env.requests().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(ids(c)).toEqual([302, 303]);
  });

  it('"选择" in pick mode closes with exactly that address', async () => {
    const { c, result, isOpen } = openList(true);
    await loaded(c);
    const second = c.state.list.value[1];
    c.selectAddress(second);
    // toBe asks for the same object, not an equal copy.
    expect(await result).toBe(second);
    expect(isOpen()).toBe(false);
  });

  it('"选择" does nothing in management mode', async () => {
    const { c, isOpen } = openList();
    await loaded(c);
    c.selectAddress(c.state.list.value[0]);
    expect(isOpen()).toBe(true);
  });

  // The last number is the total of list loads, with the first one included. Adding reloads when
  // the form hands back an address (2 against 1), while editing reloads either way.
  it.each([
    ['"添加" with a saved address', 'add', new AddressItem(), 2],
    ['"添加" left without saving', 'add', undefined, 1],
    ['"编辑" with a saved address', 'edit', new AddressItem(), 2],
    ['"编辑" left without saving', 'edit', undefined, 2],
  ] as const)('%s: %s list loads', async (_name, action, saved, loads) => {
    const { c, form } = openList();
    await loaded(c);
    form.result = saved;
    const item = c.state.list.value[0];
    await (action === 'add' ? c.addAddress() : c.editAddress(item));
    expect(form.opened).toEqual([action === 'add' ? undefined : item]);
    // Waits for a reload to end, so that its request is in the log before the count.
    await until(() => expect(c.refreshController.isRefreshing.value).toBe(false));
    expect(listGets()).toHaveLength(loads);
  });
});
