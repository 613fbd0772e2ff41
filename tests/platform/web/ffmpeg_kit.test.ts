/*
 * Checks three parts of the web FFmpeg kit: the thread options added to a command, the choice
 * between the single-thread and multi-thread core, and the progress reported during a run. The
 * first two are plain function calls. The last one runs the kit on a mocked FFmpeg class that
 * replays prepared progress events to the handlers registered on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { availableCore, withThreadCounts } from '@/platform/web/video/ffmpeg_kit';

/**
 * The two counts differ, so a decoder value in the encoder's place would show up.
 */
const threads = { decode: 4, encode: 3 };

describe('fixed thread counts for the multi-thread core', () => {
  // FFmpeg applies an option to the next file named, so the place matters: "-threads 4" goes
  // before each "-i" and "-threads 3" directly before the output. A complex filter also gets its
  // own count of 1. In the last case the second "-i" is the value of the first, so only one
  // decoder count is added.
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
        ...['-filter_complex_threads', '1', '-filter_complex', 'overlay=W-w-37:H-h-43'],
        ...['-threads', '3', 'out.mp4'],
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
  // The stubbed global would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean | undefined, string]>([
    ['cross-origin isolated', true, 'multi'],
    ['not isolated (no credentialless, Android web view)', false, 'single'],
    ['no isolation flag at all', undefined, 'single'],
  ])('%s', (_name, isolated, core) => {
    // Stubbing with undefined stands for a browser that does not know the flag; it is treated like
    // false.
    vi.stubGlobal('crossOriginIsolated', isolated);
    expect(availableCore()).toBe(core);
  });
});

// ffmpeg.wasm played by a stand-in that replays the progress events a real export sent.
const wasm = vi.hoisted(() => ({ progress: [] as { progress: number; time: number }[] }));
// vi.mock is moved above the imports, so its factory can only use variables that exist by then.
// That is why the event list comes from vi.hoisted.
vi.mock('@ffmpeg/ffmpeg', () => {
  class FFmpeg {
    private readonly handlers = new Map<string, ((event: unknown) => void)[]>();
    on(event: string, handler: (event: unknown) => void) {
      // A new array is stored each time, so a handler added during a replay does not change the
      // list being walked.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    off(event: string, handler: (event: unknown) => void) {
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
    }
    async load() {
      return true;
    }
    async exec(args: string[]) {
      // A "-version" command replays nothing, so the events belong to the export alone.
      if (args[0] !== '-version')
        for (const event of wasm.progress) for (const h of this.handlers.get('progress') ?? []) h(event);
      return 0;
    }
    async writeFile() {
      return true;
    }
    async readFile() {
      return new Uint8Array([1, 2, 3]);
    }
    async deleteFile() {
      return true;
    }
    terminate() {}
  }
  return { FFmpeg };
});

describe('progress of a run', () => {
  it('passes on the processed time in ms and drops the "no time" report that opens an export', async () => {
    const { installTestPlatform } = await import('@/platform/testing');
    const { WebFFmpegKit } = await import('@/platform/web/video/ffmpeg_kit');
    const services = installTestPlatform();
    await services.files.write('/tmp/in.mp4', new Uint8Array([0]));
    // What ffmpeg.wasm sent for a 2 s export: "no time" first, then real times in µs.
    wasm.progress = [
      { progress: 1.8e12, time: 9223372036854776000 },
      { progress: 0.31, time: 620_000 },
      { progress: Number.NaN, time: Number.NaN },
      { progress: 0.9, time: 1_805_000 },
    ];
    const times: number[] = [];
    const kit = new WebFFmpegKit({ core: 'single', coreBaseUrl: 'http://app/ffmpeg/' });
    // The end of the run is reported through onComplete, so the test waits for that callback and
    // not for executeAsync.
    const ended = new Promise<number | null>((resolve) => {
      void kit.executeAsync(['-i', '/tmp/in.mp4', '-y', '/tmp/out.mp4'], {
        inputs: ['/tmp/in.mp4'],
        outputs: ['/tmp/out.mp4'],
        onStatistics: (s) => times.push(s.time),
        onComplete: (run) => resolve(run.returnCode),
      });
    });
    expect(await ended).toBe(0);
    // Times arrive in µs and leave in ms: 620,000 becomes 620 and 1,805,000 becomes 1805. The huge
    // opening value and the NaN are dropped, not passed on as 0.
    expect(times).toEqual([620, 1805]);
  });
});
