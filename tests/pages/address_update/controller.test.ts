import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { AddressItem } from '@/entities/address_item';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { testPlatform } from '@/platform/testing';
import { loading } from '@/widgets/loading';
import type { PhoneContact } from '@/platform';
import { AddressAddUpdateBinding, AddressAddUpdateController } from '@/pages/address_update';
import type { Fault } from '../../../server/types';
import { PREFIX, useCommerceStandIn } from '../../apis/commerce_standin';

// The stand-in and the machine may be slow; a step that never comes still fails.
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

/**
 * The area code differs from "+86" on purpose of the edit test: it shows that saving writes "+86"
 * and does not carry the stored code over.
 */
const STORED = {
  id: 301,
  name: '林晓',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  town: '文新街道',
  detail: '文三路 259 号',
  areacode: '+852',
  default: true,
};

/** Opens the form over a first page; `result` settles when the form closes. */
function openForm(argument?: unknown) {
  navigator.configure({
    routes: [
      { name: '/home', page: () => Page },
      { name: '/address_update', page: () => Page, binding: new AddressAddUpdateBinding() },
    ],
  });
  // The form needs a page beneath it, so that closing it leaves "/home" on the stack.
  navigator.start('/home');
  const result = navigator.toNamed<AddressItem>('/address_update', argument);
  // Read directly after the push, while the form is the top entry. Its scope finds the controller
  // of this very page, and its id lets isOpen() recognise the page even with an overlay above it.
  const info = navigator.stack.at(-1)!;
  const c = container.find(AddressAddUpdateController, info.scope);
  return { c, result, isOpen: () => navigator.stack.some((r) => r.id === info.id) };
}

/**
 * The tree is an empty map until the reply is in. Names picked before that would find nothing
 * listed below them.
 */
const treeArrived = (c: AddressAddUpdateController) =>
  until(() => expect(c.state.areaTree.value).not.toEqual({}));

/**
 * The defaults pass the name, phone and detail checks, so a test names just the value it wants to
 * break. The region is left untouched.
 */
function fill(c: AddressAddUpdateController, name = '王小二', phone = '13700001234', detail = '春熙路 8 号') {
  c.nameController.text.value = name;
  c.phoneController.text.value = phone;
  c.detailController.text.value = detail;
}

/**
 * The names must run from province to town, because each pick fills the current level and moves on
 * to the next one.
 */
function chooseRegion(c: AddressAddUpdateController, names: string[]) {
  for (const name of names) c.updateSelect(name);
}

/**
 * Leaves out reads such as the region tree, so writes()[0] is the first save.
 */
const writes = () => env.requests().filter((r) => r.method !== 'GET');

// The navigator and the container are shared by the tests of this file; without the reset, an open
// form and its controller would carry over into the next test.
afterEach(() => {
  navigator.resetForTests();
  container.resetForTests();
});

