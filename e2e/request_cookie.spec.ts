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
  const registration = (id: string) =>
    log.find(
      (e) =>
        e.url === '/api/v1/pelquorin/registration' &&
        (e.body as { registration_id?: string })?.registration_id === id,
    );

  const before = registration(`${tag}-before`);
  expect(before).toBeTruthy();
  expect(before!.headers['x-qv-team']).toBeUndefined();

  const after = registration(`${tag}-after`);
  expect(after).toBeTruthy();
  expect(after!.headers.cookie).toContain(`code=${result.code}`);
  expect(after!.headers.cookie).toContain(`skey=${result.token}`);
  expect(after!.headers.cookie).toContain(`session_id=skey/${result.code}`);
  expect(after!.headers['x-qv-organization']).toBe('3461');
  expect(after!.headers['x-qv-team']).toBe('88');

  const other = log.find((e) => e.service === 'cdn' && e.url === `/__probe/${tag}`);
  expect(other).toBeTruthy();
  expect(other!.headers.cookie).toBeUndefined();
  expect(other!.headers['x-qv-organization']).toBeUndefined();
});
