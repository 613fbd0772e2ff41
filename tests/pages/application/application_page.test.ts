// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/routes';
import { ApplicationBinding, ApplicationController, ApplicationPage } from '@/pages/application';
import { installTestPlatform } from '@/platform/testing';
import { AppPages } from '@/routes/app_pages';
import { UserStore } from '@/store/user_store';
import { VideoJobApi } from '@/apis/video_job_api';
import { VideoTemplateApi } from '@/apis/video_template_api';
import { VideoJobsResponse } from '@/entities/video_job';
import { VideoTemplate } from '@/entities/video_template';
import { loading } from '@/widgets/loading';
import { pagesLoaded } from '../../page_loading';

/**
 * The tab screens are not listed here, because the frame gets them through AppPages.route, which
 * the hooks below replace.
 */
const routes: RouteEntry[] = [
  { name: '/application', page: () => ApplicationPage, binding: new ApplicationBinding() },
  { name: '/sign_in', page: () => defineComponent({ render: () => h('div', 'sign in') }) },
];

/**
 * Mounts the whole app with '/application' as its first route and returns once the pages have
 * loaded. The frame is attached to document.body because an element outside the document cannot
 * take the focus, which the keyboard test needs. The caller unmounts it.
 */
async function mountFrame(argument?: unknown) {
  const wrapper = mount(FrameworkApp, {
    props: { routes, initialRoute: '/application', initialArgument: argument, systemBack: false },
    attachTo: document.body,
  });
  await pagesLoaded();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof mountFrame>>;

function shownPage(wrapper: Wrapper): string | undefined {
  // Pages hidden by an inline display: none do not count. The length check makes pages[0] certain
  // to exist and fails the test if two pages are visible at once.
  const pages = wrapper
    .findAll('.page-view__page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none');
  expect(pages).toHaveLength(1);
  return pages[0].attributes('data-page');
}

function activeTab(wrapper: Wrapper): string | undefined {
  return wrapper.find('.van-tabbar-item--active').attributes('data-tab');
}

/** The video tabs' own screens stay out of this test (they load data of their own). */
const TabScreen = defineComponent({ render: () => h('div', { class: 'tab-screen' }) });
const STUBBED_TABS = new Set(['/workbench', '/works', '/templates']);
/**
 * Bound while the module loads, before any hook puts a spy on AppPages.route. Looked up inside the
 * mock instead, it would be the mock itself and would call itself without end.
 */
const realRoute = AppPages.route.bind(AppPages);

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Three tabs get the empty TabScreen, while any other name, such as that of the '我的' tab, still
  // resolves to its real page.
  vi.spyOn(AppPages, 'route').mockImplementation((name) =>
    STUBBED_TABS.has(name) ? { name, page: () => TabScreen } : realRoute(name),
  );
  container.put(UserStore, new UserStore()).isLogin.value = true;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Frames are attached to the body, so a test that fails before its unmount would otherwise leave
  // its markup for the next one.
  document.body.innerHTML = '';
});

