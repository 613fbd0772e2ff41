import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { container } from '@/framework/container';
import { Http, HttpClient } from '@/http';
import { UserStore } from '@/store/user_store';
import { Env } from '@/config/env';
import { testPlatform } from '@/platform/testing';
import { useStandIn } from './standin_env';

const standIn = useStandIn();

// Another host: records what reaches it and answers as told.
let other: Server;
let otherUrl = '';
const otherSeen: IncomingHttpHeaders[] = [];
beforeAll(async () => {
  other = createServer((request, response) => {
    otherSeen.push(request.headers);
    if (request.url === '/plain-json') {
      // Valid JSON under a text type, to show that the content type and not the look of the body
      // decides on parsing.
      response.writeHead(200, { 'content-type': 'text/plain' }).end('{"a":1}');
    } else if (request.url === '/file') {
      const body = Buffer.alloc(4096, 7);
      response
        .writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
        .end(body);
    } else if (request.url === '/missing') {
      response.writeHead(404).end();
    } else if (request.url === '/bad-json') {
      // The body breaks off after the colon, so parsing fails although the status is 200.
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"a": ');
    } else {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"host":"other"}');
    }
  });
  // Port 0 lets the system pick a free port, which is why the URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));
afterEach(() => {
  // Emptying the array in place keeps the one the request handler pushes into; the const could not
  // be reassigned anyway.
  otherSeen.length = 0;
  vi.restoreAllMocks();
});

const SESSION = {
  cookie: 'code=1024; skey=secret-token; session_id=skey/1024',
  'x-qv-organization': '3461',
  'x-qv-team': '88',
};

/**
 * Puts a user store with session headers in the container, where the client finds them at the next
 * request. The spread gives the store its own object, so changes to it cannot reach `SESSION`.
 * `useStandIn` resets the container after each test, so a session does not carry over.
 */
function signedIn(): UserStore {
  const store = container.put(UserStore, new UserStore());
  store.headers = { ...SESSION };
  return store;
}

const logged = () => standIn.current.ctx.log;

describe('HttpClient', () => {
  it('overlapping calls to two services each reach their own; the client stays on the second', async () => {
    // Both getters run before either reply arrives, and the second switches the shared client to
    // the file service. The first call must therefore hold on to the base address it started with,
    // or `/probe-a` would land at the wrong service.
    const [a, b] = await Promise.all([
      Http.teskClient.get('/probe-a'),
      Http.fileSystemClient.get('/probe-b'),
    ]);
    expect(a.ok).toBe(false);
    expect(b.ok).toBe(false);
    expect(logged().map((e) => [e.service, e.url])).toEqual([
      ['tesk', '/probe-a'],
      ['fileSystem', '/probe-b'],
    ]);
    expect(new HttpClient().baseUrl).toBe(Env.envConfig.baseUrlFileSystem);
    // Constructing a client and asking for an instance give the same object, so settings changed
    // through one are seen through the other.
    expect(HttpClient.getInstance(Env.envConfig.baseUrlFileSystem)).toBe(new HttpClient());
  });

  it('merges the session headers and logs them without the cookie value', async () => {
    signedIn();
    const lines: string[] = [];
    // This replaces the silent `console.log` mock that `useStandIn` installs before each test, so
    // that the header line can be inspected.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await Http.webApiClient.post('/probe', { a: 1 });
    const headers = logged()[0].headers;
    expect(headers.cookie).toBe(SESSION.cookie);
    expect(headers['x-qv-organization']).toBe('3461');
    expect(headers['x-qv-team']).toBe('88');
    // A plain object body is sent as JSON, and the session headers join the content type without
    // displacing it.
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.authorization).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^http header ====> \{.*x-qv-organization: 3461, x-qv-team: 88\}$/);
    // The cookie must be missing from the log by name as well as by value, since it carries the
    // session key.
    expect(lines[0]).not.toMatch(/cookie|secret-token/i);
  });

  it('sends no session headers before they exist', async () => {
    // A store is registered but its headers were never set, which is the state before sign-in.
    container.put(UserStore, new UserStore());
    await Http.teskClient.get('/probe');
    expect(logged()[0].headers.cookie).toBeUndefined();
    expect(logged()[0].headers['x-qv-team']).toBeUndefined();
  });

  it("the cookie store's cookies go along, and the user store's cookie replaces them", async () => {
    await Http.teskClient.get('/__standin/account/set_cookie', {
      queryParameters: { name: 'jar', value: 'v1' },
    });
    await Http.teskClient.get('/probe');
    // The entry at index 0 is the probe, so the `/__standin/` call that set the cookie does not
    // appear in the log.
    expect(logged()[0].headers.cookie).toBe('jar=v1');
    signedIn();
    await Http.teskClient.get('/probe');
    // The session cookie replaces the stored one as a whole; `jar=v1` is not merged into it.
    expect(logged()[1].headers.cookie).toBe(SESSION.cookie);
  });

  it('another host gets neither session headers nor stored cookies', async () => {
    signedIn();
    await Http.teskClient.get('/__standin/account/set_cookie', {
      queryParameters: { name: 'jar', value: 'v1' },
    });
    // An absolute URL bypasses the service's base address. Both a session and a stored cookie
    // exist at this point, so their absence on the other host shows that they are held back by
    // host.
    const response = await Http.teskClient.get(`${otherUrl}/any`);
    expect(response.data).toEqual({ host: 'other' });
    expect(otherSeen[0].cookie).toBeUndefined();
    expect(otherSeen[0]['x-qv-organization']).toBeUndefined();
    expect(otherSeen[0]['x-qv-team']).toBeUndefined();
  });

  it('GET cache options change nothing on the wire', async () => {
    await Http.teskClient.get('/probe', { queryParameters: { q: null, page: 1 } });
    await Http.teskClient.get('/probe', {
      queryParameters: { q: null, page: 1 },
      refresh: true,
      cacheKey: 'k',
      cacheDisk: true,
    });
    const [first, second] = logged();
    // A null parameter is still sent, as a bare name without an equals sign.
    expect(first.url).toBe('/probe?q&page=1');
    expect(second.url).toBe(first.url);
    // `refresh`, `cacheKey` and `cacheDisk` must not leak into the request as headers or
    // parameters.
    expect(second.headers).toEqual(first.headers);
  });

  it('a multipart body goes out as multipart with its boundary, with send progress', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(2048)]), 'a.bin');
    const progress = vi.fn();
    await Http.fileSystemClient.post('/probe-upload', form, { onSendProgress: progress });
    // The boundary has to come from the encoded form; a fixed JSON or multipart type without it
    // would leave the body unreadable to the server.
    expect(logged()[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress).toHaveBeenCalled();
  });

  it.each([
    ['JSON object', { status: 200, body: { json: {} } }, true, {}],
    ['empty body', { status: 200, body: 'empty' as const }, true, ''],
  ])('a 2xx reply with %s', async (_name, fault, ok, data) => {
    standIn.current.ctx.faults.push({ path: '/probe', ...fault });
    const response = await Http.teskClient.get('/probe');
    expect(response.ok).toBe(ok);
    expect(response.data).toEqual(data);
  });

  it('JSON under a text content type stays text; malformed JSON is a failure', async () => {
    expect((await Http.teskClient.get(`${otherUrl}/plain-json`)).data).toBe('{"a":1}');
    const bad = await Http.teskClient.get(`${otherUrl}/bad-json`);
    expect(bad.ok).toBe(false);
    expect(bad.error!.kind).toBe('UnknownException');
  });
});

