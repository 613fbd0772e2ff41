// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { VideoJobApi } from '@/apis/video_job_api';
import { ThirdAccount, VideoJobsResponse } from '@/entities/video_job';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { WorksBinding, WorksPage } from '@/pages/works';
import { designLength } from '@/themes/css_theme';
import { loading } from '@/widgets/loading';

/**
 * Covers the three different action sets; "part" has no name, to show that a missing one is drawn
 * as empty text.
 */
const JOBS = [
  { id: 'ok', name: '成片', status: 'success', last_modified_time: '2024-05-01 12:00:00' },
  { id: 'bad', name: '失败片', status: 'error' },
  { id: 'part', status: 'partial_success' },
  { id: 'gen', name: '生成片', status: 'generating' },
];
/**
 * The third account's type has no picture of its own, which the publish sheet test relies on.
 */
const ACCOUNTS = [
  { identifier: 'dy1', account_type: 'douyin', name: '抖音号' },
  { identifier: 'ks1', account_type: 'kuaishou', name: '快手号' },
  { identifier: 'x1', account_type: 'weibo', name: '其他号' },
];

/**
 * Alternates a timer turn with a Vue tick four times, so that promise chains and the renders they
 * cause can finish. A single nextTick would not wait for a reply that arrives in a later turn.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
};

let jobs: unknown[];
let accounts: unknown[];

/**
 * Mounts the whole app with the works route alone, waits for the lazily loaded screen and then
 * lets the first list request draw its rows. The wrapper is attached to the document, so callers
 * unmount it when done.
 */
