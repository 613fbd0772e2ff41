/*
 * Pins the checks an address form must pass before it is saved, and the filter that reduces a
 * typed phone number to digits. Each case overrides some fields of one valid form and compares the
 * returned problem text, where null means the form passes. Two rows break two fields at once,
 * which fixes that the name is reported before the phone and the detail before the region.
 */
import { describe, expect, it } from 'vitest';
import { addressFormProblem, digitsOnly } from '@/pages/address_update/address_rules';
import { duIsPhone } from '@/utils/phone';

/**
 * This baseline passes on its own, so a reported problem can come only from the fields a row
 * overrides.
 */
const OK = { name: '林晓', phone: '13812345678', detail: '文三路 259 号', regionComplete: true };

describe('address form checks', () => {
  it.each<[string, Partial<typeof OK>, string | null]>([
    ['a complete form', {}, null],
    ['empty name', { name: '' }, '名字不能为空'],
    ['empty name and a bad phone: the first check wins', { name: '', phone: '123' }, '名字不能为空'],
    ['a name of blanks', { name: '   ' }, null],
    ...['13', '14', '15', '17', '18'].map((prefix): [string, Partial<typeof OK>, null] => [
      `phone ${prefix}…`,
      { phone: `${prefix}012345678` },
      null,
    ]),
    ['phone of ten digits', { phone: '1381234567' }, '请输入正确的电话号码'],
    ['phone of twelve digits', { phone: '138123456789' }, '请输入正确的电话号码'],
    ['phone starting 16', { phone: '16012345678' }, '请输入正确的电话号码'],
    ['phone starting 19', { phone: '19012345678' }, '请输入正确的电话号码'],
    ['phone with blanks', { phone: '138 1234 5678' }, '请输入正确的电话号码'],
    ['phone with a country prefix', { phone: '+8613812345678' }, '请输入正确的电话号码'],
    ['detail of 2', { detail: '一号' }, '输入详细地址必须大于3个字小于30个字'],
    ['detail of 3', { detail: '一号楼' }, null],
    ['detail of 30', { detail: '楼'.repeat(30) }, null],
    ['detail of 31', { detail: '楼'.repeat(31) }, '输入详细地址必须大于3个字小于30个字'],
    ['an incomplete region after valid fields', { regionComplete: false }, '请选择地区'],
    [
      'a bad detail before an incomplete region',
      { detail: '', regionComplete: false },
      '输入详细地址必须大于3个字小于30个字',
    ],
  ])('%s', (_name, change, expected) => {
    expect(addressFormProblem({ ...OK, ...change }, duIsPhone)).toBe(expected);
  });

  // Full-width digits are dropped like letters: "+86１３８" keeps just "86".
  it.each([
    ['138 1234-5678', '13812345678'],
    ['+86１３８', '86'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
