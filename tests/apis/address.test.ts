import { describe, expect, it } from 'vitest';
import { AddressApi } from '@/apis/address_api';
import { DataShapeError } from '@/entities';
import { CreateAddressData } from '@/entities/address_item';
import { PREFIX, useCommerceStandIn } from './commerce_standin';

/**
 * The tests compare the whole request log and toast list with exact values, which holds only if
 * both start empty for each test.
 */
const env = useCommerceStandIn();

/**
 * Only a missing value falls back to its default, so `form({ phone: '123' })` differs from the
 * valid form in the phone alone, while an empty string would be kept.
 */
function form(
  values: Partial<Record<'name' | 'phone' | 'detail' | 'province' | 'city' | 'county' | 'town', string>>,
  isDefault = false,
) {
  const data = new CreateAddressData();
  data.name = values.name ?? '王小二';
  data.phone = values.phone ?? '13700001234';
  data.detail = values.detail ?? '春熙路 8 号 3 单元 501';
  data.province = values.province ?? '四川省';
  data.city = values.city ?? '成都市';
  data.county = values.county ?? '锦江区';
  data.town = values.town ?? '春熙路街道';
  data.areacode = '+86';
  data.default = isDefault;
  return data;
}

describe('AddressApi', () => {
  it('creates, lists, changes and deletes an address', async () => {
    const created = (await AddressApi.createAddress(form({})))!;
    expect(created.id).toBeGreaterThan(0);
    expect([created.name, created.town, created.isDefault]).toEqual(['王小二', '春熙路街道', false]);

    let list = (await AddressApi.getAddressList())!;
    expect(list.code).toBe('0');
    expect(list.result!.data!.map((a) => a.id)).toContain(created.id);

    // An update carries the whole form, so the fields not named here are sent again with their
    // defaults.
    const changed = (await AddressApi.updateAddress(
      created.id!,
      form({ detail: '书院街 66 号', town: '书院街街道' }, true),
    ))!;
    expect([changed.id, changed.detail, changed.isDefault]).toEqual([created.id, '书院街 66 号', true]);
    list = (await AddressApi.getAddressList())!;
    // The filtered list must be exactly this one id: making an address the default may not leave a
    // second default beside it.
    expect(list.result!.data!.filter((a) => a.isDefault).map((a) => a.id)).toEqual([created.id]);

    expect(await AddressApi.deleteAddress(created.id!)).toBe(true);
    list = (await AddressApi.getAddressList())!;
    expect(list.result!.data!.map((a) => a.id)).not.toContain(created.id);
    expect(await AddressApi.deleteAddress(created.id!)).toBe(false);

    // The second DELETE is in the log too, so the `false` above is the server's answer and not
    // something remembered on the client.
    expect(env.requests().map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${PREFIX}/address`,
      `GET ${PREFIX}/address`,
      `PUT ${PREFIX}/address/${created.id}`,
      `GET ${PREFIX}/address`,
      `DELETE ${PREFIX}/address/${created.id}`,
      `GET ${PREFIX}/address`,
      `DELETE ${PREFIX}/address/${created.id}`,
    ]);
    expect(env.toasts).toEqual([]);
  });

  it('sends the form fields in their order, an unset one as null', async () => {
    const data = form({});
    // Set after the form is built, because `??` in `form` would turn a null into the default town.
    data.town = null;
    await AddressApi.createAddress(data);
    // Compared as text, since `toEqual` on objects would pass with the fields in another order.
    expect(JSON.stringify(env.requests().at(-1)!.body)).toBe(
      '{"name":"王小二","phone":"13700001234","detail":"春熙路 8 号 3 单元 501","province":"四川省","city":"成都市","county":"锦江区","town":null,"areacode":"+86","default":false}',
    );
  });

  it('gives the region tree province, city, county and towns', async () => {
    const area = (await AddressApi.getArea())!;
    const tree = area['data'] as Record<string, Record<string, Record<string, string[]>>>;
    expect(Object.keys(tree).length).toBeGreaterThanOrEqual(3);
    expect(tree['浙江省']['杭州市']['西湖区']).toContain('文新街道');
  });

  it('rejects a form the server refuses with null, without a toast', async () => {
    expect(await AddressApi.createAddress(form({ phone: '123' }))).toBeNull();
    expect(await AddressApi.updateAddress(301, form({ county: '不存在区' }))).toBeNull();
    expect(env.toasts).toEqual([]);
  });

  // The two reads toast a failure while the three writes stay quiet. Each call is wrapped in a
  // function so that its request goes out only after the fault is in place.
  it.each([
    ['getAddressList', 'GET', '/address', () => AddressApi.getAddressList(), null, ['数据获取失败']],
    ['createAddress', 'POST', '/address', () => AddressApi.createAddress(form({})), null, []],
    ['updateAddress', 'PUT', '/address/301', () => AddressApi.updateAddress(301, form({})), null, []],
    ['deleteAddress', 'DELETE', '/address/301', () => AddressApi.deleteAddress(301), false, []],
    ['getArea', 'GET', '/atlas', () => AddressApi.getArea(), null, ['数据获取失败']],
  ])('%s: a failed reply gives %s', async (_name, method, path, call, empty, toasts) => {
    env.fault(path, { method, status: 500 });
    await expect(call()).resolves.toBe(empty);
    expect(env.toasts).toEqual(toasts);
  });

  it.each([
    ['createAddress', 'POST', '/address', () => AddressApi.createAddress(form({}))],
    ['updateAddress', 'PUT', '/address/301', () => AddressApi.updateAddress(301, form({}))],
  ])('%s: an ok reply without a result object gives null', async (_name, method, path, call) => {
    for (const body of [
      { json: {} },
      { json: { result: null } },
      { json: { result: 'x' } },
      'wrongShape',
    ] as const) {
      // With `times: 1` each fault is used up by one request, so the next pass meets its own body.
      env.fault(path, { method, body: body as never, times: 1 });
      await expect(call()).resolves.toBeNull();
    }
  });

  it('deletes on any 2xx reply, whatever its body', async () => {
    // The status alone decides a delete; even a body that cannot be parsed leaves it `true`.
    for (const body of ['wrongShape', 'malformed'] as const) {
      env.fault('/address/301', { method: 'DELETE', body, times: 1 });
      expect(await AddressApi.deleteAddress(301)).toBe(true);
    }
  });

  it('fails the list or the tree for a reply of the wrong shape, without a toast', async () => {
    env.fault('/address', { method: 'GET', body: { json: { code: 0 } }, times: 1 });
    expect((await AddressApi.getAddressList())!.result).toBeNull();
    // The second body holds one good row and the number 5: a single bad row fails the whole list.
    for (const json of [{ result: 5 }, { result: { data: [{ id: 1 }, 5] } }]) {
      env.fault('/address', { method: 'GET', body: { json }, times: 1 });
      await expect(AddressApi.getAddressList()).rejects.toThrow();
    }
    env.fault('/address', { method: 'GET', body: 'wrongShape', times: 1 });
    await expect(AddressApi.getAddressList()).rejects.toBeInstanceOf(DataShapeError);
    // A reply without a result gives null, but a result of the wrong type throws.
    env.fault('/atlas', { method: 'GET', body: { json: {} }, times: 1 });
    expect(await AddressApi.getArea()).toBeNull();
    env.fault('/atlas', { method: 'GET', body: { json: { result: 'x' } }, times: 1 });
    await expect(AddressApi.getArea()).rejects.toBeInstanceOf(DataShapeError);
    expect(env.toasts).toEqual([]);
  });
});
