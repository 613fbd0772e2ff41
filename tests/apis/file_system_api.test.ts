import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemApi, downloadFileName } from '@/apis/file_system_api';
import { testPlatform } from '@/platform/testing';
import { useVideoStandIn } from './video_standin';

const env = useVideoStandIn();
/**
 * Looked up at every call, so a test works with the files of the platform that is current at that
 * moment.
 */
const files = () => testPlatform().files;

describe('FileSystemApi.uploadFile', () => {
  it('sends the file under the given name with parent_id, org_id and team_id, reporting progress', async () => {
    // The pattern repeats every 251 bytes, out of step with blocks of 256 (byte 256 has the value
    // 5, not 0), so a shifted or repeated block shows up when the bytes are compared.
    const bytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);
    await files().write('/tmp/picked/IMG_0001.MOV', bytes);
    const progress: Array<[number, number]> = [];

    // The picked file and the given name differ on purpose of the check: the name that reaches the
    // server must be the argument, not the end of the path.
    const result = await FileSystemApi.uploadFile('shop.mp4', '/tmp/picked/IMG_0001.MOV', (sent, total) =>
      progress.push([sent, total]),
    );

    const [request] = env.requests('fileSystem');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/projects/brevant/file/upload?org_id=7&team_id=3');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Form fields travel as text, hence '55' here, while the entry that comes back carries the
    // number 55.
    expect(request.body).toEqual({
      fields: { parent_id: '55' },
      file: { filename: 'shop.mp4', mimetype: 'application/octet-stream', size: bytes.length },
    });
    expect(progress.length).toBeGreaterThan(0);
    const [lastSent, lastTotal] = progress.at(-1)!;
    expect(lastSent).toBe(lastTotal);
    // The total counts the whole multipart body with its boundaries and part headers, so it
    // exceeds the 65536 bytes of the file.
    expect(lastTotal).toBeGreaterThan(bytes.length);

    expect(result?.name).toBe('shop.mp4');
    expect(result?.parentId).toBe(55);
    const served = await fetch(result!.url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('puts the file itself into the form, never its bytes read into memory', async () => {
    const bytes = new Uint8Array(256 * 1024).map((_, i) => (i * 7) % 253);
    await files().write('/tmp/big.mp4', bytes);
    // The spies let the calls through, so the upload still works. The path must reach `blob`
    // exactly once and `read` not at all, or a large video would be held in memory whole.
    const read = vi.spyOn(files(), 'read');
    const blob = vi.spyOn(files(), 'blob');
    const result = await FileSystemApi.uploadFile('big.mp4', '/tmp/big.mp4');
    expect(read).not.toHaveBeenCalled();
    expect(blob.mock.calls).toEqual([['/tmp/big.mp4', 'application/octet-stream']]);
    expect(env.requests('fileSystem')[0].body).toMatchObject({
      file: { filename: 'big.mp4', mimetype: 'application/octet-stream', size: bytes.length },
    });
    expect(new Uint8Array(await (await fetch(result!.url!)).arrayBuffer())).toEqual(bytes);
  });

  it('sends 0 for an unselected organisation and team and no parent_id without a directory', async () => {
    env.select(null, null, null);
    await files().write('/tmp/a.jpg', new Uint8Array([1, 2, 3]));
    const result = await FileSystemApi.uploadFile('a.jpg', '/tmp/a.jpg');
    const [request] = env.requests('fileSystem');
    // The two ids are sent as 0 when unset, but `parent_id` is left out altogether rather than
    // sent empty.
    expect(request.url).toBe('/api/v1/projects/brevant/file/upload?org_id=0&team_id=0');
    expect((request.body as { fields: object }).fields).toEqual({});
    expect(result?.parentId).toBeNull();
  });

  it('gives null without a toast when the upload fails, and throws for a missing file', async () => {
    await files().write('/tmp/a.jpg', new Uint8Array([1]));
    env.s.ctx.faults.push({
      service: 'fileSystem',
      path: '/api/v1/projects/brevant/file/upload',
      status: 500,
    });
    expect(await FileSystemApi.uploadFile('a.jpg', '/tmp/a.jpg')).toBeNull();
    expect(env.toasts).toEqual([]);
    // A file that is not there rejects, unlike a failed upload, which resolves to null; a caller
    // has to handle both.
    await expect(FileSystemApi.uploadFile('b.jpg', '/tmp/missing.jpg')).rejects.toThrow();
  });
});

describe('FileSystemApi.getAccountDir', () => {
  it("asks for the team's resources directory of the organisation", async () => {
    // The team comes first and the organisation second, the reverse of their order in the path:
    // (3, 7) asks for /org/7/team/3.
    const dir = await FileSystemApi.getAccountDir(3, 7);
    expect(env.requests('fileSystem')[0].url).toBe(
      '/api/v1/projects/brevant/dir?abspath=/org/7/team/3/resources/',
    );
    expect(dir?.abspath).toBe('/org/7/team/3/resources/');
    expect(dir?.id).toEqual(expect.any(Number));
  });

  it('shows "数据获取失败" and gives null when the request fails', async () => {
    env.s.ctx.faults.push({ service: 'fileSystem', path: '/api/v1/projects/brevant/dir', status: 503 });
    expect(await FileSystemApi.getAccountDir(3, 7)).toBeNull();
    expect(env.toasts).toEqual(['数据获取失败']);
  });
});

describe('FileSystemApi.dowload', () => {
  let server: Server | null = null;

  // Leftover files would change the names given to new downloads ("_1") and break the checks that
  // no file remains.
  beforeEach(() => files().clearTempDir());

  afterEach(async () => {
    // Most tests start no server, so the hook resolves at once for them; setting null afterwards
    // keeps the next hook from closing the same server again.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  /** A server of its own, for replies the stand-in does not make (no length, cut off). */
  async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
    server = createServer(handler);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('saves the file in the temporary directory under its name, reporting progress', async () => {
    const url = `${env.s.urls.cdn}/media/render_9x16.mp4?token=abc#t=1`;
    const progress: Array<[number, number]> = [];
    const path = await FileSystemApi.dowload(url, (got, total) => progress.push([got, total]));
    expect(path).toBe('/tmp/render_9x16.mp4');
    const size = (await files().read(path!)).length;
    expect(size).toBeGreaterThan(1000);
    expect(progress.at(-1)).toEqual([size, size]);

    // The same name again gets a name of its own.
    expect(await FileSystemApi.dowload(url)).toBe('/tmp/render_9x16_1.mp4');
  });

  it('reports a negative total when the reply has no length', async () => {
    // Without a content-length Node sends the reply in chunks, so the receiver cannot know the
    // total beforehand.
    const base = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write(Buffer.alloc(1000));
      res.end(Buffer.alloc(500));
    });
    const totals: number[] = [];
    const path = await FileSystemApi.dowload(`${base}/v/`, (_got, total) => totals.push(total));
    // The address ends in a slash and yields no name, so the file falls back to "download".
    expect(path).toBe('/tmp/download');
    // `every` is true for an empty list, so at least one report has to be proved first.
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.every((t) => t < 0)).toBe(true);
  });

  it('gives null and leaves no file when the transfer breaks off or fails', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': '100000' });
      // The reply promises 100000 bytes and the connection is destroyed after 4000, so the
      // transfer starts well and then breaks off.
      res.write(Buffer.alloc(4000), () => res.destroy());
    });
    expect(await FileSystemApi.dowload(`${base}/clip.mp4`)).toBeNull();
    expect(await FileSystemApi.dowload(`${env.s.urls.cdn}/media/missing.mp4`)).toBeNull();
    expect(files().paths()).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it('taken as a video, an error page sent with 200 gives null and leaves no file', async () => {
    const base = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html><body>quota exceeded</body></html>');
    });
    // The status is 200, so only the content type can give the page away. Had this call left its
    // file, the next one could not get the plain name clip.mp4.
    expect(await FileSystemApi.downloadFile(`${base}/clip.mp4`, undefined, { medium: 'video' })).toBeNull();
    expect(files().paths()).toEqual([]);
    // Asked for no medium, the page is what was fetched.
    expect(await FileSystemApi.downloadFile(`${base}/clip.mp4`)).toEqual({
      path: '/tmp/clip.mp4',
      contentType: 'text/html',
    });
  });

  // The name is the last path segment, percent-decoded, without query or fragment; an address
  // without such a segment gives "".
  it.each([
    ['https://h.test/a/clip.mp4?x=1', 'clip.mp4'],
    ['https://h.test/a/%E6%88%90%E7%89%87.mp4#frag', '成片.mp4'],
    ['https://h.test/', ''],
    ['https://h.test', ''],
  ])('names the file of %s "%s"', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('FileSystemApi.requestStoragePermissions', () => {
  // Each row holds the status before, the user's answer, the result and how many times the user is
  // asked. A granted permission is not asked for again, a permanently denied one still is.
  it.each([
    ['granted', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['permanentlyDenied', 'permanentlyDenied', false, 1],
  ] as const)('status %s, answer %s gives %s', async (status, answer, expected, asked) => {
    const permissions = testPlatform().permissions;
    permissions.set('storage', status, answer);
    // Counted as a difference, so requests logged earlier do not matter.
    const before = permissions.requests.length;
    expect(await FileSystemApi.requestStoragePermissions()).toBe(expected);
    expect(permissions.requests.length - before).toBe(asked);
  });
});
