/*
 * Checks the pure rules behind stamping a QR picture onto a downloaded file: the command
 * arguments, the output file name, and the tests on addresses, video paths and route arguments.
 * The rules take plain values, so no file or network is touched.
 */
import { describe, expect, it } from 'vitest';
import {
  extensionForType,
  isVideoFile,
  itemIdArgument,
  stampArguments,
  stampedFileName,
} from '@/pages/goods_distribution/stamp_rules';
import { isWebAddress } from '@/utils/links';

describe('stamp arguments', () => {
  // Each path is one element, so the space in "a b.jpg" needs no quoting. In the overlay
  // expression W and w are the widths of the main and the laid-over picture: with 1000 and 200 the
  // QR starts at x = 763, leaving 37 pixels on the right.
  it('are the seven elements in order, addresses kept whole', () => {
    expect(stampArguments('/tmp/a b.jpg', '/tmp/qr.png', '/tmp/1700000000000a b.jpg')).toEqual([
      '-i',
      '/tmp/a b.jpg',
      '-i',
      '/tmp/qr.png',
      '-filter_complex',
      'overlay=W-w-37:H-h-43',
      '/tmp/1700000000000a b.jpg',
    ]);
  });
});

describe('stamped file names', () => {
  // The name is the last path segment without query and fragment, decoded and prefixed with the
  // number. For "a%2F..%2Fb.jpg" decoding yields slashes, which become underscores, so replacing
  // has to come after decoding.
  it.each([
    ['https://cdn.example.com/goods/photo.jpg', 'image/jpeg', '1700photo.jpg'],
    ['https://cdn.example.com/goods/photo.jpg?x-oss-process=resize,w_600#top', 'image/jpeg', '1700photo.jpg'],
    ['https://cdn.example.com/goods/poster', 'image/png', '1700poster.png'],
    ['https://cdn.example.com/goods/poster?v=2', 'image/jpeg; charset=binary', '1700poster.jpg'],
    ['https://cdn.example.com/v/clip', 'video/mp4', '1700clip.mp4'],
    // An extension of its own wins over the content type.
    ['https://cdn.example.com/goods/photo.png', 'image/jpeg', '1700photo.png'],
    ['https://cdn.example.com/goods/poster', null, '1700poster'],
    ['https://cdn.example.com/goods/poster', 'application/octet-stream', '1700poster'],
    ['https://cdn.example.com/goods/', 'image/png', '1700.png'],
    ['https://cdn.example.com/%E5%9B%BE%20one.jpg', 'image/jpeg', '1700图 one.jpg'],
    // Nothing decoded may step into another folder.
    ['https://cdn.example.com/a%2F..%2Fb.jpg', 'image/jpeg', '1700a_.._b.jpg'],
    ['photo.jpg', null, '1700photo.jpg'],
  ])('%s (%s) → %s', (url, type, name) => {
    expect(stampedFileName(url, type, 1700)).toBe(name);
  });

  // Case, surrounding spaces and parameters are ignored. "__proto__" must give nothing, though a
  // plain object lookup would find an inherited value under that key.
  it.each([
    ['image/JPEG', '.jpg'],
    [' video/quicktime ; x=1', '.mov'],
    ['text/html', ''],
    ['__proto__', ''],
    ['', ''],
  ])('content type %s gives "%s"', (type, ext) => {
    expect(extensionForType(type)).toBe(ext);
  });
});

describe('addresses and arguments', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', true],
    ['http://127.0.0.1:7104/media/a.mp4', true],
    ['file:///etc/passwd', false],
    ['concat:/tmp/a.jpg|/tmp/b.jpg', false],
    ['/tmp/a.jpg', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it.each([
    ['/tmp/1clip.mp4', true],
    ['/tmp/1clip.MOV', true],
    ['/tmp/1photo.jpg', false],
    ['/tmp/1poster', false],
  ])('%s is a video: %s', (path, expected) => {
    expect(isVideoFile(path)).toBe(expected);
  });

  // Digits in a string are accepted, but a fraction or trailing letters give null instead of a
  // rounded or cut number.
  it.each([
    [5001, 5001],
    ['5001', 5001],
    [1.5, null],
    ['12a', null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('route argument %j names item %j', (argument, id) => {
    expect(itemIdArgument(argument)).toBe(id);
  });
});
