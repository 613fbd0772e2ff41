/*
 * Pins the small helpers with tables of input and expected result: hashing, duration texts, phone
 * numbers, version comparison and logging. Apart from the logger, which is watched through a spy
 * on the console, the helpers are plain functions and their cases are independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Logger,
  duIsPhone,
  formatByHours,
  formatByMinutes,
  formatBySeconds,
  generateMd5,
  haveNewVersion,
  twoDigits,
} from '@/utils';

// Gives console.log back after the logger test, also when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });
});

describe('duration texts (milliseconds)', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('twoDigits(%i)', (n, text) => expect(twoDigits(n)).toBe(text));

  // Each format drops the larger units it has no place for: 3,725,000 ms is 1 h 2 min 5 s and
  // reads 05, 02:05 or 01:02:05. Leftover milliseconds are cut, not rounded.
  it.each([
    [65_000, '05', '01:05', '00:01:05'],
    [3_725_000, '05', '02:05', '01:02:05'],
    [(59 * 60 + 59) * 1000 + 999, '59', '59:59', '00:59:59'],
    [3_600_000, '00', '00:00', '01:00:00'],
    [100 * 3_600_000, '00', '00:00', '100:00:00'],
  ])('%i ms', (ms, s, m, h) => {
    expect([formatBySeconds(ms), formatByMinutes(ms), formatByHours(ms)]).toEqual([s, m, h]);
  });
});

describe('duIsPhone', () => {
  it.each(['13800138000', '14000000000', '15000000000', '17000000000', '18999999999'])(
    'accepts %s',
    (text) => {
      expect(duIsPhone(text)).toBe(true);
    },
  );
  it.each([
    '12000000000',
    '16000000000',
    '19000000000',
    '1380013800',
    '138001380001',
    '138 0013800',
    '+8613800138',
    '',
    null,
  ])('refuses %j', (text) => expect(duIsPhone(text)).toBe(false));
});

describe('haveNewVersion', () => {
  // Parts compare as numbers, since as text 1.2.10 would sort before 1.2.9. An empty or
  // non-numeric version on either side gives false.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.1', false],
    ['2.0.0', '2.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.0', '1.0.1', false],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.x', '1.0', false],
  ])('%s against %s', (remote, installed, expected) => {
    expect(haveNewVersion(remote, installed)).toBe(expected);
  });
});

describe('Logger.write', () => {
  it('prints after the current task', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    Logger.write('route pushed');
    Logger.write('failed', { isError: true });
    expect(lines).toEqual([]);
    // One microtask turn is enough, because both writes were queued before this await.
    await Promise.resolve();
    expect(lines).toEqual(['** route pushed. isError: [false]', '** failed. isError: [true]']);
  });
});
