/*
 * Checks how address replies are decoded from loosely typed JSON and how the address form is
 * written back. Numbers and texts are converted to the field's type, null rows are dropped, and a
 * row or result of the wrong shape fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { AddressItem, AddressResponse, CreateAddressData } from '@/entities/address_item';

describe('address entities', () => {
  it('reads the code as text and a missing result as null', () => {
    const list = AddressResponse.fromJson({ code: 0, message: 'ok' });
    expect([list.code, list.result]).toEqual(['0', null]);
  });

  it('passes over a null address and fails for a number', () => {
    const list = AddressResponse.fromJson({ result: { data: [{ id: 1 }, null, { id: 2 }] } });
    expect(list.result!.data!.map((a) => a.id)).toEqual([1, 2]);
    expect(() => AddressResponse.fromJson({ result: { data: [{ id: 1 }, 7] } })).toThrow();
    expect(() => AddressResponse.fromJson({ result: 'x' })).toThrow();
  });

  // Only the exact lower-case text counts as true, so 'True' reads as false. The flag is written
  // back as a real boolean whatever form it arrived in.
  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['True', false],
    [1, true],
  ])('reads "default" %j as %s into isDefault', (value, expected) => {
    const address = AddressItem.fromJson({ default: value, tesk_id: '9' });
    expect([address.isDefault, address.teskId]).toEqual([expected, 9]);
    expect(address.toJson()['default']).toBe(expected);
  });

  it('writes the form with every key in order, an unset town as null', () => {
    const data = new CreateAddressData();
    data.name = '林晓';
    data.areacode = '+86';
    data.default = true;
    // Comparing the text pins the key order as well as the values, and shows that unset fields are
    // sent as null instead of being left out.
    expect(String(data)).toBe(
      '{"name":"林晓","phone":null,"detail":null,"province":null,"city":null,"county":null,"town":null,"areacode":"+86","default":true}',
    );
    expect(Object.keys(new AddressItem().toJson())).toHaveLength(14);
  });
});