describe('home frame', () => {
  it.each([
    [undefined, '0', '工作台'],
    [3, '3', '我的'],
  ])('argument %s shows page %s with its bar item marked', async (argument, page, tab) => {
    const wrapper = await mountFrame(argument);
    expect(shownPage(wrapper)).toBe(page);
    expect(activeTab(wrapper)).toBe(tab);
    wrapper.unmount();
  });

  it('switches through all four tabs by the bar, building only the page shown', async () => {
    const wrapper = await mountFrame();
    // The controller is registered per route, so it is looked up in the scope of the bottom stack
    // entry, the home frame.
    const c = container.find(ApplicationController, navigator.stack[0].scope);
    // The first round clicks the tab that is already active, so this also covers a tap that
    // changes nothing.
    for (const [index, label] of ['工作台', '作品', '模板库', '我的'].entries()) {
      await wrapper.find(`[data-tab="${label}"]`).trigger('click');
      await pagesLoaded();
      expect(shownPage(wrapper)).toBe(String(index));
      expect(activeTab(wrapper)).toBe(label);
      expect(c.state.page.value).toBe(index);
      // The page left behind is gone from the DOM, not just hidden.
      expect(wrapper.findAll('.page-view__page')).toHaveLength(1);
      // Indexes 0 to 2 are the stubbed tabs and show one TabScreen; index 3 is the real screen and
      // shows none.
      expect(wrapper.findAll('.tab-screen')).toHaveLength(index < 3 ? 1 : 0);
    }
    expect(wrapper.find('[data-screen="mine"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('a tab change takes the focus from a text field (the keyboard closes)', async () => {
    const wrapper = await mountFrame();
    const input = document.createElement('input');
    // Added straight to the DOM, outside Vue, so that page 0 has a focused field although its
    // screen is a stub.
    wrapper.find('[data-page="0"]').element.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    await wrapper.find('[data-tab="作品"]').trigger('click');
    await nextTick();
    expect(document.activeElement).not.toBe(input);
    // Removing a focused element would by itself leave the body active, so this check shows that
    // the focus was moved to the sink on purpose.
    expect(document.activeElement?.classList.contains('application__focus-sink')).toBe(true);
    wrapper.unmount();
  });

  it('a horizontal swipe does not change the tab', async () => {
    const wrapper = await mountFrame();
    const view = wrapper.find('.page-view');
    // The finger travels 280 px to the left at a constant height, a clear swipe towards the next
    // page.
    await view.trigger('touchstart', { touches: [{ clientX: 300, clientY: 300 }] });
    await view.trigger('touchmove', { touches: [{ clientX: 20, clientY: 300 }] });
    await view.trigger('touchend', { changedTouches: [{ clientX: 20, clientY: 300 }] });
    await nextTick();
    expect(shownPage(wrapper)).toBe('0');
    wrapper.unmount();
  });
});

describe('a tab opened again', () => {
  // Opening a real screen is a chain: the page loads, asks for data and renders the reply. Four
  // rounds of page loading plus a timer turn let every link of it finish.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await pagesLoaded();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  beforeEach(() => {
    // The outer hook has already installed the spy, so only its implementation changes: '/works'
    // and '/templates' now give their real screens.
    vi.mocked(AppPages.route).mockImplementation((name) =>
      name === '/workbench' ? { name, page: () => TabScreen } : realRoute(name),
    );
    vi.spyOn(VideoJobApi, 'getThirdAccounts').mockResolvedValue([]);
  });

  afterEach(() => {
    navigator.resetForTests();
    loading.resetForTests();
  });

  async function open(wrapper: Wrapper, label: string): Promise<void> {
    await wrapper.find(`[data-tab="${label}"]`).trigger('click');
    await settle();
  }

  it('is built anew: the works list asks for page 1 again and shows the status it has now', async () => {
    // Each request takes the next status, so the first opening gets 'generating' and the second
    // 'success'.
    const status = ['generating', 'success'];
    const pages: number[] = [];
    vi.spyOn(VideoJobApi, 'getVideoJobs').mockImplementation(async (page) => {
      pages.push(page);
      const job = { id: 'j', name: '片', status: status.shift(), last_modified_time: '2024-05-01 12:00:00' };
      return VideoJobsResponse.fromJson({ page, results: [job], total_results: 1 });
    });
    const wrapper = await mountFrame();
    await open(wrapper, '作品');
    // Queried anew on each call, since the element found on the first opening is removed with its
    // screen.
    const jobStatus = () => wrapper.find('[data-job="j"] [data-field="status"]').text();
    expect(jobStatus()).toContain('生成中');
    await open(wrapper, '工作台');
    expect(wrapper.find('[data-screen="works"]').exists()).toBe(false);
    await open(wrapper, '作品');
    // A list kept alive would have sent no second request, or would have gone on with page 2.
    expect(pages).toEqual([1, 1]);
    // A finished job shows its modification date in the place where a running one shows '生成中'.
    expect(jobStatus()).toContain('2024-05-01');
    wrapper.unmount();
  });

  it('is built anew: the template grids start with their first refresh and an empty search field', async () => {
    const queries: string[] = [];
    vi.spyOn(VideoTemplateApi, 'getMyVideoTemplatePageList').mockImplementation(async (request) => {
      // Records "query:page", so ':1' stands for page 1 with an empty query; a missing query would
      // read 'undefined:1'.
      queries.push(`${request?.q}:${request?.page}`);
      return VideoTemplate.fromJson({ results: [], total_results: 0 });
    });
    const wrapper = await mountFrame();
    await open(wrapper, '模板库');
    const field = () => wrapper.find('input').element as HTMLInputElement;
    await wrapper.find('input').setValue('春');
    await wrapper.find('form').trigger('submit');
    await settle();
    // One entry comes from opening the tab and one from the submit; typing alone has asked for
    // nothing.
    expect(queries).toEqual([':1', '春:1']);
    expect(wrapper.text()).toContain('暂无数据');
    await open(wrapper, '我的');
    await open(wrapper, '模板库');
    expect(field().value).toBe('');
    // The third request has lost '春', so the search did not outlive the screen.
    expect(queries).toEqual([':1', '春:1', ':1']);
    wrapper.unmount();
  });
});
