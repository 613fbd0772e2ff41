import { describe, expect, it } from 'vitest';
import { VideoJobApi } from '@/apis/video_job_api';
import { VideoTemplateApi } from '@/apis/video_template_api';
import type { JsonMap } from '@/entities';
import { Account, Payload, PublishData } from '@/entities/video_job';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { setJobTiming } from '../../server/areas/jobs';
import { useVideoStandIn } from './video_standin';

const env = useVideoStandIn();
/**
 * Evaluated at each use, because the log keeps growing during a test.
 */
const web = () => env.requests('webApi');

/**
 * Limits the fault to the `webApi` service. `rest` carries the method, status or body and is
 * spread last, so it could also replace the service.
 */
function fault(path: string, rest: Record<string, unknown>) {
  env.s.ctx.faults.push({ service: 'webApi', path, ...rest });
}

describe('VideoJobApi.getVideoJobs', () => {
  it('asks for 20 shot jobs a page ordered by last change, and pages through them', async () => {
    const first = await VideoJobApi.getVideoJobs(1);
    expect(web()[0].url).toBe(
      '/api/v1/video/jobs?order_by=last_modified_time&video_type=shot&page=1&page_size=20',
    );
    const second = await VideoJobApi.getVideoJobs(2);
    expect(first!.results).toHaveLength(20);
    // The second page holds whatever is left after the first 20, so a total of 27 would give 7
    // rows. The fixture must therefore hold between 20 and 40 jobs.
    expect(second!.results).toHaveLength(first!.totalResults! - 20);
    const ids = [...first!.results!, ...second!.results!].map((j) => j.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('leaves out rows that are not objects', async () => {
    fault('/api/v1/video/jobs', {
      body: {
        json: {
          page: 1,
          results: [{ id: 'a', stage: { x: 1 } }, 3, 'b', null, [1], { id: 'c' }],
          total_results: 2,
        },
      },
    });
    const page = await VideoJobApi.getVideoJobs(1);
    expect(page!.results!.map((j) => j.id)).toEqual(['a', 'c']);
    // `stage` is handed through as it came, while an absent `extraInfo` reads as null.
    expect(page!.results![0].stage).toEqual({ x: 1 });
    expect(page!.results![0].extraInfo).toBeNull();
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a body that is not an object', { body: 'wrongShape' }],
  ])('%s shows "数据获取失败" and gives null', async (_name, rest) => {
    fault('/api/v1/video/jobs', rest);
    expect(await VideoJobApi.getVideoJobs(1)).toBeNull();
    expect(env.toasts).toEqual(['数据获取失败']);
  });
});

describe('VideoJobApi.reRun', () => {
  it('fetches the job, then posts its render schema to the render path', async () => {
    // Fetched directly to learn the schema that the re-run is expected to post.
    const detail = (await (await fetch(`${env.s.urls.webApi}/api/v1/video/jobs/vj_1000`)).json()) as JsonMap;
    // The direct fetch above was logged too; without this reset it would appear as an extra GET in
    // the list below.
    env.s.ctx.log.length = 0;
    expect(await VideoJobApi.reRun('vj_1000')).toBe(true);
    expect(web().map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/v1/video/jobs/vj_1000'],
      ['POST', '/api/v1/video/jobs/vj_1000/render'],
    ]);
    // Just the schema is posted, not the whole job that was fetched.
    expect(web()[1].body).toEqual({ render_schema: detail.render_schema });
    expect(env.toasts).toEqual(['重跑成功']);
    expect((await VideoJobApi.getVideoJobs(1))!.results!.find((j) => j.id === 'vj_1000')!.status).toBe(
      'generating',
    );
  });

  it.each([
    [
      'the job cannot be fetched',
      'vj_1000',
      () => fault('/api/v1/video/jobs/vj_1000', { method: 'GET', status: 404 }),
    ],
    ['the job has no render schema', 'vj_998', () => undefined],
    [
      'the reply is not an object',
      'vj_1000',
      () => fault('/api/v1/video/jobs/vj_1000', { body: 'wrongShape' }),
    ],
  ])('sends nothing more and shows "重跑失败" when %s', async (_name, id, arrange) => {
    arrange();
    expect(await VideoJobApi.reRun(id)).toBe(false);
    // A lone GET proves that the render POST was never attempted.
    expect(web().map((r) => r.method)).toEqual(['GET']);
    expect(env.toasts).toEqual(['重跑失败']);
  });

  it('reports a failed render request', async () => {
    // The fault names the `/render` path, so fetching the job still works and the failure arises
    // in the second step.
    fault('/api/v1/video/jobs/vj_1000/render', { status: 503 });
    expect(await VideoJobApi.reRun('vj_1000')).toBe(false);
    expect(env.toasts).toEqual(['重跑失败']);
  });

  it('puts the id into the path as one segment', async () => {
    // Unescaped, the slash would start another segment and `?c` would become a query string.
    await VideoJobApi.reRun('a/b?c');
    expect(web()[0].url).toBe('/api/v1/video/jobs/a%2Fb%3Fc');
  });
});

describe('VideoJobApi.delete', () => {
  it('deletes the job, and reports an unknown one', async () => {
    expect(await VideoJobApi.delete('vj_1000')).toBe(true);
    expect(web()[0].method).toBe('DELETE');
    expect(await VideoJobApi.delete('vj_1000')).toBe(false);
    expect(env.toasts).toEqual(['删除成功', '删除失败']);
  });
});

describe('delete and publish read nothing of the reply', () => {
  it.each([
    ['delete', 'DELETE', '/api/v1/video/jobs/vj_1000', () => VideoJobApi.delete('vj_1000'), '删除成功'],
    [
      'publish',
      'POST',
      '/api/v1/video/jobs/vj_1000/releases',
      () => VideoJobApi.publish('vj_1000', new PublishData({ publishType: 'video' })),
      '发布成功',
    ],
  ])('%s succeeds on a 200 whose body is not the JSON it claims', async (_name, method, path, call, text) => {
    // The body is broken on purpose while the status stays 200, so a method that tried to parse
    // the reply would fail here.
    fault(path, { method, status: 200, body: 'malformed' });
    expect(await call()).toBe(true);
    expect(env.toasts).toEqual([text]);
  });
});

describe('VideoJobApi.publish', () => {
  // Builds a full request in which only the video address varies. The parentheses around the
  // account values are part of the data and must arrive unchanged.
  const request = (videoUri: string) =>
    new PublishData({
      publishType: 'video',
      account: new Account({ identifierId: '(dy_merchant_01)', accountType: '(douyin)' }),
      payload: new Payload({ coverTsp: 0, videoUri, text: '', name: '春季上新1.mp4', materialId: 'vj_1000' }),
    });

  it("posts the request to the job's releases with the selected ids in the path", async () => {
    const url = `${env.s.urls.cdn}/media/render_9x16.mp4`;
    expect(await VideoJobApi.publish('vj_1000', request(url))).toBe(true);
    const sent = web()[0];
    expect(sent.url).toBe('/api/v1/video/jobs/vj_1000/releases?org_id=7&team_id=3');
    // Compared as text so that key order counts, and so that `cover_tsp: 0` and the empty `text`
    // must be written out rather than dropped as falsy.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        publish_type: 'video',
        account: { identifier_id: '(dy_merchant_01)', account_type: '(douyin)' },
        payload: { cover_tsp: 0, video_uri: url, text: '', name: '春季上新1.mp4', material_id: 'vj_1000' },
      }),
    );
    expect(env.toasts).toEqual(['发布成功']);
  });

  it('writes 0 for no organisation, posts absent parts as null, and reports the refusal', async () => {
    env.select(null, null);
    expect(await VideoJobApi.publish('vj_1000', new PublishData({ publishType: 'video' }))).toBe(false);
    expect(web()[0].url).toBe('/api/v1/video/jobs/vj_1000/releases?org_id=0&team_id=0');
    // `toEqual` distinguishes null from a missing key, so the absent parts have to be present in
    // the body as null.
    expect(web()[0].body).toEqual({ publish_type: 'video', account: null, payload: null });
    expect(env.toasts).toEqual(['发布失败']);
  });

  it('reads a request back from a map with the same keys', () => {
    // `account` is given as JSON text here, not as an object, and `fromJson` still has to decode
    // it.
    const data = PublishData.fromJson({
      publish_type: 'video',
      account: JSON.stringify({ identifier_id: 'x' }),
    });
    expect(data.account?.identifierId).toBe('x');
    expect(data.payload).toBeNull();
  });
});

