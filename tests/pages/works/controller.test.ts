import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoJob } from '@/entities/video_job';
import { DOWNLOAD_BUSY_TEXT, WorksController, buildPublishData } from '@/pages/works/controller';
import { testPlatform, type TestGallerySaver } from '@/platform/testing';
import { loading, type LoadingEvent } from '@/widgets/loading';
import { UNSIZED_JOB_ID } from '../../../server/areas/jobs';
import { useVideoStandIn } from '../../apis/video_standin';

const env = useVideoStandIn();
const JOBS = '/api/v1/video/jobs';
let c: WorksController;
let overlay: LoadingEvent[];

function fault(path: string, rest: Record<string, unknown>) {
  env.s.ctx.faults.push({ path, ...rest });
}
/**
 * The question mark ends the path here, so deletes and releases below the same path are not
 * counted as list requests.
 */
const jobRequests = () => env.requests('webApi').filter((r) => r.url.startsWith(`${JOBS}?`));
/**
 * The recorded URLs start with a slash, and URL throws on those without a base, so a dummy host is
 * given.
 */
const pagesAsked = () => jobRequests().map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
const ids = () => c.state.jobs.value.map((j) => j.id);
/**
 * Hands out the object held in the list, not a copy, so a test that edits it changes what the
 * controller sees.
 */
const job = (id: string) => c.state.jobs.value.find((j) => j.id === id)!;

beforeEach(() => {
  c = new WorksController();
  overlay = [];
  loading.resetForTests();
  loading.setSink((event) => overlay.push(event));
  // The download tests expect an exact file path and, after a failure, an empty directory, so
  // files of earlier tests must be gone.
  testPlatform().files.clearTempDir();
});
afterEach(() => {
  // One test closes the controller itself, so onClose has to bear being called twice.
  c.onClose();
  loading.resetForTests();
});