describe('address form', () => {
  it('creates an address and closes with the one the server saved', async () => {
    const { c, result, isOpen } = openForm();
    await treeArrived(c);
    expect(c.currentAreaList.value).toContain('浙江省');
    expect(c.areaText.value).toBe('');
    fill(c);
    chooseRegion(c, ['四川省', '成都市', '锦江区', '春熙路街道']);
    // Two toggles return to the starting value, which is why the body below holds "default":false.
    c.toggleDefault();
    c.toggleDefault();
    await c.saveAddress();
    // Comparing the text rather than the object also fixes the order of the keys and that no id is
    // sent.
    expect(JSON.stringify(writes()[0].body)).toBe(
      '{"name":"王小二","phone":"13700001234","detail":"春熙路 8 号","province":"四川省","city":"成都市","county":"锦江区","town":"春熙路街道","areacode":"+86","default":false}',
    );
    const saved = await result;
    expect(saved).toBeInstanceOf(AddressItem);
    // The form sent no id, so 304 can only come from the server's reply: the page closes with the
    // saved address, not with its own inputs.
    expect([saved!.id, saved!.name, saved!.town]).toEqual([304, '王小二', '春熙路街道']);
    expect(isOpen()).toBe(false);
    expect(env.toasts).toEqual([]);
  });

  it('edits: fills the form from the address and updates it by id with "+86"', async () => {
    const { c, result } = openForm(AddressItem.fromJson(STORED));
    // Checked before the tree is awaited: the pre-fill must not depend on the region reply.
    expect([
      c.nameController.text.value,
      c.phoneController.text.value,
      c.detailController.text.value,
    ]).toEqual(['林晓', '13812345678', '文三路 259 号']);
    // Level 3 is the town level. The form opens there with four names chosen, so the arriving tree
    // lists the towns of 西湖区 and not the provinces.
    expect([c.isDefault.value, c.areaText.value, c.tabIndex]).toEqual([
      true,
      '浙江省 杭州市 西湖区 文新街道',
      3,
    ]);
    await treeArrived(c);
    expect(c.currentAreaList.value).toEqual(['北山街道', '西溪街道', '灵隐街道', '文新街道']);
    c.detailController.text.value = '文三路 300 号';
    await c.saveAddress();
    const put = writes()[0];
    expect(`${put.method} ${put.url}`).toBe(`PUT ${PREFIX}/address/301`);
    expect(put.body).toMatchObject({
      areacode: '+86',
      town: '文新街道',
      default: true,
      detail: '文三路 300 号',
    });
    expect((await result)!.detail).toBe('文三路 300 号');
  });

  it('keeps and saves the stored region when the region tree fails', async () => {
    // The fault must be set before the form opens, since opening it already asks for the tree.
    env.fault('/atlas', { method: 'GET', status: 500 });
    const { c, result } = openForm(AddressItem.fromJson(STORED));
    await until(() => expect(env.toasts).toEqual(['数据获取失败']));
    expect(c.currentAreaList.value).toEqual([]);
    expect(c.nameController.text.value).toBe('林晓');
    // With no tree there are no towns to demand, so the region still counts as complete and the
    // four stored names are sent as they are.
    await c.saveAddress();
    expect(writes()[0].body).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      town: '文新街道',
    });
    expect((await result)!.id).toBe(301);
  });

  it('saves an address whose region the tree no longer holds, names unchanged', async () => {
    // Reads the server's own list to get an address with an outdated region. As a GET, this
    // request would not show up in writes().
    const list = await (await fetch(`${env.s.urls.webApi}${PREFIX}/address`)).json();
    const old = (list.result.data as { id: number }[]).find((a) => a.id === 303)!;
    const { c, result } = openForm(AddressItem.fromJson(old as never));
    await treeArrived(c);
    // The empty list shows that the tree has no towns for these names; saving must still work and
    // must not blank them.
    expect(c.currentAreaList.value).toEqual([]);
    await c.saveAddress();
    expect(writes()[0].body).toMatchObject({
      province: '海南省',
      city: '三亚市',
      county: '天涯区',
      town: '天涯镇',
    });
    expect((await result)!.town).toBe('天涯镇');
  });

  // Each row leaves one thing wrong. 锦江区 has towns in the tree, so stopping at the county is not
  // enough there, and a lone province is refused as well.
  it.each<[string, (c: AddressAddUpdateController) => void, string]>([
    ['empty name', (c) => fill(c, ''), '名字不能为空'],
    ['bad phone', (c) => fill(c, '王', '1370000123'), '请输入正确的电话号码'],
    ['short detail', (c) => fill(c, '王', '13700001234', '8号'), '输入详细地址必须大于3个字小于30个字'],
    ['no region', (c) => fill(c), '请选择地区'],
    [
      'no town where the county has towns',
      (c) => (fill(c), chooseRegion(c, ['四川省', '成都市', '锦江区'])),
      '请选择地区',
    ],
    ['a province only, the sheet dismissed', (c) => (fill(c), chooseRegion(c, ['四川省'])), '请选择地区'],
  ])('%s: only the toast, nothing sent', async (_name, arrange, text) => {
    const { c, isOpen } = openForm();
    // The tree has to be there first: whether a county without a chosen town is complete depends
    // on the towns listed for it.
    await treeArrived(c);
    arrange(c);
    await c.saveAddress();
    expect(env.toasts).toEqual([text]);
    expect(writes()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  // The second and third rows set no failing status. A reply counts as saved only when it carries
  // a usable result, not merely because the request went through.
  it.each([
    ['a failed reply', { status: 500 }],
    ['an ok reply without a result object', { body: { json: { code: 0 } } }],
    ['a reply of another shape', { body: 'wrongShape' }],
  ] as const)('%s: "保存失败", the form stays with its inputs', async (_name, fault) => {
    env.fault('/address', { method: 'POST', ...fault });
    const { c, isOpen } = openForm();
    await treeArrived(c);
    fill(c);
    chooseRegion(c, ['北京市', '北京市', '朝阳区', '望京街道']);
    await c.saveAddress();
    expect(env.toasts).toEqual(['保存失败']);
    // The form stays open with its inputs, so the user can save again without typing everything
    // anew.
    expect(isOpen()).toBe(true);
    expect(c.nameController.text.value).toBe('王小二');
  });

  it('ignores "保存" while a save is under way', async () => {
    // The delay keeps the first save pending while the second call is made; with an instant reply
    // the two might not overlap.
    env.fault('/address', { method: 'POST', delayMs: 150 });
    const { c, result } = openForm();
    await treeArrived(c);
    fill(c);
    chooseRegion(c, ['北京市', '北京市', '朝阳区', '望京街道']);
    const first = c.saveAddress();
    // This call returns without sending anything, so one POST is recorded and the form closes
    // once, with the first save's result.
    await c.saveAddress();
    await first;
    expect(writes()).toHaveLength(1);
    expect((await result)!.name).toBe('王小二');
  });

  it('closes its own page with the result, not a sheet opened over it', async () => {
    env.fault('/address', { method: 'POST', delayMs: 100 });
    const { c, result, isOpen } = openForm();
    await treeArrived(c);
    fill(c);
    chooseRegion(c, ['北京市', '北京市', '朝阳区', '望京街道']);
    const saving = c.saveAddress();
    // Opened while the save is pending, so the sheet and not the form is on top of the stack when
    // the reply arrives. Closing whatever is on top would remove the sheet and leave the form
    // open.
    const sheet = navigator.openOverlay({ component: Page });
    await saving;
    expect(isOpen()).toBe(false);
    expect((await result)!.name).toBe('王小二');
    // Only "/home" is left: the sheet above the form goes together with it.
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
    // Would hang until the test times out if removing the sheet left its promise unsettled.
    await sheet;
  });
});

describe('address form while saving and loading its regions', () => {
  const atlasRequests = () => env.requests().filter((r) => r.url === `${PREFIX}/atlas`);

  // The columns are the name, the fault on the POST, an optional way to leave during the save, and
  // whether the form is still open at the end.
  it.each<[string, Omit<Fault, 'path'>, (() => void) | null, boolean]>([
    ['saved', { delayMs: 150 }, null, false],
    ['failed', { delayMs: 150, status: 500 }, null, true],
    ['left through back', { delayMs: 300 }, () => navigator.back(), false],
  ])(
    'shows the loading overlay while the save runs, gone once %s',
    async (_name, fault, leave, staysOpen) => {
      env.fault('/address', { method: 'POST', ...fault });
      const { c, isOpen } = openForm();
      await treeArrived(c);
      fill(c);
      chooseRegion(c, ['北京市', '北京市', '朝阳区', '望京街道']);
      const saving = c.saveAddress();
      // Checked before any await, so the overlay has to be shown in the part of saveAddress() that
      // runs synchronously.
      expect(loading.state.visible).toBe(true);
      if (leave) {
        leave();
        // The screen has gone: its overlay goes with it, not when the reply comes.
        expect(loading.state.visible).toBe(false);
      }
      // In the "back" row the reply comes after the page has gone; the late end of the save must
      // neither fail nor show the overlay again.
      await saving;
      expect(loading.state.visible).toBe(false);
      expect(isOpen()).toBe(staysOpen);
    },
  );

  it('asks again for a region tree that failed, once at a time, so a new address can be saved', async () => {
    // The two faults serve one request each: the first fails, and the retry is held for 100 ms so
    // that a further call can fall into it.
    env.fault('/atlas', { method: 'GET', status: 500, times: 1 });
    env.fault('/atlas', { method: 'GET', delayMs: 100, times: 1 });
    const { c, result } = openForm();
    await until(() => expect(env.toasts).toEqual(['数据获取失败']));
    expect(c.currentAreaList.value).toEqual([]);
    // The second call finds the first still running and sends nothing.
    c.requestArea();
    c.requestArea();
    await treeArrived(c);
    expect(c.currentAreaList.value).toContain('北京市');
    // The tree is already held now, so this call sends nothing either. The two requests counted
    // below are the failed one and a single retry.
    c.requestArea();
    expect(atlasRequests()).toHaveLength(2);
    fill(c);
    chooseRegion(c, ['北京市', '北京市', '朝阳区', '望京街道']);
    await c.saveAddress();
    expect((await result)!.town).toBe('望京街道');
  });
});

describe('address form contact', () => {
  // The blanks in the number show that it reaches the field as delivered, not reduced to digits.
  const ZHANG: PhoneContact = { fullName: '张三', phoneNumber: '139 0000 1111' };
  // The columns are the name, the picker's preset answers, the expected name and phone, and the
  // picker calls in order.
  it.each<
    [
      string,
      { status: 'granted' | 'denied'; request: 'granted' | 'denied'; contact: PhoneContact | null },
      [string, string],
      string[],
    ]
  >([
    [
      'granted: name and number as delivered',
      { status: 'granted', request: 'denied', contact: ZHANG },
      ['张三', '139 0000 1111'],
      ['status', 'pick'],
    ],
    [
      'granted on request',
      { status: 'denied', request: 'granted', contact: ZHANG },
      ['张三', '139 0000 1111'],
      ['status', 'request', 'pick'],
    ],
    [
      'refused: nothing',
      { status: 'denied', request: 'denied', contact: ZHANG },
      ['原名', '13700001234'],
      ['status', 'request'],
    ],
    [
      'cancelled: nothing',
      { status: 'granted', request: 'granted', contact: null },
      ['原名', '13700001234'],
      ['status', 'pick'],
    ],
    [
      'no full name keeps the name',
      { status: 'granted', request: 'granted', contact: { fullName: null, phoneNumber: '13900001111' } },
      ['原名', '13900001111'],
      ['status', 'pick'],
    ],
    [
      'no number empties the phone',
      { status: 'granted', request: 'granted', contact: { fullName: '李四', phoneNumber: null } },
      ['李四', ''],
      ['status', 'pick'],
    ],
  ])('%s', async (_name, setup, fields, calls) => {
    const picker = testPlatform().contactPicker;
    picker.statusAnswer = setup.status;
    picker.requestAnswer = setup.request;
    picker.nextContact = setup.contact;
    // Empties the list in place, so the picker keeps recording into the same array and calls made
    // before this point do not count.
    picker.calls.length = 0;
    const { c } = openForm();
    // Starting values tell the outcomes apart: a missing full name keeps "原名", while a missing
    // number replaces the phone with an empty text.
    c.nameController.text.value = '原名';
    c.phoneController.text.value = '13700001234';
    await c.getContactInfo();
    expect([c.nameController.text.value, c.phoneController.text.value]).toEqual(fields);
    // The order matters: permission is requested only if the status is not granted yet, and the
    // contact list is opened only once it is granted.
    expect(picker.calls).toEqual(calls);
    expect(env.toasts).toEqual([]);
  });
});