describe('VideoJobApi.getThirdAccounts', () => {
  it("lists the organisation's accounts, a Douyin one among them", async () => {
    const accounts = await VideoJobApi.getThirdAccounts();
    expect(web()[0].url).toBe('/api/v1/organization/7/accounts');
    expect(accounts.map((a) => a.accountType)).toContain('douyin');
    expect(accounts.every((a) => a.identifier && a.name)).toBe(true);
  });

  it('leaves out malformed accounts', async () => {
    fault('/api/v1/organization/7/accounts', {
      body: {
        json: {
          total: 4,
          data: [
            { identifier: 'a', account_type: 'douyin' },
            7,
            'x',
            { identifier: 'b', account_info: 'bad' },
            null,
            { identifier: 'c' },
          ],
        },
      },
    });
    expect((await VideoJobApi.getThirdAccounts()).map((a) => a.identifier)).toEqual(['a', 'c']);
  });

  // Quieter than `getVideoJobs`: the same kinds of failure give an empty list here, with neither
  // null nor a toast. In the last row `data` is a single object where a list is required.
  it.each([
    ['a failed request', { status: 500 }],
    ['a body that is not an object', { body: 'wrongShape' }],
    ['a body without a data list', { body: { json: { total: 1, data: { identifier: 'a' } } } }],
  ])('gives no accounts and no toast for %s', async (_name, rest) => {
    fault('/api/v1/organization/7/accounts', rest);
    expect(await VideoJobApi.getThirdAccounts()).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it('puts 0 into the path without an organisation', async () => {
    env.select(null, null);
    expect(await VideoJobApi.getThirdAccounts()).toEqual([]);
    expect(web()[0].url).toBe('/api/v1/organization/0/accounts');
  });
});

describe('stand-in renders', () => {
  it.each([
    ['', 'success', true],
    ['[render:error]', 'error', false],
    ['[render:partial_success]', 'partial_success', true],
  ])('a template described "%s" ends as %s', async (description, status, hasVideo) => {
    // Zero times let the job reach its final state by the time the list is read. This has to be
    // set before the template is created.
    setJobTiming(env.s.ctx, { queuedMs: 0, doneMs: 0 });
    await VideoTemplateApi.create(VideoTemplateContent.fromJson({ name: '测试', description }));
    // The job just created is expected at the top of the first page.
    const job = (await VideoJobApi.getVideoJobs(1))!.results![0];
    expect([job.name, job.status, Boolean(job.extraInfo?.url)]).toEqual(['测试', status, hasVideo]);
  });

  it('starts a new job as not generated', async () => {
    await VideoTemplateApi.create(VideoTemplateContent.fromJson({ name: '慢' }));
    // The timing is not shortened here, so the list is read while the job is still in its initial
    // state.
    expect((await VideoJobApi.getVideoJobs(1))!.results![0].status).toBe('not_generated');
  });
});

describe('job ids that are no path segment', () => {
  it.each([
    ['reRun', () => VideoJobApi.reRun('..'), '重跑失败'],
    ['delete', () => VideoJobApi.delete('.'), '删除失败'],
    ['publish', () => VideoJobApi.publish('', new PublishData({})), '发布失败'],
  ])('%s sends nothing and reports its failure', async (_name, call, text) => {
    env.s.ctx.log.length = 0;
    expect(await call()).toBe(false);
    // For `reRun` this means that even the initial GET is skipped, not just the render request.
    expect(web()).toEqual([]);
    expect(env.toasts).toEqual([text]);
  });

  it('an id with a slash stays one segment', async () => {
    env.s.ctx.log.length = 0;
    // Encoding the slashes as `%2F` keeps the `..` inside a longer segment, so URL parsing does
    // not resolve it as a step upwards.
    await VideoJobApi.delete('a/../b');
    expect(web()[0].url).toBe('/api/v1/video/jobs/a%2F..%2Fb');
  });
});
