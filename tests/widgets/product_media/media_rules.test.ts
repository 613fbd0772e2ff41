/*
 * Checks three rules of the media widgets as plain function calls: how seconds become a duration
 * text, when the picture itself takes a tap, and how entries and a start index become gallery
 * pages. Nothing is mounted, so the default node environment is enough.
 */
import { describe, expect, it } from 'vitest';
import { durationText, galleryPages, pictureTakesTap } from '@/widgets/product_media';

describe('durationText', () => {
  // The hours part appears from 3600 on. For 36061, ten hours leave 61 seconds, giving 10:01:01.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36_061, '10:01:01'],
  ])('%i seconds show %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('pictureTakesTap', () => {
  // Only null means "no duration": a length of 0 still counts as a video.
  it.each<[string, boolean | null, number | null, boolean]>([
    ['a plain photo', null, null, true],
    ['a plain video', null, 12, true],
    ['a selectable photo', false, null, true],
    ['a selected photo', true, null, true],
    ['a selectable video', false, 12, false],
    ['a selectable video of no length', true, 0, false],
  ])('%s', (_name, isSelect, duration, takes) => {
    expect(pictureTakesTap(isSelect, duration)).toBe(takes);
  });
});

describe('galleryPages', () => {
  it('numbers the entries, gives "" for a missing address and keeps no tie to the list', () => {
    const entries: { url?: string | null }[] = [{ url: 'a.jpg' }, { url: null }, {}];
    const { pages, start } = galleryPages('image', entries, 2);
    entries.push({ url: 'late.jpg' });
    expect(pages).toEqual([
      { kind: 'image', url: 'a.jpg', index: 0 },
      { kind: 'image', url: '', index: 1 },
      { kind: 'image', url: '', index: 2 },
    ]);
    expect(start).toBe(2);
  });

  // With two entries the last index is 1, so 5 becomes 1, while -1 and the fraction 0.5 both
  // become 0.
  it.each<[number, number]>([
    [-1, 0],
    [5, 1],
    [0.5, 0],
  ])('a start of %d outside the list starts at %d', (given, start) => {
    expect(galleryPages('video', [{ url: 'a' }, { url: 'b' }], given).start).toBe(start);
  });
});