describe('status and error mapping', () => {
  it.each([
    [400, 'BadRequestException', 400, '请求语法错误'],
    [401, 'UnauthorisedException', null, '没有权限'],
    [403, 'BadRequestException', 403, '服务器拒绝执行'],
    [404, 'BadRequestException', 404, '无法连接服务器'],
    [405, 'BadRequestException', 405, '请求方法被禁止'],
    [500, 'BadServiceException', 500, '服务器内部错误'],
    [502, 'BadServiceException', 502, '无效的请求'],
    [503, 'BadServiceException', 503, '服务器挂了'],
    [505, 'UnauthorisedException', null, '不支持HTTP协议请求'],
  ])('status %i', async (status, kind, code, message) => {
    standIn.current.ctx.faults.push({ path: '/probe', status });
    const response = await Http.teskClient.delete('/probe');
    expect(response.ok).toBe(false);
    expect(response.error!.kind).toBe(kind);
    // 401 and 505 both map to `UnauthorisedException`, which is expected to carry no code; the
    // other rows repeat the HTTP status.
    expect(response.error!.code).toBe(code);
    expect(response.error!.message).toBe(message);
  });

  it('status 418 is an UnknownException with the client message and no code', async () => {
    standIn.current.ctx.faults.push({ path: '/probe', status: 418 });
    const response = await Http.teskClient.put('/probe', { a: 1 });
    expect(response.error!.kind).toBe('UnknownException');
    expect(response.error!.code).toBeNull();
    expect(response.error!.message).toContain('418');
  });

  it('a time-out is a NetworkException', async () => {
    const client = new HttpClient();
    const saved = client.timeouts.receiveMs;
    // The reply is delayed by 1500 ms, far beyond this 200 ms limit, so the time-out is certain to
    // come first. The limit belongs to the shared client, hence the restore in `finally` even when
    // an assertion fails.
    client.timeouts.receiveMs = 200;
    try {
      standIn.current.ctx.faults.push({ path: '/slow', delayMs: 1500, status: 200 });
      const response = await Http.teskClient.get('/slow');
      expect(response.ok).toBe(false);
      expect(response.error!.kind).toBe('NetworkException');
      expect(response.error!.code).toBeNull();
    } finally {
      client.timeouts.receiveMs = saved;
    }
  });

  it('a dropped connection and a refused one are NetworkExceptions', async () => {
    standIn.current.ctx.faults.push({ path: '/drop', drop: true });
    expect((await Http.teskClient.get('/drop')).error!.kind).toBe('NetworkException');
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect((await Http.teskClient.get(`http://127.0.0.1:${port}/x`)).error!.kind).toBe('NetworkException');
  });
});

