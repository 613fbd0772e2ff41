/*
 * Checks WebLocalFiles over an in-memory backend: reading and writing, path rules, error codes,
 * unique names and picked blobs. Paths are absolute, and failures carry a code such as notFound,
 * invalidPath or typeMismatch that callers can tell apart. Each test makes its own instance, so no
 * file passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { LocalFileError } from '@/platform';
import { MemoryFileBackend, WebLocalFiles } from '@/platform/web';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

function newFiles(): WebLocalFiles {
  return new WebLocalFiles(new MemoryFileBackend());
}

describe('WebLocalFiles over memory', () => {
  it('falls back to memory where the browser has no private file system', async () => {
    // Made without a backend, so it has to choose one itself; the test environment offers no
    // private file system.
    const files = new WebLocalFiles();
    expect(await files.backend()).toBe('memory');
    expect(await files.tempDir()).toBe('/tmp');
    await files.write('/tmp/a.txt', bytes('ok'));
    expect(text(await files.read('/tmp/a.txt'))).toBe('ok');
  });

  it('writes, replaces, appends, reads, sizes, lists and deletes', async () => {
    const files = newFiles();
    await files.write('/tmp/dl/clip.mp4', bytes('old content'));
    // A write replaces the whole file: none of the longer old content may remain behind "head-".
    await files.write('/tmp/dl/clip.mp4', bytes('head-'));
    await files.append('/tmp/dl/clip.mp4', bytes('tail'));
    // Appending to a path that does not exist creates the file, and a Blob is accepted as well as
    // bytes.
    await files.append('/tmp/dl/new.bin', new Blob(['made by append']));
    expect(text(await files.read('/tmp/dl/clip.mp4'))).toBe('head-tail');
    expect(await files.size('/tmp/dl/clip.mp4')).toBe(9);
    expect(text(await files.read('/tmp/dl/new.bin'))).toBe('made by append');
    // A listing holds the names of direct children, not full paths or deeper files.
    expect(await files.list('/tmp')).toEqual(['dl']);
    expect(await files.list('/tmp/dl')).toEqual(['clip.mp4', 'new.bin']);
    // A missing directory lists as empty, while reading or sizing a missing file rejects with
    // notFound.
    expect(await files.list('/tmp/missing')).toEqual([]);

    await files.delete('/tmp/dl/clip.mp4');
    await files.delete('/tmp/dl/clip.mp4'); // a missing file is no error
    expect(await files.exists('/tmp/dl/clip.mp4')).toBe(false);
    await expect(files.read('/tmp/dl/clip.mp4')).rejects.toMatchObject({ code: 'notFound' });
    await expect(files.size('/tmp/dl/clip.mp4')).rejects.toMatchObject({ code: 'notFound' });

    // Deleting a directory takes its contents with it.
    await files.delete('/tmp/dl');
    expect(await files.exists('/tmp/dl/new.bin')).toBe(false);
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('keeps its own copy of written bytes and hands out copies', async () => {
    const files = newFiles();
    const data = bytes('abc');
    await files.write('/tmp/x', data);
    // Changes the caller's array after the write, and below the array that was read; neither may
    // reach the stored "abc".
    data[0] = 0x7a;
    const read = await files.read('/tmp/x');
    read[1] = 0x7a;
    expect(text(await files.read('/tmp/x'))).toBe('abc');
  });

  it('runs appends to one path in call order', async () => {
    const files = newFiles();
    // All four start without waiting for one another. Each append has to wait for the one before
    // it on that path, or parts could be lost or swapped.
    await Promise.all(['1', '2', '3', '4'].map((part) => files.append('/tmp/log', new Blob([part]))));
    expect(text(await files.read('/tmp/log'))).toBe('1234');
  });

  // Any ".." segment is refused, even where the path would resolve to a valid place, and so are
  // relative paths, backslashes, the empty path and the bare root.
  it.each(['/tmp/../etc/passwd', '/tmp/a/../../b', '..', 'tmp/relative.txt', '', '/tmp/a\\b', '/'])(
    'rejects the path %j',
    async (path) => {
      const files = newFiles();
      // Turns the rejection into a value, so that both the class and the code can be checked on
      // one error.
      const error = await files.write(path, bytes('x')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocalFileError);
      expect(error).toMatchObject({ code: 'invalidPath' });
      await expect(files.read(path)).rejects.toMatchObject({ code: 'invalidPath' });
      await expect(files.delete(path)).rejects.toMatchObject({ code: 'invalidPath' });
    },
  );

  it('rejects ".." in list, exists and uniquePath too', async () => {
    const files = newFiles();
    await expect(files.list('/tmp/..')).rejects.toMatchObject({ code: 'invalidPath' });
    await expect(files.exists('/tmp/../x')).rejects.toMatchObject({ code: 'invalidPath' });
    await expect(files.uniquePath('/tmp/..', 'a.txt')).rejects.toMatchObject({ code: 'invalidPath' });
  });

  it('reports a file standing where a directory is needed', async () => {
    const files = newFiles();
    await files.write('/tmp/a', bytes('file'));
    // /tmp/a is a file, so nothing can be created below it; reading the directory /tmp gives the
    // same code.
    await expect(files.write('/tmp/a/b', bytes('x'))).rejects.toMatchObject({ code: 'typeMismatch' });
    await expect(files.read('/tmp')).rejects.toMatchObject({ code: 'typeMismatch' });
  });

  it('numbers unique names before the extension and keeps only the last segment of the name', async () => {
    const files = newFiles();
    expect(await files.uniquePath('/tmp', 'clip.final.mp4')).toBe('/tmp/clip.final.mp4');
    await files.write('/tmp/clip.final.mp4', bytes('0'));
    await files.write('/tmp/clip.final_1.mp4', bytes('1'));
    // The plain name and _1 are taken, so _2 is next. The number goes before the last dot only,
    // which keeps "clip.final" whole.
    expect(await files.uniquePath('/tmp', 'clip.final.mp4')).toBe('/tmp/clip.final_2.mp4');
    await files.write('/tmp/README', bytes('r'));
    // Without an extension the number goes at the end.
    expect(await files.uniquePath('/tmp', 'README')).toBe('/tmp/README_1');
    expect(await files.uniquePath('/tmp', '../../evil/pic.jpg')).toBe('/tmp/pic.jpg');
    // The last segment ".." cannot serve as a file name, so the name "file" takes its place.
    expect(await files.uniquePath('/tmp', '..')).toBe('/tmp/file');
  });

  it('stores picked blobs under distinct names in the temporary directory', async () => {
    const files = newFiles();
    const picked = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // Both calls start together with the same name, so choosing a name must reserve it before the
    // other call looks; otherwise one picture would overwrite the other.
    const paths = await Promise.all([
      files.fromBlob(picked, 'IMG_0001.jpg'),
      files.fromBlob(picked, 'IMG_0001.jpg'),
    ]);
    // Sorted because it is not settled which call gets the plain name.
    expect(paths.sort()).toEqual(['/tmp/IMG_0001.jpg', '/tmp/IMG_0001_1.jpg']);
    const blob = await files.blob(paths[0]);
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('jpeg bytes');
    // A type passed in wins over the file's own.
    expect((await files.blob(paths[0], 'application/octet-stream')).type).toBe('application/octet-stream');

    const url = await files.objectUrl(paths[1]);
    expect(url.startsWith('blob:')).toBe(true);
    // An object URL keeps its data alive until it is revoked.
    files.revokeUrl(url);
  });
});
