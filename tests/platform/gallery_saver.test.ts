/*
 * Checks both ways of saving a media file out of the app: through browser features, and through a
 * native plugin. setUp builds a fake window around in-memory files and records what reaches the
 * share sheet, the download anchor, the object URLs and the timers, so each test picks a share
 * mode, saves one file and reads those records. The native half replaces only the plugin's save
 * function and compares the payload it receives. Both savers answer with a boolean, and a missing
 * file gives false rather than an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestLocalFiles } from '@/platform/testing';
import {
  CapacitorGallerySaver,
  WebGallerySaver,
  type GallerySaverPlugin,
  type GalleryWindow,
} from '@/platform/web';
import { DOWNLOAD_URL_LIFETIME_MS } from '@/platform/web/gallery_saver';

type ShareMode = 'none' | 'refuses' | 'shares' | 'cancelled' | 'gestureLost';

/**
 * The name is what tells the failures apart: a plain Error is named "Error", while AbortError must
 * end the save and NotAllowedError must lead to the download.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Timers and object URLs are only recorded here, never run or freed, so a test decides when the
 * delayed release happens. The two files differ in size, 3 bytes and 1 byte, which lets the
 * assertions recognise them.
 */
async function setUp(mode: ShareMode, options: { noBody?: boolean } = {}) {
  const files = new TestLocalFiles();
  await files.write('/tmp/render 1.mp4', new Uint8Array([1, 2, 3]));
  await files.write('/tmp/shot.png', new Uint8Array([9]));
  const shared: File[] = [];
  const downloads: Array<{ href: string; download: string; blob: Blob | undefined }> = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const timers: Array<() => void> = [];
  const timerDelays: number[] = [];
  // Mode 'none' leaves out canShare and share altogether, as in a browser without file sharing,
  // whereas 'refuses' has both but canShare answers false.
  const navigator: GalleryWindow['navigator'] =
    mode === 'none'
      ? {}
      : {
          canShare: () => mode !== 'refuses',
          // The failing modes throw before the push, so shared stays empty unless the share really
          // went through.
          share: async ({ files: list }) => {
            if (mode === 'cancelled') throw domError('AbortError');
            if (mode === 'gestureLost') throw domError('NotAllowedError');
            shared.push(...list);
          },
        };
  const win: GalleryWindow = {
    navigator,
    document: {
      body: options.noBody ? null : { appendChild: vi.fn(), removeChild: vi.fn() },
      createElement: () => {
        const anchor = {
          href: '',
          download: '',
          rel: '',
          style: {} as Record<string, string>,
          // href and download are read at the moment of the click, so the saver has to set both
          // first. The blob is looked up by that href and is undefined if no object URL was
          // created for it.
          click: () =>
            downloads.push({ href: anchor.href, download: anchor.download, blob: blobs.get(anchor.href) }),
        };
        return anchor as unknown as HTMLAnchorElement;
      },
    },
    URL: {
      createObjectURL: (blob) => {
        // Numbered from the map size, so the first blob gets blob:test/1 and each later one a
        // different URL.
        const url = `blob:test/${blobs.size + 1}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url) => revoked.push(url),
    },
    setTimeout: (handler, ms) => {
      timers.push(handler);
      timerDelays.push(ms);
    },
  };
  const saver = new WebGallerySaver(win, () => files);
  return { saver, shared, downloads, revoked, timers, timerDelays };
}

describe('WebGallerySaver', () => {
  it('hands the file to the share sheet where it can take files', async () => {
    const { saver, shared, downloads } = await setUp('shares');
    expect(await saver.saveVideo('/tmp/render 1.mp4')).toBe(true);
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['render 1.mp4', 'video/mp4', 3]]);
    expect(downloads).toEqual([]);
  });

  // Three routes to the same fallback: no share function, a refusal before sharing, and a share
  // that throws NotAllowedError. None of them may lose the file.
  it.each<[ShareMode]>([['none'], ['refuses'], ['gestureLost']])(
    'offers a download through an object URL when sharing is %s',
    async (mode) => {
      const { saver, downloads, revoked, timers, timerDelays } = await setUp(mode);
      expect(await saver.saveImage('/tmp/shot.png')).toBe(true);
      expect(downloads).toHaveLength(1);
      expect(downloads[0].download).toBe('shot.png');
      expect(downloads[0].blob!.type).toBe('image/png');
      expect(new Uint8Array(await downloads[0].blob!.arrayBuffer())).toEqual(new Uint8Array([9]));
      // The URL is released later, not while the browser may still be reading it.
      expect(revoked).toEqual([]);
      expect(timerDelays).toEqual([DOWNLOAD_URL_LIFETIME_MS]);
      // Running the recorded handler by hand stands for the lifetime running out; only then may
      // the same URL that was clicked be revoked.
      timers[0]();
      expect(revoked).toEqual([downloads[0].href]);
    },
  );

  // A closed share sheet counts as the user's decision, so it must not fall through to a download
  // as a lost gesture does.
  it.each([
    ['the user closes the share sheet', 'cancelled' as const, '/tmp/render 1.mp4', {}],
    ['the file is missing', 'shares' as const, '/tmp/missing.mp4', {}],
    ['the page has no body to download from', 'none' as const, '/tmp/render 1.mp4', { noBody: true }],
  ])('answers false when %s, without a download', async (_name, mode, path, options) => {
    const { saver, downloads } = await setUp(mode, options);
    expect(await saver.saveVideo(path)).toBe(false);
    expect(downloads).toEqual([]);
  });

  it('answers false outside a browser', async () => {
    expect(await new WebGallerySaver(null, () => new TestLocalFiles()).saveVideo('/tmp/a.mp4')).toBe(false);
  });
});

describe('CapacitorGallerySaver', () => {
  it("sends the file's bytes, name and type to the native plugin and passes on its answer", async () => {
    const files = new TestLocalFiles();
    await files.write('/tmp/clip.mov', new TextEncoder().encode('hello'));
    // The second answer has no value field, and the saver must read that as false, not as success.
    const save = vi
      .fn<GallerySaverPlugin['save']>()
      .mockResolvedValueOnce({ value: true })
      .mockResolvedValueOnce({});
    const saver = new CapacitorGallerySaver({ save }, () => files);
    expect(await saver.saveVideo('/tmp/clip.mov')).toBe(true);
    expect(save).toHaveBeenCalledWith({
      kind: 'video',
      fileName: 'clip.mov',
      mimeType: 'video/quicktime',
      data: btoa('hello'),
    });
    expect(await saver.saveVideo('/tmp/clip.mov')).toBe(false);
    // A missing file is answered before the plugin is reached, so the call count below stays at 2.
    expect(await saver.saveImage('/tmp/none.jpg')).toBe(false);
    expect(save).toHaveBeenCalledTimes(2);
  });
});
