import { expect, test } from '@playwright/test';

// The stand-in's own log, readable on any of its ports.
const STANDIN_LOG = `http://127.0.0.1:${process.env.STANDIN_WEB_API_PORT ?? 7103}/__standin/log`;

interface Logged {
  service: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

test('the services receive the session cookie once the session headers exist, other hosts never', async ({
  page,
  request,
}) => {
  const tag = `e2e${Date.now()}`;
  await page.goto('/e2e/harness/http_cookie.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const result = await page.evaluate(
    (t) =>
      (
        window as unknown as {
          harness: { run(p: string, w: string, t: string): Promise<Record<string, unknown>> };
        }
      ).harness.run('13800138000', 'velmo123', t),
    tag,
  );
  const log = (await (await request.get(STANDIN_LOG)).json()) as Logged[];
  // `body` can be anything, including nothing, for other entries of the log, hence the cast and
  // the `?.`. The id carries the tag, so registrations from other runs are passed over.
  const registration = (id: string) =>
    log.find(
      (e) =>
        e.url === '/api/v1/pelquorin/registration' &&
        (e.body as { registration_id?: string })?.registration_id === id,
    );

  const before = registration(`${tag}-before`);
  expect(before).toBeTruthy();
  // The first registration goes out before the session headers exist, so it must arrive without
  // them.
  expect(before!.headers['x-qv-team']).toBeUndefined();

  const after = registration(`${tag}-after`);
  expect(after).toBeTruthy();
  // Code and token are those this very run returned. With a code of 42 the cookie must hold
  // `code=42` and `session_id=skey/42`.
  expect(after!.headers.cookie).toContain(`code=${result.code}`);
  expect(after!.headers.cookie).toContain(`skey=${result.token}`);
  expect(after!.headers.cookie).toContain(`session_id=skey/${result.code}`);
  expect(after!.headers['x-qv-organization']).toBe('3461');
  expect(after!.headers['x-qv-team']).toBe('88');

  const other = log.find((e) => e.service === 'cdn' && e.url === `/__probe/${tag}`);
  // The request has to be in the log before a missing cookie means anything.
  expect(other).toBeTruthy();
  expect(other!.headers.cookie).toBeUndefined();
  expect(other!.headers['x-qv-organization']).toBeUndefined();
});

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_WEB_API_PORT ?? 7103}`;
const CDN = `http://127.0.0.1:${process.env.STANDIN_CDN_PORT ?? 7104}`;

type Harness = {
  run(p: string, w: string, t: string): Promise<Record<string, unknown>>;
  signOut(): Promise<string>;
  probe(
    path: string,
    body: 'json' | 'form',
    connectMs: number,
  ): Promise<{ ok: boolean; kind: string | null }>;
};

async function openHarness(page: import('@playwright/test').Page) {
  await page.goto('/e2e/harness/http_cookie.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('the session cookie goes at sign-out, and a start without a session clears what a run left behind', async ({
  page,
}) => {
  await openHarness(page);
  await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.run('13800138000', 'velmo123', 'a'),
  );
  expect(await page.evaluate(() => document.cookie)).toContain('skey=');
  const afterSignOut = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.signOut(),
  );
  // The name must stand at the start or after `; `, so a cookie whose name merely ends in `skey`
  // doesn't count.
  expect(afterSignOut).not.toMatch(/(^|; )(code|skey|session_id)=/);

  // A run that ends without a sign-out (the tab closed, the app killed) leaves its cookies behind.
  await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.run('13800138000', 'velmo123', 'b'),
  );
  await page.reload();
  // The clearing belongs to the page's start, so the cookies are read once it reports ready.
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => document.cookie)).not.toMatch(/(^|; )(code|skey|session_id)=/);
});

test('a service reply that redirects elsewhere fails and is not followed; a stalled one fails in time', async ({
  page,
  request,
}) => {
  await openHarness(page);
  const tag = `r${Date.now()}`;
  // The faults have to be in place before the probes. `/stalled-*` covers both stalled paths
  // below. Status 307 keeps method and body, so a client that followed it would send the whole
  // request on to the other host.
  await request.post(`${STANDIN}/__standin/faults`, {
    data: [
      { service: 'tesk', path: `/moved-json-${tag}`, status: 307, location: `${CDN}/__probe/json-${tag}` },
      { service: 'tesk', path: `/moved-form-${tag}`, status: 307, location: `${CDN}/__probe/form-${tag}` },
      { service: 'tesk', path: `/stalled-*`, delayMs: 3000, status: 200 },
    ],
  });
  // Waits up to 10 s by default; the stalled probes pass 500 ms, well under the reply's delay of
  // 3000 ms, so the time limit has to strike first.
  const probe = (path: string, body: 'json' | 'form', connectMs = 10_000) =>
    page.evaluate(([p, b, ms]) => (window as unknown as { harness: Harness }).harness.probe(p, b, ms), [
      path,
      body,
      connectMs,
    ] as [string, 'json' | 'form', number]);
  expect((await probe(`/moved-json-${tag}`, 'json')).ok).toBe(false);
  expect((await probe(`/moved-form-${tag}`, 'form')).ok).toBe(false);
  // An upload goes through XMLHttpRequest, which follows redirects by itself: only its result is refused.
  const log = (await (await request.get(STANDIN_LOG)).json()) as Logged[];
  // A refused result alone would not show whether the redirect was followed; the empty list shows
  // that the JSON request never reached the other host.
  expect(log.filter((e) => e.url === `/__probe/json-${tag}`)).toEqual([]);
  // Both kinds of body must report a timeout alike, as a result with `ok: false` and the same
  // `kind`, not as a rejected promise.
  expect(await probe(`/stalled-json`, 'json', 500)).toEqual({ ok: false, kind: 'NetworkException' });
  expect(await probe(`/stalled-form`, 'form', 500)).toEqual({ ok: false, kind: 'NetworkException' });
});