describe('download', () => {
  it('writes the file through the local-file service and reports progress against content-length', async () => {
    const progress: [number, number][] = [];
    await new HttpClient().download(`${otherUrl}/file`, '/tmp/d/file.bin', (count, total) =>
      progress.push([count, total]),
    );
    const bytes = await testPlatform().files.read('/tmp/d/file.bin');
    expect(bytes.length).toBe(4096);
    // Only the last report is checked, because how many chunks arrive is not fixed; it must show
    // all 4096 of 4096 bytes.
    expect(progress.at(-1)).toEqual([4096, 4096]);
  });

  it('throws on failure and leaves no file', async () => {
    // A file already at the target path is the harder case: the failed download must remove it
    // too, not merely avoid creating one.
    await testPlatform().files.write('/tmp/d/gone.bin', new Uint8Array([1]));
    await expect(new HttpClient().download(`${otherUrl}/missing`, '/tmp/d/gone.bin')).rejects.toThrow();
    expect(await testPlatform().files.exists('/tmp/d/gone.bin')).toBe(false);
  });
});

describe('redirects and the connect limit', () => {
  // A host whose replies are held back or redirect, as a stalled or moved service would.
  let edge: Server;
  let edgeUrl = '';
  const reached: string[] = [];
  beforeAll(async () => {
    edge = createServer((request, response) => {
      reached.push(request.url ?? '');
      if (request.url?.startsWith('/moved')) {
        // The wanted status is the third part of the path: `/moved/307` splits into an empty
        // string, `moved` and `307`.
        const status = Number(request.url.split('/')[2]);
        response.writeHead(status, { location: `${otherUrl}/landing` }).end();
      } else if (request.url === '/stall') {
        // Headers never come.
      } else if (request.url === '/slow-body') {
        // Headers and the first half of the body go out at once and the rest follows after 600 ms,
        // together forming `{"a":1}`.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"a":');
        setTimeout(() => response.end('1}'), 600);
      } else if (request.url === '/slow-reader') {
        // Reads the upload slowly, then answers at once.
        request.pause();
        // For 900 ms nothing is read, so back pressure holds up the sender; the reply comes only
        // once the whole body has been consumed.
        setTimeout(() => {
          request.resume();
          request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
        }, 900);
      }
    });
    await new Promise<void>((resolve) => edge.listen(0, '127.0.0.1', resolve));
    edgeUrl = `http://127.0.0.1:${(edge.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => edge.close(() => resolve())));
  afterEach(() => {
    reached.length = 0;
  });

  // Runs one action under a shorter connect limit and then restores the old value. `await` inside
  // the `try` is needed: returning the bare promise would run `finally` first and lift the limit
  // while the request was still under way.
  async function withConnectLimit<T>(ms: number, action: () => Promise<T>): Promise<T> {
    const client = new HttpClient();
    const saved = client.timeouts.connectMs;
    client.timeouts.connectMs = ms;
    try {
      return await action();
    } finally {
      client.timeouts.connectMs = saved;
    }
  }

  it.each([
    ['GET', 302],
    ['POST', 307],
    ['PUT', 308],
  ])('a %s answered with %i to another origin fails and is not followed', async (method, status) => {
    // The redirect leads to `otherUrl`, which differs in port and is therefore another origin.
    const url = `${edgeUrl}/moved/${status}`;
    const client = Http.teskClient;
    const response =
      method === 'GET'
        ? await client.get(url)
        : method === 'POST'
          ? await client.post(url, { a: 1 })
          : await client.put(url, { a: 1 });
    expect(response.ok).toBe(false);
    // An empty record proves that the request was never repeated there, whatever the error says.
    expect(otherSeen).toEqual([]);
  });

  it('a download from a file host still follows its redirect', async () => {
    await new HttpClient().download(`${edgeUrl}/moved/302`, '/tmp/d/moved.json');
    // `/landing` falls to the other server's default branch, so this text shows that the redirect
    // was followed to its end.
    expect(new TextDecoder().decode(await testPlatform().files.read('/tmp/d/moved.json'))).toBe(
      '{"host":"other"}',
    );
  });

  it('fails a request whose reply headers do not come within the connect limit', async () => {
    const response = await withConnectLimit(200, () => Http.teskClient.get(`${edgeUrl}/stall`));
    expect(response.ok).toBe(false);
    expect(response.error!.kind).toBe('NetworkException');
  });

  it('lets the body of a reply take longer than the connect limit', async () => {
    // The body needs 600 ms against a limit of 300 ms. It succeeds because the limit ends with the
    // arrival of the headers.
    const response = await withConnectLimit(300, () => Http.teskClient.get(`${edgeUrl}/slow-body`));
    expect(response.data).toEqual({ a: 1 });
  });

  it('counts the connect limit of an upload from the end of its body', async () => {
    const form = new FormData();
    // 16 MiB is meant to be more than the socket buffers take, so the upload really waits for the
    // 900 ms pause. Counted from the start of the request, the 300 ms limit would expire during
    // it.
    form.append('file', new Blob([new Uint8Array(16 * 1024 * 1024)]), 'big.bin');
    const response = await withConnectLimit(300, () =>
      Http.fileSystemClient.post(`${edgeUrl}/slow-reader`, form),
    );
    expect(response.ok).toBe(true);
  });
});
