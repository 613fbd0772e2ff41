/*
 * Checks how files are shared from a web page and from a Capacitor app, with fakes that record
 * what reaches them. The web fake decides through its mode whether sharing exists, is refused,
 * succeeds or fails, and it keeps timers unrun so that a test can choose the moment of cleanup.
 * The native fake records the cache writes and the addresses passed to the plugin. Both sheets
 * read their input from in-memory test files, which must be written before they are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestLocalFiles } from '@/platform/testing';
import { CapacitorShareSheet, WebShareSheet, type ShareWindow } from '@/platform/web';
import type { FilesystemPlugin, SharePlugin } from '@/platform/web/share_sheet';

type ShareMode = 'none' | 'refuses' | 'shares' | 'cancelled' | 'gestureLost';

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

const PATHS = ['/tmp/1700photo.jpg', '/tmp/1701clip.mp4', '/tmp/1702poster'];

async function setUp(mode: ShareMode) {
  const files = new TestLocalFiles();
  // The files are 1, 2 and 3 bytes long, so a size alone tells which file arrived.
  for (const [i, path] of PATHS.entries()) await files.write(path, new Uint8Array(i + 1).fill(7));
  const asked: File[][] = [];
  const shared: File[] = [];
  const downloads: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const win: ShareWindow = {
    navigator:
      mode === 'none'
        ? {}
        : {
            // The comma expression records the question first and then answers it; only "refuses"
            // says no.
            canShare: ({ files: list }) => (asked.push(list), mode !== 'refuses'),
            share: async ({ files: list }) => {
              // The Web Share API rejects with AbortError when the user closes the sheet and with
              // NotAllowedError when the call has no user gesture behind it. Only the second leads
              // to downloads.
              if (mode === 'cancelled') throw domError('AbortError');
              if (mode === 'gestureLost') throw domError('NotAllowedError');
              shared.push(...list);
            },
          },
    document: {
      body: { appendChild: vi.fn(), removeChild: vi.fn() },
      createElement: () => {
        const anchor = {
          href: '',
          download: '',
          rel: '',
          style: {} as Record<string, string>,
          // The anchor is read at the moment of the click, so href and download must be set before
          // it.
          click: () => downloads.push({ href: anchor.href, download: anchor.download }),
        };
        return anchor as unknown as HTMLAnchorElement;
      },
    },
    URL: {
      createObjectURL: () => `blob:test/${downloads.length + 1}`,
      revokeObjectURL: (url) => revoked.push(url),
    },
    // Handlers are collected and not run. push returns the new length, which serves as the timer
    // id.
    setTimeout: (handler) => timers.push(handler),
  };
  return { sheet: new WebShareSheet(win, () => files), asked, shared, downloads, revoked, timers };
}

describe('WebShareSheet', () => {
  it('hands every file to one share sheet, named and typed after its path', async () => {
    const { sheet, asked, shared, downloads } = await setUp('shares');
    expect(await sheet.shareFiles(PATHS)).toBe('shared');
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([
      ['1700photo.jpg', 'image/jpeg', 1],
      ['1701clip.mp4', 'video/mp4', 2],
      ['1702poster', 'application/octet-stream', 3],
    ]);
    // canShare is asked once, about the whole list, not once per file.
    expect([asked.length, downloads]).toEqual([1, []]);
  });

  it.each<[ShareMode, string]>([
    ['none', 'the browser has no file sharing'],
    ['refuses', 'the browser cannot share these files'],
    ['gestureLost', 'the page lost the user gesture'],
  ])('offers each file as a download when %s (%s)', async (mode) => {
    const { sheet, downloads, revoked, timers } = await setUp(mode);
    // Offering the downloads counts as "shared" too, so a caller cannot tell the two ways apart by
    // the answer.
    expect(await sheet.shareFiles(PATHS)).toBe('shared');
    expect(downloads.map((d) => d.download)).toEqual(['1700photo.jpg', '1701clip.mp4', '1702poster']);
    // The object URLs go only later, once the browser has read them.
    expect(revoked).toEqual([]);
    // Running the timers by hand releases one object URL for each of the three files.
    timers.forEach((t) => t());
    expect(revoked).toHaveLength(3);
  });

  it('answers a closed sheet as cancelled and downloads nothing; a missing file rejects', async () => {
    const { sheet, downloads } = await setUp('cancelled');
    expect(await sheet.shareFiles(PATHS)).toBe('cancelled');
    expect(downloads).toEqual([]);
    // The mode is still "cancelled", yet the call rejects, so the missing file is noticed before a
    // sheet could answer.
    await expect(sheet.shareFiles(['/tmp/gone.jpg'])).rejects.toThrow();
  });
});

describe('CapacitorShareSheet', () => {
  function native(shareError: Error | null = null) {
    const files = new TestLocalFiles();
    const written: { path: string; data: string; directory: string }[] = [];
    const filesystem: FilesystemPlugin = {
      // The address repeats the path chosen by the sheet, which lets a test look at the folder as
      // well as the file name.
      writeFile: async (o) => (written.push(o), { uri: `file:///cache/${o.path}` }),
    };
    const shares: string[][] = [];
    const share: SharePlugin = {
      share: async ({ files: uris }) => {
        // The addresses are recorded before the error is thrown, so a failed share is still
        // visible.
        shares.push(uris);
        if (shareError) throw shareError;
        return {};
      },
    };
    return { files, written, shares, sheet: new CapacitorShareSheet(filesystem, share, () => files) };
  }

  it('copies each file into the cache, apart from earlier shares, and shares their addresses in order', async () => {
    const { files, written, shares, sheet } = native();
    await files.write('/tmp/a.jpg', new Uint8Array([1, 2, 3]));
    await files.write('/tmp/b.mp4', new Uint8Array([4]));
    expect(await sheet.shareFiles(['/tmp/a.jpg', '/tmp/b.mp4'])).toBe('shared');
    await sheet.shareFiles(['/tmp/a.jpg']);
    // The data is base64: the bytes 1, 2, 3 become "AQID", and the single byte 4 becomes "BA=="
    // with padding.
    expect(written.map((w) => [w.directory, w.data])).toEqual([
      ['CACHE', 'AQID'],
      ['CACHE', 'BA=='],
      ['CACHE', 'AQID'],
    ]);
    expect(shares[0].map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual(['a.jpg', 'b.mp4']);
    // Everything before the last slash has to differ between the two shares. With one common
    // folder, the second a.jpg would overwrite the first.
    expect(shares[0][0].slice(0, shares[0][0].lastIndexOf('/'))).not.toBe(
      shares[1][0].slice(0, shares[1][0].lastIndexOf('/')),
    );
  });

  // Both failures are plain Errors, so the message is all that separates a closed sheet from a
  // real fault.
  it.each([
    [new Error('Share canceled'), 'cancelled'],
    [new Error('Something broke'), 'rejects'],
  ])('a sheet ending with "%s" %s', async (error, outcome) => {
    const { files, sheet } = native(error);
    await files.write('/tmp/a.jpg', new Uint8Array([1]));
    const result = sheet.shareFiles(['/tmp/a.jpg']);
    if (outcome === 'rejects') await expect(result).rejects.toThrow('Something broke');
    else expect(await result).toBe('cancelled');
  });
});
