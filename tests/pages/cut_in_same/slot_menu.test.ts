/*
 * Checks the helpers behind a media slot's display: the view, menu and icons for its type and fill
 * state, the badge for a counter of empty slots, the data URL for image bytes, and when a still
 * frame may be stored.
 */
import { describe, expect, it } from 'vitest';
import { bytesToDataUrl, replaceBadge, slotMenu } from '@/pages/cut_in_same/slot_menu';
import { keepStillFrame, type MediaSlot } from '@/pages/cut_in_same/slot_model';
import { ref } from 'vue';

describe('slot views and menus', () => {
  // Unknown types, `__proto__` among them, must give the empty menu and not pick up an inherited
  // object property.
  it.each([
    ['video', false, 'emptyVideo', 140, ['摄像', '上传']],
    ['video', true, 'video', 280, ['摄像', '替换', '剪辑', '裁剪', '删除']],
    ['image', false, 'emptyImage', 120, ['拍照', '上传']],
    ['image', true, 'image', 280, ['拍照', '上传', '裁剪', '删除']],
    ['shape', false, 'none', 0, []],
    ['shape', true, 'none', 0, []],
    ['', false, 'none', 0, []],
    ['__proto__', false, 'none', 0, []],
  ])('%s slot, filled %s: %s view, width %d, %j', (sType, filled, view, width, labels) => {
    const menu = slotMenu(sType, filled);
    expect([menu.view, menu.width, menu.entries.map((e) => e.label)]).toEqual([view, width, labels]);
  });

  it('gives the filled photo slot\'s "上传" the replace icon and the empty one the upload icon', () => {
    const icon = (filled: boolean) => slotMenu('image', filled).entries.find((e) => e.label === '上传')!.icon;
    expect([icon(false), icon(true)]).toEqual([0xe627, 0xe631]);
  });

  it.each([
    [0, 'complete'],
    [1, 'pending'],
    [3, 'pending'],
    [-1, null],
  ])('counter %d gives badge %s', (counter, badge) => {
    expect(replaceBadge(counter)).toBe(badge);
  });

  it('makes a data URL of image bytes', () => {
    // The 24 bits split into 63, 61, 35 and 63, which base64 writes as `/`, `9`, `j` and `/`;
    // three bytes need no padding.
    expect(bytesToDataUrl(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });

  it('keeps a still frame only for the file the slot still holds', () => {
    const slot = {
      rLocalPath: ref('/tmp/b.mp4'),
      rCachedImageBytes: new Uint8Array(0),
    } as unknown as MediaSlot;
    // The frame of a.mp4 comes when the slot already holds b.mp4, so it is dropped and the bytes
    // stay empty.
    keepStillFrame(slot, '/tmp/a.mp4', new Uint8Array([1]));
    expect(slot.rCachedImageBytes.length).toBe(0);
    keepStillFrame(slot, '/tmp/b.mp4', new Uint8Array([2]));
    expect([...slot.rCachedImageBytes]).toEqual([2]);
  });
});
