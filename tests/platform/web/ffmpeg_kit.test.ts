import { afterEach, describe, expect, it, vi } from 'vitest';
import { availableCore, withThreadCounts } from '@/platform/web/video/ffmpeg_kit';

const threads = { decode: 4, encode: 3 };

describe('fixed thread counts for the multi-thread core', () => {
  it.each<[string, string[], string[]]>([
    [
      'an export: the decoder before its input, the encoder before the output',
      ['-i', '/in.mp4', '-crf', '17', '-preset', 'medium', '-y', '/out.mp4'],
      [
        '-threads',
        '4',
        '-i',
        '/in.mp4',
        '-crf',
        '17',
        '-preset',
        'medium',
        '-y',
        '-threads',
        '3',
        '/out.mp4',
      ],
    ],
    [
      'two inputs each get their decoder count',
      ['-i', 'a.mp4', '-i', 'qr.png', '-filter_complex', 'overlay=W-w-37:H-h-43', 'out.mp4'],
      [
        ...['-threads', '4', '-i', 'a.mp4', '-threads', '4', '-i', 'qr.png'],
        ...['-filter_complex', 'overlay=W-w-37:H-h-43', '-threads', '3', 'out.mp4'],
      ],
    ],
    ['a command without input is left alone', ['-version'], ['-version']],
    [
      'a command with its own counts is left alone',
      ['-threads', '1', '-i', 'a.mp4', 'b.mp4'],
      ['-threads', '1', '-i', 'a.mp4', 'b.mp4'],
    ],
    [
      'an input path that reads "-i" is one argument',
      ['-i', '-i', 'o.mp4'],
      ['-threads', '4', '-i', '-i', '-threads', '3', 'o.mp4'],
    ],
  ])('%s', (_name, args, expected) => {
    expect(withThreadCounts(args, threads)).toEqual(expected);
  });
});

describe('the core a page can run', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean | undefined, string]>([
    ['cross-origin isolated', true, 'multi'],
    ['not isolated (no credentialless, Android web view)', false, 'single'],
    ['no isolation flag at all', undefined, 'single'],
  ])('%s', (_name, isolated, core) => {
    vi.stubGlobal('crossOriginIsolated', isolated);
    expect(availableCore()).toBe(core);
  });
});
