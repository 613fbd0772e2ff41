/*
 * Checks the wrapper that postpones loading the web video services until one of them is used. Each
 * test passes in a mocked loader, calls a method on the wrapper and then looks at how often the
 * loader ran and what reached the real service. A successful load is shared by later calls, while
 * a failed one is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredVideoServices } from '@/platform/web/video/deferred';
import type { WebMediaServices } from '@/platform/web/video';
import { networkSource, type FFmpegRun } from '@/platform';

const source = networkSource('https://cdn.test/a.mp4');
const request = { source, timeMs: 1000, quality: 80 };
const run = { id: 7 } as FFmpegRun;

/** Real-looking services whose every call answers what it was called with. */
function services(): WebMediaServices {
  return {
    stillFrames: { jpeg: vi.fn(async () => new Uint8Array([1])) },
    videoPreviews: {
      preview: vi.fn(async () => new Uint8Array([2])),
      cached: vi.fn(async () => null),
      isCacheAvailable: vi.fn(async () => true),
      clear: vi.fn(async () => undefined),
    },
    ffmpeg: {
      executeAsync: vi.fn(async () => run),
      listRuns: vi.fn(async () => [run]),
      cancel: vi.fn(async () => undefined),
    },
  };
}

describe('deferred video services', () => {
  // A row holds the method name, the call, the arguments the real method must receive and its
  // answer. executeAsync is called without options, and the wrapper passes them on as an explicit
  // undefined.
  it.each([
    [
      'stillFrames.jpeg',
      (s: WebMediaServices) => s.stillFrames.jpeg(request),
      [request],
      new Uint8Array([1]),
    ],
    [
      'videoPreviews.preview',
      (s: WebMediaServices) => s.videoPreviews.preview(request),
      [request],
      new Uint8Array([2]),
    ],
    ['videoPreviews.cached', (s: WebMediaServices) => s.videoPreviews.cached(source, 5), [source, 5], null],
    ['videoPreviews.isCacheAvailable', (s: WebMediaServices) => s.videoPreviews.isCacheAvailable(), [], true],
    ['videoPreviews.clear', (s: WebMediaServices) => s.videoPreviews.clear(), [], undefined],
    [
      'ffmpeg.executeAsync',
      (s: WebMediaServices) => s.ffmpeg.executeAsync(['-i', 'x']),
      [['-i', 'x'], undefined],
      run,
    ],
    ['ffmpeg.listRuns', (s: WebMediaServices) => s.ffmpeg.listRuns(), [], [run]],
    ['ffmpeg.cancel', (s: WebMediaServices) => s.ffmpeg.cancel(7), [7], undefined],
  ] as const)(
    '%s loads the services on its first call and hands the call on',
    async (name, call, args, answer) => {
      const real = services();
      const load = vi.fn(async () => real);
      const deferred = deferredVideoServices(load);
      // Building the wrapper must not start the load; only the first call may.
      expect(load).not.toHaveBeenCalled();
      await expect(call(deferred)).resolves.toEqual(answer);
      // The second call must reach the service again but reuse the load, hence two calls on the
      // target and one on the loader.
      await call(deferred);
      expect(load).toHaveBeenCalledTimes(1);
      // The name is both the test title and the lookup path: "ffmpeg.cancel" gives the group
      // "ffmpeg" and the method "cancel". A row's name must therefore match the method that it
      // calls.
      const [group, method] = name.split('.') as [keyof WebMediaServices, string];
      const target = (real[group] as unknown as Record<string, ReturnType<typeof vi.fn>>)[method];
      expect(target).toHaveBeenCalledTimes(2);
      expect(target).toHaveBeenCalledWith(...args);
    },
  );

  it('a failed load fails the call and the next call loads again', async () => {
    const real = services();
    // The rejection is used up by the first load; after that the loader falls back to the resolved
    // value set below.
    const load = vi.fn<() => Promise<WebMediaServices>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(real);
    const deferred = deferredVideoServices(load);
    await expect(deferred.ffmpeg.listRuns()).rejects.toThrow('offline');
    // Had the wrapper remembered the rejected promise, this call would fail with "offline" as
    // well.
    await expect(deferred.ffmpeg.listRuns()).resolves.toEqual([run]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
