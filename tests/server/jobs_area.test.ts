import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { UNSIZED_JOB_ID, setJobTiming } from '../../server/areas/jobs';
import { startTestStandIn } from '../../server/testing';

type Json = Record<string, unknown>;
let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  s.reset();
});

async function job(id: string): Promise<Json> {
  return (await (await fetch(`${s.urls.webApi}/api/v1/video/jobs/${id}`)).json()) as Json;
}

function videoUrl(record: Json): string {
  return (record.extra_info as Json).url as string;
}

describe('rendered videos', () => {
  it('come with their length and byte ranges, except the one job whose video has no length', async () => {
    const sized = videoUrl(await job('vj_1000'));
    const unsized = videoUrl(await job(UNSIZED_JOB_ID));
    const whole = await fetch(sized);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.length);
    const part = await fetch(sized, { headers: { range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    // Both ends of an HTTP range are included, so 0-9 is ten bytes, while the end given to
    // subarray is left out.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(0, 10));

    const streamed = await fetch(unsized);
    expect(streamed.status).toBe(200);
    // Without this header a client cannot tell the size in advance. The bytes themselves are the
    // same as those of the sized video.
    expect(streamed.headers.get('content-length')).toBeNull();
    expect(new Uint8Array(await streamed.arrayBuffer())).toEqual(bytes);
    // The slash stays encoded as %2F, so fetch does not resolve the `..` itself and the server
    // receives it as part of the name.
    expect((await fetch(`${s.urls.cdn}/media/unsized/..%2Fcdn.ts`)).status).toBe(404);
  });
});

describe('re-run', () => {
  it('sets a failed job back to "generating" at once, then to its outcome', async () => {
    // Times this long keep the new run unfinished while the test looks at it, so `generating` and
    // the 409 do not depend on the speed of the machine.
    setJobTiming(s.ctx, { queuedMs: 60_000, doneMs: 120_000 });
    const failed = await job('vj_992');
    expect(failed.status).toBe('error');
    const render = (body: unknown) =>
      fetch(`${s.urls.webApi}/api/v1/video/jobs/vj_992/render`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await render({ render_schema: failed.render_schema })).status).toBe(200);
    expect((await job('vj_992')).status).toBe('generating');
    // A second run while it renders is refused.
    expect((await render({ render_schema: failed.render_schema })).status).toBe(409);

    // With both times at zero the run already under way counts as finished at the next read, so
    // the test need not wait.
    setJobTiming(s.ctx, { queuedMs: 0, doneMs: 0 });
    const done = await job('vj_992');
    expect(done.status).toBe('success');
    expect(videoUrl(done)).toMatch(/render_9x16\.mp4$/);
  });
});
