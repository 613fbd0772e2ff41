import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOGGED_BODY_LIMIT, type StandIn } from '../../server/app';
import { cdnArea, parseRange, putCdnFile } from '../../server/areas/cdn';
import { startTestStandIn } from '../../server/testing';
import type { Fault, LoggedRequest, StandInArea } from '../../server/types';

// A tiny area with one readable and one echoing endpoint, so the tests do not
// depend on the fixtures of the real areas.
const probe: StandInArea = {
  service: 'webApi',
  reset(ctx) {
    ctx.state.set('probe.count', 0);
  },
  register(app, ctx) {
    app.get('/probe', async () => {
      // The counter tells whether the handler ran, which a replaced reply alone would not show.
      ctx.state.set('probe.count', (ctx.state.get('probe.count') as number) + 1);
      return { result: { ok: true } };
    });
    // A request without a body would give undefined, and JSON drops such a key; null keeps
    // `result` in the reply.
    app.post('/echo', async (request) => ({ result: request.body ?? null }));
    app.delete('/echo/:id', async (request) => ({ result: (request.params as { id: string }).id }));
  },
};

/**
 * Each byte holds its own position, so a slice shows where it was taken from: bytes 10 to 19 have
 * the values 10 to 19.
 */
const VIDEO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
let tmp: string;
let standIn: StandIn;
let web: string;
let cdn: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'velmo-cdn-test-'));
  // The CDN's root is a folder inside tmp, which leaves room for secret.txt right beside it,
  // outside the served tree.
  const root = join(tmp, 'cdn');
  mkdirSync(join(root, 'general_upload', 'System', 'APP'), { recursive: true });
  writeFileSync(join(root, 'general_upload', 'System', 'APP', '用户服务协议.html'), '<p>terms</p>');
  writeFileSync(join(root, 'clip.mp4'), VIDEO);
  writeFileSync(join(root, 'info.json'), '{"version":"1.0.1"}');
  writeFileSync(join(tmp, 'secret.txt'), 'outside');
  standIn = await startTestStandIn({ areas: [probe, cdnArea(root)] });
  web = standIn.urls.webApi;
  cdn = standIn.urls.cdn;
});

