/*
 * Checks how the parts of an address are joined into one display text, from a full address down to
 * one with nothing set.
 */
import { describe, expect, it } from 'vitest';
import { addressText, type AddressParts } from '@/pages/address_list/address_text';

const FULL: AddressParts = {
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  town: '文新街道',
  detail: '1号',
};

describe('address text', () => {
  // The parts are joined by single blanks, so an empty part in the middle leaves two in a row;
  // with all region names empty, the leading blanks are trimmed away too.
  it.each<[string, Partial<AddressParts>, string]>([
    ['all five parts', {}, '浙江省 杭州市 西湖区 文新街道 1号'],
    ['an empty town leaves two blanks', { town: '' }, '浙江省 杭州市 西湖区  1号'],
    ['a missing town counts as empty', { town: null }, '浙江省 杭州市 西湖区  1号'],
    ['no region names: the detail alone', { province: '', city: null, county: '', town: null }, '1号'],
    [
      'five line breaks become two',
      { detail: '1号\n\n\n\n\n2楼' },
      '浙江省 杭州市 西湖区 文新街道 1号\n\n2楼',
    ],
    ['two line breaks stay', { detail: '1号\n\n2楼' }, '浙江省 杭州市 西湖区 文新街道 1号\n\n2楼'],
    ['trailing blanks and breaks trimmed', { detail: '1号 \n' }, '浙江省 杭州市 西湖区 文新街道 1号'],
    ['nothing at all', { province: null, city: null, county: null, town: null, detail: null }, ''],
  ])('%s', (_name, change, expected) => {
    expect(addressText({ ...FULL, ...change })).toBe(expected);
  });
});