describe('paging', () => {
  it('refreshes page 1, loads the next pages, then reports the end without asking', async () => {
    await c.onRefresh();
    expect([c.page, c.total, ids().length]).toEqual([1, 24, 20]);
    expect(await c.onLoading()).toBeUndefined();
    // Page 2 brings the remaining 4 jobs; the set's size of 24 shows that no job came twice.
    expect([c.page, ids().length, new Set(ids()).size]).toEqual([2, 24, 24]);
    expect(await c.onLoading()).toBe('noMoreData');
    expect(pagesAsked()).toEqual(['1', '2']);
    // A refresh empties the list first: page 1 replaces what was loaded.
    await c.onRefresh();
    expect([c.page, ids().length]).toEqual([1, 20]);
  });

  it('keeps list, page and total when a page does not arrive', async () => {
    await c.onRefresh();
    const before = ids();
    // Two failures serve the load and the refresh below; the third request gets a normal reply
    // again.
    fault(JOBS, { status: 500, times: 2 });
    await expect(c.onLoading()).rejects.toThrow();
    await expect(c.onRefresh()).rejects.toThrow();
    // The failed refresh has to leave the 20 loaded rows in place, and the failed load must not
    // move the page number on.
    expect([c.page, c.total, ids()]).toEqual([1, 24, before]);
    expect(env.toasts).toEqual(['数据获取失败', '数据获取失败']);
    // The failed page is asked for again.
    await c.onLoading();
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('counts a reply without a total as no more data', async () => {
    // Without total_results the total reads as 0, which the one loaded job already exceeds, so the
    // next load ends without a request.
    fault(JOBS, { body: { json: { page: 1, results: [{ id: 'a' }] } }, times: 1 });
    await c.onRefresh();
    expect([ids(), c.total]).toEqual([['a'], 0]);
    expect(await c.onLoading()).toBe('noMoreData');
    expect(pagesAsked()).toEqual(['1']);
  });

  it('after deletions asks for the page after the last one; an empty page adds nothing', async () => {
    await c.onRefresh();
    expect(await c.delete(job('vj_1000'))).toBe(true);
    // A delete takes the row away but leaves total at 24; with 19 rows loaded, a further load
    // still goes to the server.
    expect([ids().length, c.total]).toEqual([19, 24]);
    fault(JOBS, { body: { json: { page: 2, results: [], total_results: 23 } }, times: 1 });
    expect(await c.onLoading()).toBeUndefined();
    // The next page is the last page plus one, 2, not a number worked out from the 19 rows left,
    // and it advances even though the reply was empty.
    expect([pagesAsked(), c.page, ids().length]).toEqual([['1', '2'], 2, 19]);
  });

  it('tells the list controller each outcome', async () => {
    // Attaching with true is enough to start the first refresh; the test never calls onRefresh
    // itself.
    c.refreshController.attach(true);
    await vi.waitFor(() => expect(c.refreshController.refreshStatus.value).toBe('completed'));
    fault(JOBS, { status: 500, times: 1 });
    c.refreshController.requestLoad();
    await vi.waitFor(() => expect(c.refreshController.loadStatus.value).toBe('failed'));
  });
});

describe('download', () => {
  // A function rather than a constant, so the platform is looked up when a test runs and not while
  // the tests are being collected.
  const saver = (): TestGallerySaver => testPlatform().gallerySaver;
  const progressTexts = () =>
    overlay.filter((e) => e.type === 'progress').map((e) => (e as { status: string }).status);

  // Runs after the outer beforeEach, so c is already the new controller. The saver and the
  // permissions belong to the platform and outlive a test, hence the reset; the refresh supplies
  // the rows that job() looks up.
  beforeEach(async () => {
    saver().answer = true;
    saver().error = null;
    saver().saves.length = 0;
    testPlatform().permissions.set('storage', 'granted');
    testPlatform().permissions.requests.length = 0;
    await c.onRefresh();
  });

  it('saves the rendered video to the gallery, showing its progress over the mask', async () => {
    await c.dowload(job('vj_1000'));
    expect(saver().saves).toEqual([{ kind: 'video', path: '/tmp/render_9x16.mp4' }]);
    expect(env.toasts).toEqual(['下载成功，已保存到手机相册']);
    const texts = progressTexts();
    expect(texts[0]).toBe('0%');
    expect(texts.at(-1)).toBe('100%');
    // While the transfer runs the text stops at 99%; 100% is kept for the end, once the gallery
    // has taken the file.
    expect(texts.slice(0, -1).every((t) => Number.parseInt(t) <= 99)).toBe(true);
    expect(loading.state).toMatchObject({ visible: false, mask: true });
    expect(overlay.at(-1)!.type).toBe('dismiss');
  });

  it('shows 0% throughout when the server sends no length', async () => {
    await c.dowload(job(UNSIZED_JOB_ID));
    // The last text is cut off because a successful download still ends on 100%.
    expect(new Set(progressTexts().slice(0, -1))).toEqual(new Set(['0%']));
    expect(env.toasts).toEqual(['下载成功，已保存到手机相册']);
  });

  // The last column tells whether a progress overlay had appeared. The first two cases stop before
  // the transfer, so none is shown; the other three fail during or after it and have to close the
  // one they opened.
  it.each([
    ['no rendered video', (j: VideoJob) => (j.extraInfo = null), '下载路径不存在！', false],
    [
      'a refused storage permission',
      () => testPlatform().permissions.set('storage', 'denied', 'denied'),
      '下载失败，您没有系统文件访问权限，请到设置中打开',
      false,
    ],
    ['a failed transfer', () => fault('/media/render_9x16.mp4', { status: 404 }), '下载失败', true],
    ['a refused gallery save', () => (saver().answer = false), '下载失败', true],
    ['a broken gallery bridge', () => (saver().error = new Error('bridge')), '下载失败', true],
  ])('after %s shows its failure and closes any overlay', async (_name, arrange, text, overlayShown) => {
    const target = job('vj_1000');
    arrange(target);
    await c.dowload(target);
    expect(env.toasts).toEqual([text]);
    expect(overlay.some((e) => e.type === 'progress')).toBe(overlayShown);
    expect(loading.state.visible).toBe(false);
    // Holds for the gallery failures too, where the transfer itself had completed.
    expect(progressTexts()).not.toContain('100%');
  });

  // Status 200 alone does not make a video: an empty body or a JSON message must count as a failed
  // download.
  it.each([
    ['an empty body', { status: 200, body: 'empty' }],
    ['a JSON message', { status: 200, body: { json: { code: 404, message: 'not found' } } }],
  ])('a reply of %s is "下载失败" and saves nothing', async (_name, reply) => {
    fault('/media/render_9x16.mp4', { ...reply, times: 1 });
    await c.dowload(job('vj_1000'));
    expect(env.toasts).toEqual(['下载失败']);
    expect(saver().saves).toEqual([]);
    const files = testPlatform().files;
    // The rejected reply must not stay behind as a temporary file.
    expect(await files.list(await files.tempDir())).toEqual([]);
    expect(loading.state.visible).toBe(false);
    expect(progressTexts()).not.toContain('100%');
  });

  it("a tap on another job's download while one runs says so; the running one goes on", async () => {
    fault('/media/render_9x16.mp4', { delayMs: 200, times: 1 });
    const other = c.state.jobs.value.find((j) => j.status === 'success' && j.id !== 'vj_1000')!;
    const first = c.dowload(job('vj_1000'));
    // The visible overlay is the sign that the first download is under way; the 200 ms delay keeps
    // it running during both taps below.
    await vi.waitFor(() => expect(loading.state.visible).toBe(true));
    await c.dowload(other);
    await c.dowload(job('vj_1000'));
    // Two taps but one toast: the other job's tap gets the busy text, while a second tap on the
    // running job is ignored silently.
    expect(env.toasts).toEqual([DOWNLOAD_BUSY_TEXT]);
    await first;
    expect(env.toasts).toEqual([DOWNLOAD_BUSY_TEXT, '下载成功，已保存到手机相册']);
    expect(saver().saves).toHaveLength(1);
    // Once it has ended the other job downloads.
    await c.dowload(other);
    expect(saver().saves).toHaveLength(2);
  });

  it('does not ask for the storage permission for a job without a video', async () => {
    // With the permission denied, a download that got as far as checking it would have to ask; no
    // request shows that the missing video is noticed first.
    testPlatform().permissions.set('storage', 'denied', 'granted');
    const target = job('vj_1000');
    target.extraInfo = null;
    await c.dowload(target);
    expect(testPlatform().permissions.requests).toEqual([]);
  });
});

describe('publish', () => {
  it('sends the selected accounts as list texts and the job as the material', () => {
    const target = VideoJob.fromJson({ id: 'vj_7', extra_info: { url: 'https://cdn/x.mp4', name: 'x.mp4' } });
    // Ids and types are two separate texts matched by position, so both have to follow the map's
    // insertion order.
    const body = buildPublishData(
      target,
      new Map([
        ['dy_merchant_01', 'douyin'],
        ['ks_merchant_01', 'kuaishou'],
      ]),
    ).toJson();
    // The round trip through JSON compares what would be sent: undefined fields drop out and class
    // instances become plain objects.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      publish_type: 'video',
      account: { identifier_id: '(dy_merchant_01, ks_merchant_01)', account_type: '(douyin, kuaishou)' },
      payload: { cover_tsp: 0, video_uri: 'https://cdn/x.mp4', text: '', name: 'x.mp4', material_id: 'vj_7' },
    });
    const bare = buildPublishData(VideoJob.fromJson({ id: 'b' }), new Map([['abc', 'douyin']])).toJson();
    expect(JSON.parse(JSON.stringify(bare))).toMatchObject({
      account: { identifier_id: '(abc)', account_type: '(douyin)' },
      payload: { video_uri: '', name: '' },
    });
  });

  it('publishes to the stand-in and answers the outcome, leaving the list alone', async () => {
    await c.onRefresh();
    const before = c.state.jobs.value;
    const selection = new Map([['dy_merchant_01', 'douyin']]);
    expect(await c.publish(job('vj_1000'), selection)).toBe(true);
    fault(`${JOBS}/vj_1000/releases`, { status: 500, times: 1 });
    expect(await c.publish(job('vj_1000'), selection)).toBe(false);
    expect(env.toasts).toEqual(['发布成功', '发布失败']);
    expect(overlay.filter((e) => e.type === 'show')).toEqual([
      { type: 'show', status: '发布中...', mask: true },
      { type: 'show', status: '发布中...', mask: true },
    ]);
    expect(loading.state.visible).toBe(false);
    // toBe compares identity, so publishing may not even replace the array with an equal one.
    expect(c.state.jobs.value).toBe(before);
  });
});