afterAll(async () => {
  await standIn?.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(() => standIn.reset());

/**
 * Takes one fault or a list. Checking the status here makes a refused fault fail at once instead
 * of as a puzzling result later in the test.
 */
async function addFaults(faults: Fault | Fault[]): Promise<void> {
  const reply = await fetch(`${web}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  expect(reply.status).toBe(200);
}

async function readLog(origin = web): Promise<LoggedRequest[]> {
  return (await fetch(`${origin}/__standin/log`)).json() as Promise<LoggedRequest[]>;
}

describe('fault injection', () => {
  it.each([
    { name: 'status', fault: { status: 503 }, status: 503, body: '{"message":"injected fault"}' },
    { name: 'empty', fault: { body: 'empty' }, status: 200, body: '' },
    { name: 'malformed', fault: { body: 'malformed' }, status: 200, body: '{"result": [1, 2' },
    { name: 'wrongShape', fault: { body: 'wrongShape' }, status: 200, body: '"unexpected"' },
    {
      name: 'literal JSON',
      fault: { status: 201, body: { json: { result: [] } } },
      status: 201,
      body: '{"result":[]}',
    },
  ] as const)('$name replaces the reply, as JSON', async ({ fault, status, body }) => {
    await addFaults({ path: '/probe', ...fault } as Fault);
    const reply = await fetch(`${web}/probe`);
    expect(reply.status).toBe(status);
    // The type stays JSON even for the empty and the cut-off body, so a client cannot recognise
    // them by the header and has to cope while parsing.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.text()).toBe(body);
    // The route itself never ran.
    expect(standIn.ctx.state.get('probe.count')).toBe(0);
  });

  it('malformed really is not JSON and wrongShape is JSON of another shape', async () => {
    // Both faults match the same path and are used up in the order given: the first request gets
    // the broken text, the second the string, and the third reaches the route.
    await addFaults([
      { path: '/probe', body: 'malformed', times: 1 },
      { path: '/probe', body: 'wrongShape', times: 1 },
    ]);
    await expect((await fetch(`${web}/probe`)).json()).rejects.toThrow();
    const wrong: unknown = await (await fetch(`${web}/probe`)).json();
    expect(typeof wrong).not.toBe('object');
    expect(await (await fetch(`${web}/probe`)).json()).toEqual({ result: { ok: true } });
  });

  it('delay holds the reply back and then answers normally', async () => {
    // The delay must be long enough for a second request to finish within it.
    await addFaults({ path: '/probe', delayMs: 400, times: 1 });
    const order: string[] = [];
    // Not awaited yet, so that this request is still open while the next one is sent.
    const delayed = fetch(`${web}/probe`).then(async (r) => {
      order.push('delayed');
      return r.json();
    });
    // Let the delayed request reach the stand-in first.
    while (standIn.ctx.log.length === 0) await new Promise((r) => setImmediate(r));
    // Sent second and not matched by the fault, so it has to come back first. The loop above
    // relies on a request being logged before its delay is over.
    await fetch(`${web}/echo`, { method: 'POST' }).then(() => order.push('plain'));
    expect(await delayed).toEqual({ result: { ok: true } });
    expect(order).toEqual(['plain', 'delayed']);
  });

  it('drop closes the connection without a reply, and the request is still logged', async () => {
    await addFaults({ path: '/probe', drop: true });
    // With the connection closed and no reply, fetch itself rejects; there is no status to look
    // at.
    await expect(fetch(`${web}/probe`)).rejects.toThrow();
    expect((await readLog()).map((e) => e.url)).toEqual(['/probe']);
  });

  it('matches by service, method and path prefix, and fires only `times` times', async () => {
    // The first fault has the right path but belongs to another service, so /probe on webApi still
    // answers 200. The second is meant for DELETE only, so the POST passes and uses up neither of
    // its two times.
    await addFaults([
      { service: 'cdn', path: '/probe', status: 500 },
      { method: 'DELETE', path: '/echo/*', status: 404, times: 2 },
    ]);
    expect((await fetch(`${web}/probe`)).status).toBe(200);
    expect((await fetch(`${web}/echo`, { method: 'POST' })).status).toBe(200);
    const statuses = [];
    // Two of the three requests use up the fault, and the third gets the route's own reply.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${web}/echo/7`, { method: 'DELETE' })).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  it('redirects to a given location', async () => {
    await addFaults({ path: '/probe', status: 307, location: `${cdn}/clip.mp4` });
    // Without `manual`, fetch would follow the redirect and return the video instead of the 307.
    const reply = await fetch(`${web}/probe`, { redirect: 'manual' });
    expect(reply.status).toBe(307);
    expect(reply.headers.get('location')).toBe(`${cdn}/clip.mp4`);
  });

  it('is cleared by DELETE /__standin/faults and by reset', async () => {
    await addFaults({ path: '/probe', status: 500 });
    await fetch(`${web}/__standin/faults`, { method: 'DELETE' });
    expect((await fetch(`${web}/probe`)).status).toBe(200);
    // A new fault is needed, since the first was just cleared and the reset must be shown to work
    // by itself.
    await addFaults({ path: '/probe', status: 500 });
    standIn.reset();
    expect((await fetch(`${web}/probe`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, URL, headers and parsed body, and leaves out controls and preflights', async () => {
    await fetch(`${web}/echo?x=1`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'x-qv-organization': '12',
        'x-qv-team': '34',
      },
      body: JSON.stringify({ name: '张三', n: 1 }),
    });
    // A preflight as a browser would send it before the POST; it must not appear in the log.
    await fetch(`${web}/echo`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    // Has a JSON content type but no body, which must count as having none and not as broken JSON.
    await fetch(`${web}/echo/a%2Fb`, { method: 'DELETE', headers: { 'content-type': 'application/json' } });

    const log = await readLog(standIn.urls.tesk); // the log is shared by every port
    // The URL is logged as it was sent, with its query and with %2F still encoded. Reading the log
    // leaves no entry either.
    expect(log.map((e) => [e.service, e.method, e.url])).toEqual([
      ['webApi', 'POST', '/echo?x=1'],
      ['webApi', 'DELETE', '/echo/a%2Fb'],
    ]);
    expect(log[0].headers).toMatchObject({ 'x-qv-organization': '12', 'x-qv-team': '34' });
    expect(log[0].body).toEqual({ name: '张三', n: 1 });
    expect(log[1].body).toBeUndefined();
  });

  it('an empty JSON body is accepted and a broken one is refused', async () => {
    const empty = await fetch(`${web}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await empty.json()).toEqual({ result: null });
    const broken = await fetch(`${web}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(broken.status).toBe(400);
  });

  it('keeps only a short note of a body beyond its size limit', async () => {
    // One character beyond the limit is the smallest body that is cut.
    const big = 'x'.repeat(LOGGED_BODY_LIMIT + 1);
    const reply = await fetch(`${web}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: big,
    });
    // The limit concerns the log only: the route still receives the whole text and echoes it.
    expect(((await reply.json()) as { result: string }).result).toHaveLength(big.length);
    const [entry] = await readLog();
    expect(typeof entry.body).toBe('string');
    expect((entry.body as string).length).toBeLessThan(400);
    // The note tells the original length, so the entry still shows how large the body was.
    expect(entry.body).toContain(`${big.length} characters`);
  });

  it('is emptied by DELETE /__standin/log and by POST /__standin/reset', async () => {
    await fetch(`${web}/probe`);
    await fetch(`${web}/__standin/log`, { method: 'DELETE' });
    expect(await readLog()).toEqual([]);
    await fetch(`${web}/probe`);
    await fetch(`${cdn}/__standin/reset`, { method: 'POST' });
    expect(await readLog()).toEqual([]);
  });
});

describe('CORS', () => {
  it('allows the app origin with credentials and the session headers', async () => {
    const reply = await fetch(`${web}/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,x-qv-organization,x-qv-team',
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
    expect(reply.headers.get('access-control-allow-headers')).toContain('x-qv-team');
  });

  it('does not allow a foreign origin', async () => {
    // Node's fetch does not enforce CORS, so the reply arrives here and the missing header can be
    // checked. In a browser that absence keeps the page from reading it.
    const reply = await fetch(`${web}/probe`, { headers: { origin: 'https://evil.example' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('file CDN', () => {
  it('serves fixture files under their percent-encoded paths with their content types', async () => {
    const page = await fetch(
      `${cdn}/general_upload/System/APP/%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE.html`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toBe('<p>terms</p>');
    // The query is not part of the file's name and must not get in the way of finding it.
    const json = await fetch(`${cdn}/info.json?t=1`);
    expect(json.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await json.json()).toEqual({ version: '1.0.1' });
  });

  it('serves byte ranges of a video', async () => {
    const whole = await fetch(`${cdn}/clip.mp4`);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(VIDEO);

    // The end is included, so 10-19 is ten bytes, and the total of 100 follows the slash.
    const part = await fetch(`${cdn}/clip.mp4`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(VIDEO.subarray(10, 20));

    // The last valid position is 99, so a range starting at 100 holds nothing. The reply then
    // names only the total size.
    const beyond = await fetch(`${cdn}/clip.mp4`, { headers: { range: 'bytes=100-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */100');
  });

  // An end past the file is cut to 99. A leading minus counts from the end: -10 starts at 100 - 10
  // = 90, and -500 is more than there is, so it gives the whole file. A reversed range or the last
  // zero bytes cannot be satisfied, while several ranges or another unit give null, which is a
  // different answer from `unsatisfiable`.
  it.each([
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=5-4', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('parseRange(%s) against 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it('does not serve files outside its folder, nor missing ones', async () => {
    // With a plain slash fetch would resolve the `..` before sending; %2f carries it to the
    // server. The file does exist there, so the 404 comes from the folder limit.
    expect((await fetch(`${cdn}/..%2fsecret.txt`)).status).toBe(404);
    expect((await fetch(`${cdn}/..%2f..%2f${'x'}`)).status).toBe(404);
    expect((await fetch(`${cdn}/missing.png`)).status).toBe(404);
    // The escape sequence breaks off, so the path cannot be decoded at all: a bad request rather
    // than a missing file.
    expect((await fetch(`${cdn}/%E0%A4%A`)).status).toBe(400);
  });

  it('serves files put in memory until the next reset', async () => {
    // The folder has a file of this name too; the one in memory wins until the reset, after which
    // the one on disk shows again.
    putCdnFile(standIn.ctx, '/info.json', '{"version":"9.9.9"}');
    // The path is given in plain characters, although requests for it arrive percent-encoded.
    putCdnFile(standIn.ctx, '/System/新 文件.txt', 'hello');
    expect(await (await fetch(`${cdn}/info.json`)).json()).toEqual({ version: '9.9.9' });
    expect(await (await fetch(`${cdn}/System/%E6%96%B0%20%E6%96%87%E4%BB%B6.txt`)).text()).toBe('hello');
    standIn.reset();
    expect(await (await fetch(`${cdn}/info.json`)).json()).toEqual({ version: '1.0.1' });
  });
});
