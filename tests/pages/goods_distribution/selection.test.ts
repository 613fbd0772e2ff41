/*
 * Checks how chosen materials are remembered and how the photo and video sections read a tile's
 * picture and duration. The selection is a toggled, ordered list from which the empty and single
 * states follow, and materialAddress turns its items into addresses. Items are built with
 * fromJson, so absent fields behave as they do in parsed answers.
 */
import { describe, expect, it } from 'vitest';
import { SharePhotosItem, ShareVideosItem } from '@/entities/share_material';
import {
  MaterialSelection,
  PHOTO_SECTION,
  VIDEO_SECTION,
  materialAddress,
} from '@/pages/goods_distribution/selection';

/**
 * Null builds the item from an empty object, so the url field is absent rather than empty.
 */
const photo = (url: string | null) => SharePhotosItem.fromJson(url === null ? {} : { url });

describe('MaterialSelection', () => {
  it('keeps the order of choosing, toggles out, and tells one from several', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((u) => photo(`https://cdn/${u}.jpg`));
    const s = new MaterialSelection<SharePhotosItem>();
    expect([s.isEmpty.value, s.single.value]).toEqual([true, null]);
    s.toggle(c);
    expect(s.single.value).toBe(c);
    s.toggle(a);
    expect([s.selectedList.value.map(materialAddress), s.single.value]).toEqual([
      ['https://cdn/c.jpg', 'https://cdn/a.jpg'],
      null,
    ]);
    // Removing c from [c, a] leaves a alone, so single goes from null back to an item.
    s.toggle(c);
    expect([s.single.value, s.isSelected(c), s.isSelected(b)]).toEqual([a, false, false]);
    // Two entries of one address are two materials.
    const twin = photo('https://cdn/a.jpg');
    // The twin is added and does not toggle a out, so membership goes by object and not by
    // address.
    s.toggle(twin);
    expect(s.selectedList.value).toEqual([a, twin]);
  });
});

describe('sections', () => {
  // A photo has no duration at all, hence null, while a video without one counts as 0 seconds.
  it.each([
    [
      'photo',
      PHOTO_SECTION.picture(photo('https://cdn/p.jpg')),
      PHOTO_SECTION.duration(photo(null)),
      'https://cdn/p.jpg',
      null,
    ],
    [
      'video',
      VIDEO_SECTION.picture(
        ShareVideosItem.fromJson({ url: 'https://cdn/v.mp4', cover: 'https://cdn/c.jpg', duration: 61 }),
      ),
      VIDEO_SECTION.duration(ShareVideosItem.fromJson({ duration: 61 })),
      'https://cdn/c.jpg',
      61,
    ],
    [
      'bare video',
      VIDEO_SECTION.picture(ShareVideosItem.fromJson({})),
      VIDEO_SECTION.duration(ShareVideosItem.fromJson({})),
      '',
      0,
    ],
  ])('%s tile', (_n, picture, duration, expectedPicture, expectedDuration) => {
    expect([picture, duration]).toEqual([expectedPicture, expectedDuration]);
  });

  it('gives an empty address for a material without one', () => {
    expect(materialAddress(photo(null))).toBe('');
    // The cover must not step in for a video's missing url.
    expect(materialAddress(ShareVideosItem.fromJson({ cover: 'x' }))).toBe('');
  });
});
