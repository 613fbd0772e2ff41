// The stand-in's own areas refuse bad input with a 4xx instead of failing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startTestStandIn } from '../../server/testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
// standIn is still unset if the start failed, hence the optional call.
afterAll(() => standIn?.close());

describe('address regions', () => {
  const address = (province: string, city: string, county: string) => ({
    name: '张三',
    phone: '13800000000',
    detail: '1 号',
    province,
    city,
    county,
  });

  // These names are found on ordinary objects through their prototype, so a plain lookup by key
  // would return something for them. In the second row that holds at each level: `constructor`
  // gives a function, and functions have `name` and `length`. In the third row the inherited name
  // comes only at the last level.
  it.each([
    ['an inherited name as province', address('__proto__', 'x', 'y')],
    ['"constructor" as province', address('constructor', 'name', 'length')],
    ['"toString" as county', address('浙江省', '杭州市', 'toString')],
  ])('refuses %s as an unknown region', async (_name, body) => {
    const reply = await fetch(`${standIn.urls.webApi}/api/v1/pelquorin/address`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
  });
});

describe('uploads', () => {
  it('answers a broken multipart form with 400', async () => {
    // The body stops inside the file part, without the closing `--XYZ--` line, so the parser meets
    // the end of input too early.
    const reply = await fetch(
      `${standIn.urls.fileSystem}/api/v1/projects/brevant/file/upload?org_id=1&team_id=2`,
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
        body: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nunfinished',
      },
    );
    expect(reply.status).toBe(400);
  });
});