async function mountWorks() {
  const wrapper = mount(FrameworkApp, {
    props: {
      routes: [{ name: '/works', page: () => WorksPage, binding: new WorksBinding() }],
      initialRoute: '/works',
      systemBack: false,
    },
    attachTo: document.body,
  });
  await vi.waitFor(() => expect(wrapper.find('[data-screen="works"]').exists()).toBe(true), {
    timeout: 10_000,
  });
  await settle();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof mountWorks>>;
/**
 * Searches again on each call, because an element kept from before a render may no longer be in
 * the page.
 */
const row = (w: Wrapper, id: string) => w.find(`[data-job="${id}"]`);
const labels = (w: Wrapper, id: string) =>
  row(w, id)
    .findAll('[data-action]')
    .map((b) => b.text());

// The screen loads lazily; loading it once up front keeps the first mount as quick as the others.
beforeAll(async () => {
  await import('@/pages/works/view.vue');
});

beforeEach(() => {
  jobs = JOBS.map((j) => ({ ...j }));
  accounts = ACCOUNTS;
  // The reply is built when the call happens, so a test can reassign jobs before mounting to
  // change what the page receives.
  vi.spyOn(VideoJobApi, 'getVideoJobs').mockImplementation(async () =>
    VideoJobsResponse.fromJson({ page: 1, results: jobs, total_results: jobs.length }),
  );
  vi.spyOn(VideoJobApi, 'getThirdAccounts').mockImplementation(async () =>
    accounts.map((a) => ThirdAccount.fromJson(a as Record<string, unknown>)),
  );
});

afterEach(() => {
  // These three are shared by all tests in the module; without the resets the next mount could
  // meet the previous page stack, controller or overlay.
  navigator.resetForTests();
  container.resetForTests();
  loading.resetForTests();
  vi.restoreAllMocks();
  // Clears what a test left behind if it failed before its unmount.
  document.body.innerHTML = '';
});

describe('works rows', () => {
  it('show name and status, and the actions and pane width their status allows', async () => {
    const w = await mountWorks();
    expect(row(w, 'ok').find('[data-field="status"]').text()).toBe('模版镜头视频 · 2024-05-01');
    expect(row(w, 'part').find('[data-field="name"]').text()).toBe('');
    expect(labels(w, 'ok')).toEqual(['下载', '发布', '删除']);
    expect(labels(w, 'bad')).toEqual(['重跑', '删除']);
    expect(labels(w, 'part')).toEqual(['删除']);
    expect(labels(w, 'gen')).toEqual(['删除']);
    // Reads the inline width: 351 design units times the share, so 210.6 for three buttons, 140.4
    // for two and 70.2 for one.
    const width = (id: string) =>
      (row(w, id).find('[data-field="actions"]').element as HTMLElement).style.width;
    expect([width('ok'), width('bad'), width('part')]).toEqual([
      designLength(351 * 0.6),
      designLength(351 * 0.4),
      designLength(351 * 0.2),
    ]);
    w.unmount();
  });

  it('after a successful re-run the row offers only deletion and reads "生成中"', async () => {
    // The mock only answers true and the list mock still says "error", so the new status must come
    // from the page's own update.
    vi.spyOn(VideoJobApi, 'reRun').mockResolvedValue(true);
    const w = await mountWorks();
    await row(w, 'bad').find('[data-action="reRun"]').trigger('click');
    await settle();
    expect(labels(w, 'bad')).toEqual(['删除']);
    expect(row(w, 'bad').find('[data-field="status"]').text()).toBe('模版镜头视频 · 生成中');
    // The one call is the first load; a re-run does not fetch the list again.
    expect(VideoJobApi.getVideoJobs).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('shows "暂无数据" for an empty list only once a refresh completed', async () => {
    jobs = [];
    // A null reply makes the first load fail, so the empty list must not yet claim that there is
    // no data. Later calls fall back to the mock with the empty list.
    vi.mocked(VideoJobApi.getVideoJobs).mockResolvedValueOnce(null);
    const w = await mountWorks();
    expect(w.text()).not.toContain('暂无数据');
    expect(w.findAll('.job-row')).toHaveLength(0);
    w.unmount();
    // Resets in mid-test so that the second mount starts with a new controller and its own first
    // refresh.
    navigator.resetForTests();
    container.resetForTests();
    const again = await mountWorks();
    expect(again.find('.refresh-list__empty').text()).toBe('暂无数据');
    again.unmount();
  });
});

describe('delete confirmation', () => {
  it('deletes only after "确定"; a refused delete leaves the row', async () => {
    // The answers are used in order, first a refusal and then an agreement. Cancelling calls
    // nothing and so uses up neither.
    const del = vi.spyOn(VideoJobApi, 'delete').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const w = await mountWorks();
    const dialog = () => w.find('[data-dialog="delete-job"]');
    const tapDelete = async () => {
      await row(w, 'gen').find('[data-action="delete"]').trigger('click');
      await settle();
      expect(dialog().text()).toContain('确认是否删除？');
    };
    const press = async (text: string) => {
      await dialog()
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click');
      await settle();
      // The dialog may leave the page later than settle waits for, and the next tap must not find
      // the old one.
      await vi.waitFor(() => expect(dialog().exists()).toBe(false));
    };

    await tapDelete();
    await press('取消');
    expect(del).not.toHaveBeenCalled();

    await tapDelete();
    await press('确定');
    expect(del).toHaveBeenCalledTimes(1);
    // The dialog closes after a refusal as well, but the row may go only when the server agreed.
    expect(row(w, 'gen').exists()).toBe(true);

    await tapDelete();
    await press('确定');
    expect(del).toHaveBeenCalledTimes(2);
    expect(row(w, 'gen').exists()).toBe(false);
    w.unmount();
  });
});

describe('publish sheet', () => {
  // Opens the sheet from the "ok" row, the only one with a publish button. The sheet is returned
  // as a function so that tests can also see it disappear.
  async function openSheet() {
    const w = await mountWorks();
    await row(w, 'ok').find('[data-action="publish"]').trigger('click');
    await settle();
    const sheet = () => w.find('[data-sheet="publish"]');
    expect(sheet().text()).toContain('发布到');
    return { w, sheet };
  }

  it('shows each platform picture and toggles accounts; publishing needs one', async () => {
    const publish = vi.spyOn(VideoJobApi, 'publish').mockResolvedValue(true);
    const { w, sheet } = await openSheet();
    const button = () => sheet().find('[data-action="publish-now"]');
    const opacity = () => (button().element as HTMLElement).style.opacity;
    const pictures = sheet()
      .findAll('[data-account] img')
      .map((img) => img.attributes('src'));
    expect(pictures[0]).toMatch(/douyin_avatar/);
    // Both the kuaishou account and the one of an unlisted type show the kuaishou picture, which
    // therefore serves as the fallback.
    expect(pictures.slice(1).every((src) => /kuaishou_avatar/.test(src ?? ''))).toBe(true);

    // Tapping with nothing selected must send nothing; the button is dimmed to 0.4 until an
    // account is chosen.
    await button().trigger('click');
    await settle();
    expect(publish).not.toHaveBeenCalled();
    expect(opacity()).toBe('0.4');
    const account = (id: string) => sheet().find(`[data-account="${id}"]`);
    await account('dy1').trigger('click');
    expect(opacity()).toBe('1');
    // A second tap takes the account out again and dims the button; the third tap puts it back, so
    // the final order is dy1, then ks1.
    await account('dy1').trigger('click');
    expect(opacity()).toBe('0.4');
    await account('dy1').trigger('click');
    await account('ks1').trigger('click');
    expect(account('ks1').attributes('aria-pressed')).toBe('true');
    await button().trigger('click');
    await settle();
    expect(publish).toHaveBeenCalledTimes(1);
    // The first argument is the job's id and the second the publish data, whose ids and types keep
    // the order of selection.
    expect(publish.mock.calls[0][0]).toBe('ok');
    expect(publish.mock.calls[0][1].account!.toJson()).toEqual({
      identifier_id: '(dy1, ks1)',
      account_type: '(douyin, kuaishou)',
    });
    // Only a successful publish closes the sheet.
    await vi.waitFor(() => expect(sheet().exists()).toBe(false));
    w.unmount();
  });

  it('stays open with its selection when publishing fails', async () => {
    vi.spyOn(VideoJobApi, 'publish').mockResolvedValue(false);
    const { w, sheet } = await openSheet();
    await sheet().find('[data-account="x1"]').trigger('click');
    await sheet().find('[data-action="publish-now"]').trigger('click');
    await settle();
    expect(sheet().exists()).toBe(true);
    // The selection is kept so that the user can try again without choosing the accounts anew.
    expect(sheet().find('[data-account="x1"]').attributes('aria-pressed')).toBe('true');
    w.unmount();
  });

  it('shows nothing for an organisation without accounts until a pull-down completed', async () => {
    accounts = [];
    const { w, sheet } = await openSheet();
    // The accounts loaded with the page do not count as a completed refresh of this list, so the
    // sheet stays blank at first.
    expect(sheet().text()).not.toContain('暂无数据');
    const c = (await import('@/pages/works/controller')).WorksController;
    // The class is the container's key and the scope belongs to the first page on the stack, so
    // this finds the very controller the page uses.
    const controller = container.find(c, navigator.stack[0].scope);
    // Stands in for the user's pull-down gesture.
    controller.thirdRefreshController.requestRefresh();
    await settle();
    expect(sheet().find('.refresh-list__empty').text()).toBe('暂无数据');
    w.unmount();
  });
});