describe('re-run and delete', () => {
  // The promise is returned so that the list is loaded before each test starts.
  beforeEach(() => c.onRefresh());

  it('a successful re-run turns the failed row into "生成中" without asking for the list', async () => {
    const failed = job('vj_992');
    const list = c.state.jobs.value;
    await c.reRun(failed);
    expect(job('vj_992')).toBe(failed);
    expect(c.getJobStatus(failed)).toBe('生成中');
    // The job object stays the same and only its status changes, so a new array is what tells
    // watchers of the list to redraw.
    expect(c.state.jobs.value).not.toBe(list);
    expect(pagesAsked()).toEqual(['1']);
    expect(env.toasts).toEqual(['重跑成功']);
  });

  it('a failed re-run leaves the job as it was', async () => {
    await c.reRun(job('vj_998'));
    expect(job('vj_998').status).toBe('error');
    expect(env.toasts).toEqual(['重跑失败']);
    expect(loading.state.visible).toBe(false);
  });

  it('a delete removes the job only when the server agrees', async () => {
    fault(`${JOBS}/vj_999`, { method: 'DELETE', status: 500, times: 1 });
    expect(await c.delete(job('vj_999'))).toBe(false);
    expect(ids()).toContain('vj_999');
    expect(await c.delete(job('vj_999'))).toBe(true);
    expect(ids()).not.toContain('vj_999');
    expect(env.toasts).toEqual(['删除失败', '删除成功']);
    expect(overlay.filter((e) => e.type === 'show').map((e) => (e as { status: string }).status)).toEqual([
      '删除中...',
      '删除中...',
    ]);
  });

  it('ignores a second tap while its request runs', async () => {
    fault(`${JOBS}/vj_999`, { method: 'DELETE', delayMs: 200, times: 1 });
    const first = c.delete(job('vj_999'));
    // The flag has to be set before the first await inside delete, otherwise a quick second tap
    // would slip through.
    expect(c.isRunning('delete')).toBe(true);
    expect(await c.delete(job('vj_999'))).toBe(false);
    expect(await first).toBe(true);
    expect(env.requests('webApi').filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(c.isRunning('delete')).toBe(false);
  });
});

describe('publishing accounts and closing', () => {
  it('loads the accounts when ready; a failure leaves none, without a message', async () => {
    c.markReady();
    await vi.waitFor(() => expect(c.state.thirdAccounts.value).toHaveLength(3));
    // Unlike the job list, which keeps its rows after a failed refresh, the account list is
    // emptied, and no toast appears.
    fault('/api/v1/organization/*', { status: 500, times: 1 });
    await c.thirdOnRefresh();
    expect(c.state.thirdAccounts.value).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it('closing ends the lists and the overlay, and a late page changes nothing', async () => {
    fault(JOBS, { delayMs: 100, times: 1 });
    const pending = c.onRefresh();
    // Shown by hand so that onClose has an overlay to dismiss.
    loading.show('删除中...');
    c.onClose();
    expect(loading.state.visible).toBe(false);
    // The late refresh must resolve rather than reject, and its rows are dropped because the
    // controller closed first.
    await pending;
    expect(ids()).toEqual([]);
  });
});
