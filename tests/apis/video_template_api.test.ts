/*
 * Runs the template API against a local server and checks both directions: the exact URL and body
 * that land in the request log, and the entities, nulls and toasts that come back. The shared
 * set-up selects organisation 7 and team 3 before each test, which is where the ids in the create
 * query come from. Failures are staged by pushing a fault onto the server's context before the
 * call that should meet it.
 */
import { describe, expect, it } from 'vitest';
import { VideoTemplateApi } from '@/apis/video_template_api';
import type { JsonMap } from '@/entities';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { jobsState } from '../../server/areas/jobs';
import { useVideoStandIn } from './video_standin';

/**
 * Called at module level because it registers a beforeEach hook. Read env.s inside a test, as it
 * is a getter over the current server.
 */
const env = useVideoStandIn();
/**
 * The newest log entry counts, so await the call first. With nothing logged this gives '', and the
 * comparison fails with a readable difference.
 */
const lastUrl = () => env.requests('webApi').at(-1)?.url ?? '';

describe('template pages', () => {
  it.each([
    ['getMyVideoTemplatePageList', '/api/v1/user/template_videos'],
    ['getMarketVideoTemplatePageList', '/api/v1/market/template_videos'],
  ] as const)('%s sends q, page_size, page and need_detail in order', async (operation, path) => {
    await VideoTemplateApi[operation]();
    expect(lastUrl()).toBe(`${path}?q=&page_size=20&page=0&need_detail=true`);
    // The caller's key order differs from the expected one on purpose: the URL is compared as
    // text, so the API must fix the order itself. refresh and cacheDisk must not reach the query.
    await VideoTemplateApi[operation]({
      q: '探店 新',
      page: 2,
      page_size: 21,
      refresh: true,
      cacheDisk: true,
    });
    expect(lastUrl()).toBe(`${path}?q=%E6%8E%A2%E5%BA%97+%E6%96%B0&page_size=21&page=2&need_detail=true`);
  });

  // Two full pages cover 42 of the 45 entries, which leaves 3 for page 3. The total stays 45 on
  // each page.
  it('pages through the market: 21, 21 and 3 of 45', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const result = await VideoTemplateApi.getMarketVideoTemplatePageList({ page, page_size: 21 });
      expect(result?.totalResults).toBe(45);
      sizes.push(result!.results!.length);
    }
    expect(sizes).toEqual([21, 21, 3]);
  });

  it('decodes the documents of my templates', async () => {
    const page = await VideoTemplateApi.getMyVideoTemplatePageList({ page: 1, page_size: 21 });
    const first = page!.results![0];
    expect(first.cover).toMatch(/\/media\/cover_\d\.jpg$/);
    expect(first.content).toBeInstanceOf(VideoTemplateContent);
    expect(first.content!.scenes!.map((s) => [s.id, s.lock])).toEqual([
      ['scene_intro', false],
      ['scene_brand', true],
      ['scene_detail', false],
    ]);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a body that is not an object', { body: 'wrongShape' as const }],
  ])('%s shows "数据获取失败" and gives null', async (_name, fault) => {
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/user/template_videos', ...fault });
    expect(await VideoTemplateApi.getMyVideoTemplatePageList()).toBeNull();
    expect(env.toasts).toEqual(['数据获取失败']);
  });
});

describe('VideoTemplateApi.create', () => {
  // Gets the same first template twice: by plain fetch, as the server wrote it, and decoded
  // through the API. Both requests are logged, so tests look at the last entry after create.
  async function receivedDocument(): Promise<{ json: JsonMap; doc: VideoTemplateContent }> {
    const res = await fetch(`${env.s.urls.webApi}/api/v1/user/template_videos?page=1&page_size=1`);
    const json = ((await res.json()) as { results: Array<{ content: JsonMap }> }).results[0].content;
    const page = await VideoTemplateApi.getMyVideoTemplatePageList({ page: 1, page_size: 1 });
    return { json, doc: page!.results![0].content! };
  }

  it('posts the document as the shot template with the selected ids as query', async () => {
    const { json, doc } = await receivedDocument();
    // Copying through JSON keeps the new name out of the received document.
    const copy = VideoTemplateContent.fromJson(doc.toJson());
    copy.name = '新标题';

    const reply = await VideoTemplateApi.create(copy);

    const request = env.requests('webApi').at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/video/jobs?org_id=7&team_id=3']);
    // toEqual ignores key order in objects, so the order of the body is checked separately as an
    // array of keys.
    expect(Object.keys(request.body as JsonMap)).toEqual(['not_generated', 'video_type', 'props']);
    // The expectation is built from the fetched JSON, not from doc.toJson(), so a key lost in
    // decoding would show up here.
    expect(request.body).toEqual({
      not_generated: false,
      video_type: 'shot',
      props: { shot_templates: { ...json, name: '新标题' } },
    });
    expect(reply).toEqual(expect.objectContaining({ id: expect.any(String), status: 'not_generated' }));
    expect(jobsState(env.s.ctx).jobs[0].renderSchema?.shot_templates).toEqual({ ...json, name: '新标题' });
  });

  it('sends 0 for ids that are not selected and a null for scenes that are absent', async () => {
    env.select(null, 12);
    await VideoTemplateApi.create(VideoTemplateContent.fromJson({ name: 'x', scenes: null }));
    const request = env.requests('webApi').at(-1)!;
    expect(request.url).toBe('/api/v1/video/jobs?org_id=0&team_id=12');
    // A null that was in the source is sent as null, while keys the source never had are not
    // added.
    expect((request.body as { props: { shot_templates: JsonMap } }).props.shot_templates).toEqual({
      name: 'x',
      scenes: null,
    });
  });

  it('counts an ok reply with an empty or null body as created, and a failure as null after "生成失败"', async () => {
    const doc = VideoTemplateContent.fromJson({ name: 'x' });
    // Each fault has times: 1, so it is used up before the next call. An empty body yields '',
    // which is falsy, so success has to be tested against null.
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/video/jobs', body: 'empty', times: 1 });
    expect(await VideoTemplateApi.create(doc)).toBe('');
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/video/jobs', body: { json: null }, times: 1 });
    expect(await VideoTemplateApi.create(doc)).not.toBeNull();
    expect(env.toasts).toEqual([]);
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/video/jobs', status: 502, times: 1 });
    expect(await VideoTemplateApi.create(doc)).toBeNull();
    expect(env.toasts).toEqual(['生成失败']);
  });
});
