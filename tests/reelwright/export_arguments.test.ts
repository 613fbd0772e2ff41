/*
 * Pins the text handed to the video encoder: time stamps, the crop filter, the output path and the
 * full argument list. The first three are tested as separate pure functions; the last test group
 * checks how exportArguments places such pieces in order. Times are whole microseconds and crop
 * corners are fractions of the frame.
 */
import { describe, expect, it } from 'vitest';
import {
  cropFilterText,
  exportArguments,
  exportOutputPath,
  formatExportTime,
} from '@/reelwright/domain/bloc/controller';

describe('export time text', () => {
  // Hours are neither padded nor wrapped into days, so 180,000,000,000 µs reads 50:00:00, while
  // the fraction keeps six digits.
  it.each([
    [0, '0:00:00.000000'],
    [3_500_000, '0:00:03.500000'],
    [5_000_000, '0:00:05.000000'],
    [61_000_001, '0:01:01.000001'],
    [3_600_000_000 + 59 * 60_000_000 + 59_999_999, '1:59:59.999999'],
    [180_000_000_000, '50:00:00.000000'],
  ])('%d µs → %s', (us, text) => {
    expect(formatExportTime(us)).toBe(text);
  });
});

describe('crop filter text', () => {
  // Sizes are made even, offsets are not. In the odd case 1000 * 0.8033 = 803.3 becomes 802; in
  // the last one 720 * 0.3333 = 239.98 becomes the offset 239 and stays odd.
  it.each([
    ['full 1080x1920 frame', 1080, 1920, [0, 0], [1, 1], 'crop=1080:1920:0:0'],
    ['inner rectangle of 1000x500', 1000, 500, [0.1, 0.2], [0.9, 0.8], 'crop=800:300:100:100'],
    ['odd sizes are rounded down to even', 1000, 500, [0.1, 0.2], [0.9033, 0.8031], 'crop=802:300:100:100'],
    ['odd full frame', 719, 1281, [0, 0], [1, 1], 'crop=718:1280:0:0'],
    [
      'fractions give whole pixels rounded down',
      720,
      1280,
      [0.3333, 0.25],
      [0.6667, 0.75],
      'crop=240:640:239:320',
    ],
  ])('%s', (_name, w, h, min, max, text) => {
    expect(cropFilterText(w, h, { x: min[0], y: min[1] }, { x: max[0], y: max[1] })).toBe(text);
  });
});

describe('export output path', () => {
  // Only the last extension is dropped, a leading dot does not count as one, and a trailing slash
  // on the folder is not doubled.
  it.each([
    ['/tmp', '/picked/clip.final.mov', 1_700_000_000_123, '/tmp/clip.final_1700000000123.mp4'],
    ['/tmp/', '/a/b/video', 1, '/tmp/video_1.mp4'],
    ['/tmp', '/a/my clip "1".mp4', 42, '/tmp/my clip "1"_42.mp4'],
    ['/tmp', '/a/.hidden', 5, '/tmp/.hidden_5.mp4'],
  ])('%s + %s at %d', (dir, input, now, out) => {
    expect(exportOutputPath(dir, input, now)).toBe(out);
  });
});

describe('export argument list', () => {
  // Paths with spaces and quotes go in unescaped, since each is one list entry. The trim options
  // stand after the input, and the output path comes last.
  it('holds every option in order, each path as exactly one argument', () => {
    const args = exportArguments({
      input: '/tmp/my clip\'s "best".mov',
      output: '/tmp/my clip\'s "best"_1700000000123.mp4',
      filters: ['crop=800:300:100:100'],
      trim: { start: 3_500_000, end: 5_500_000 },
    });
    expect(args).toEqual([
      '-i',
      '/tmp/my clip\'s "best".mov',
      '-crf',
      '17',
      '-filter:v',
      'crop=800:300:100:100',
      '-preset',
      'medium',
      '-ss',
      '0:00:03.500000',
      '-to',
      '0:00:05.500000',
      '-y',
      '/tmp/my clip\'s "best"_1700000000123.mp4',
    ]);
  });

  it('leaves out the filter and the trim options when absent', () => {
    expect(exportArguments({ input: '/a.mp4', output: '/b.mp4', filters: [], trim: null })).toEqual([
      '-i',
      '/a.mp4',
      '-crf',
      '17',
      '-preset',
      'medium',
      '-y',
      '/b.mp4',
    ]);
  });
});
