/*
 * Feeds date texts to parseDateTime and compares the instants in milliseconds. Texts without an
 * offset are expected in the zone of the machine, those with Z or an offset in UTC, and anything
 * malformed or out of range must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/utils/date_time';

/**
 * Takes the month as 1 to 12 and builds the time in the machine's own zone, so the expectations
 * hold wherever the tests run.
 */
const local = (...parts: [number, number, number, number, number, number, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], parts[6] ?? 0).getTime();

describe('parseDateTime', () => {
  it.each<[string, number]>([
    ['2024-05-08 09:30:00', local(2024, 5, 8, 9, 30, 0)],
    ['2024-05-08T09:30:00', local(2024, 5, 8, 9, 30, 0)],
    ['2024-05-08 09:30', local(2024, 5, 8, 9, 30, 0)],
    ['2024-05-08 09:30:00.123456', local(2024, 5, 8, 9, 30, 0, 123)],
    ['2024-05-08T09:30:00Z', Date.UTC(2024, 4, 8, 9, 30, 0)],
    ['2024-05-08T09:30:00.5+08:00', Date.UTC(2024, 4, 8, 1, 30, 0, 500)],
    ['2024-05-08T09:30:00-0130', Date.UTC(2024, 4, 8, 11, 0, 0)],
    ['2024-05-08T09:30:00+08', Date.UTC(2024, 4, 8, 1, 30, 0)],
    ['2024-02-29 00:00:00', local(2024, 2, 29, 0, 0, 0)],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  // Date itself would roll 2023-02-29 over to 1 March, so impossible dates need an explicit
  // refusal.
  it.each([
    '',
    '2024-05-08',
    '2023-02-29 00:00:00',
    '2024-13-01 00:00:00',
    '2024-05-08 24:00:00',
    '2024-05-08 09:30:00+25:00',
    'May 8, 2024 09:30',
    '1715131800',
    '2024-05-08 09:30:00 junk',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('refuses what is not a text', () => {
    expect([parseDateTime(null), parseDateTime(undefined)]).toEqual([null, null]);
  });
});
