/*
 * Tests the home frame's controller: which tab it opens on, how the tab bar and the page view stay
 * in step, and how partner links become account requests. A link comes either as the start link,
 * read when the frame opens, or later through a stream the controller listens to. Links that pass
 * the checks open a confirmation dialog, and the API is called only after a yes from a user who is
 * still signed in. The platform, the console and the API call are replaced before each test, so
 * the tests read the printed lines and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { SharingApi } from '@/apis/share_api';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import { ApplicationBinding, ApplicationController, BOTTOM_TABS, tabIndexOf } from '@/pages/application';
import { resetStartLinkForTests } from '@/pages/application/controller';
import { installTestPlatform, type TestDeepLinks } from '@/platform/testing';
import { UserStore } from '@/store/user_store';

const Blank = defineComponent({ render: () => h('div') });

const LINK = 'velmo://third_account/stalvind/account?entityId=1&entityName=a&userId=2&mobile=13800138000';

let links: TestDeepLinks;
let printed: string[];
let create: MockInstance<typeof SharingApi.create5gmoorAccount>;

/**
 * A timer callback runs after the promise callbacks already queued, which gives the link handling
 * time to reach its dialog or its API call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens "/application" (as the route table does, without the guard) and builds its controller. */
function openFrame(argument?: unknown): ApplicationController {
  // An empty stack is started; otherwise the whole stack is replaced, as after a new sign-in. That
  // way a second call in one test yields a new frame with its own controller.
  if (navigator.stack.length === 0) navigator.start('/application', argument);
  else void navigator.offAllNamed('/application', argument);
  const route = navigator.stack.at(-1)!;
  return container.find(ApplicationController, route.scope);
}

function overlays(): RouteInfo[] {
  return navigator.stack.filter((r) => r.kind === 'overlay');
}

/** The names the open confirmation dialog shows: its title and the entity and mobile lines. */
function dialogShows(): string[] {
  // The dialog is the top entry. The first line of its message is skipped, leaving the lines that
  // carry values from the link.
  const props = navigator.entries.at(-1)!.props as { title: string; message: string };
  return [props.title, ...props.message.split('\n').slice(1)];
}

beforeEach(() => {
  // Installed before a frame is opened, because the controller subscribes to these links as it is
  // built.
  links = installTestPlatform().deepLinks;
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  create = vi.spyOn(SharingApi, 'create5gmoorAccount').mockResolvedValue(undefined);
  // Confirmed links are sent only for a signed-in user, so the tests start signed in.
  container.put(UserStore, new UserStore()).isLogin.value = true;
  navigator.configure({
    routes: [{ name: '/application', page: () => Blank, binding: new ApplicationBinding() }],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tabs', () => {
  // Only a whole number from 0 to 3 selects a tab. Others open tab 0, and the text "3" is not
  // converted.
  it.each([
    [undefined, 0],
    [0, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    ['3', 0],
  ])('argument %s opens tab %i, with the page view on that page', (argument, tab) => {
    const c = openFrame(argument);
    expect(c.state.page.value).toBe(tab);
    expect(c.pageController.page.value).toBe(tab);
    expect(c.bottomTabs.map((t) => t.label)).toEqual(['工作台', '作品', '模板库', '我的']);
  });

  it('a bar tap jumps the page view; the page view reports the page and the bar follows', () => {
    const c = openFrame();
    const reset = vi.fn();
    c.setFocusReset(reset);
    c.handleNavBarTap(2);
    expect(c.pageController.page.value).toBe(2);
    expect(c.state.page.value).toBe(0); // the bar waits for the page view
    // The bar follows this report and not the tap itself, so state.page changes in one place
    // however the page was reached.
    c.handlePageChanged(2);
    expect(reset).toHaveBeenCalledOnce();
    expect(c.state.page.value).toBe(2);
  });

  it('tab helpers', () => {
    expect(tabIndexOf(null)).toBe(0);
    expect(BOTTOM_TABS[3].icon).toEqual({ kind: 'person' });
    expect(BOTTOM_TABS.slice(0, 3).map((t) => t.icon)).toEqual([
      { kind: 'iconfont', code: 0xe61d },
      { kind: 'iconfont', code: 0xe61c },
      { kind: 'iconfont', code: 0xe64d },
    ]);
  });

  it('closing the frame ends the link subscription', () => {
    openFrame();
    expect(links.listenerCount).toBe(1);
    // Dropping the stack disposes of the frame; a listener left behind would go on answering links
    // for a page that no longer exists.
    navigator.resetForTests();
    expect(links.listenerCount).toBe(0);
  });
});

describe('partner links', () => {
  it('the start link asks the user first, and only a confirmed link is sent, in argument order', async () => {
    // Has to be set before the frame opens, since the start link is read then and only once.
    links.startLink = LINK;
    openFrame();
    await flush();
    expect(printed).toContain(`got initial uri: ${LINK}`);
    expect(overlays()).toHaveLength(1);
    expect(dialogShows()).toEqual(['创建关联账号', '主体名称：a', '手机号：13800138000']);
    expect(create).not.toHaveBeenCalled();
    // Closing the overlay with true stands for the confirm button.
    navigator.close(overlays()[0], true);
    await flush();
    // The call takes the mobile before the user id, while the link carries them the other way
    // round, so the arguments must not be passed in query order.
    expect(create).toHaveBeenCalledExactlyOnceWith('1', 'a', '13800138000', '2');
  });

  // Only true counts as consent: false from the cancel button and undefined from a dismissed
  // dialog are treated alike.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s dialog sends nothing', async (_name, answer) => {
    openFrame();
    links.open(LINK);
    await flush();
    navigator.close(overlays()[0], answer);
    await flush();
    expect(create).not.toHaveBeenCalled();
  });

  it('decodes the query values', async () => {
    openFrame();
    // "%2F" becomes a slash, "+" a blank and the UTF-8 escapes Chinese characters. The row also
    // shows that the https scheme is accepted next to velmo.
    links.open(
      'https://third_account/stalvind/account?entityId=e%2F1&entityName=%E6%98%9F%E6%B2%B3+%E8%B4%B8%E6%98%93&userId=u&mobile=13900000000',
    );
    await flush();
    expect(dialogShows()).toEqual(['创建关联账号', '主体名称：星河 贸易', '手机号：13900000000']);
    navigator.close(overlays()[0], true);
    await flush();
    expect(create).toHaveBeenCalledWith('e/1', '星河 贸易', '13900000000', 'u');
  });

  // The last column is the line printed for a bad parameter. It is null where host or path do not
  // match exactly, a trailing slash included: such links are dropped without a message. A value of
  // blanks counts as missing, and a filled mobile must also be a valid phone number.
  it.each([
    [
      'without mobile',
      'velmo://third_account/stalvind/account?entityId=1&entityName=a&userId=2',
      'Stalvind调用参数缺失！',
    ],
    [
      'with an empty mobile',
      'velmo://third_account/stalvind/account?entityId=1&entityName=a&userId=2&mobile=',
      'Stalvind调用参数缺失！',
    ],
    [
      'with a blank name',
      'velmo://third_account/stalvind/account?entityId=1&entityName=%20&userId=2&mobile=13800138000',
      'Stalvind调用参数缺失！',
    ],
    [
      'without entityId',
      'velmo://third_account/stalvind/account?entityName=a&userId=2&mobile=13800138000',
      'Stalvind调用参数缺失！',
    ],
    [
      'with a mobile that is none',
      'velmo://third_account/stalvind/account?entityId=1&entityName=a&userId=2&mobile=3',
      'Stalvind调用参数无效！mobile: 3',
    ],
    [
      'on another path',
      'velmo://third_account/stalvind/other?entityId=1&entityName=a&userId=2&mobile=13800138000',
      null,
    ],
    [
      'on another host',
      'velmo://second_account/stalvind/account?entityId=1&entityName=a&userId=2&mobile=13800138000',
      null,
    ],
    [
      'with a trailing slash',
      'velmo://third_account/stalvind/account/?entityId=1&entityName=a&userId=2&mobile=13800138000',
      null,
    ],
  ])('a later link %s asks nothing and sends nothing', async (_name, link, line) => {
    openFrame();
    await flush();
    // The start link's own line has been printed by now; clearing it makes printed[0] the line of
    // the link opened next.
    printed.length = 0;
    links.open(link);
    await flush();
    expect(printed[0]).toBe(`got uri: ${link}`);
    expect(printed.slice(1)).toEqual(line ? [line] : []);
    expect(overlays()).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });

  it('console lines for the start link and the stream', async () => {
    // The cases are no start link, a failing read and a text that is no URI. Each must end in a
    // printed line, not in an unhandled error.
    const cases: [() => void, string][] = [
      [() => (links.startLink = null), 'no initial uri'],
      [() => (links.initialError = new Error('boom')), 'falied to get initial uri'],
      [() => (links.startLink = 'not a uri'), 'malformed initial uri, '],
    ];
    for (const [arrange, line] of cases) {
      navigator.resetForTests();
      navigator.configure({
        routes: [{ name: '/application', page: () => Blank, binding: new ApplicationBinding() }],
      });
      // Only the first frame of a run reads the start link, so without this reset the second and
      // third cases would print nothing about it.
      resetStartLinkForTests();
      links.startLink = null;
      links.initialError = null;
      printed.length = 0;
      arrange();
      openFrame();
      await flush();
      expect(printed.join('\n')).toContain(line);
    }
    // The empty link prints its own line and nothing more, "::" adds a parse error, and the
    // failing stream adds another error: four lines in all.
    links.open('');
    links.open('::');
    links.fail(new Error('stream broke'));
    expect(printed.slice(-4)).toEqual([
      'got uri: ',
      'got uri: ::',
      expect.stringMatching(/^got err: /),
      'got err: stream broke',
    ]);
    // Neither a bad link nor a stream error may end the subscription, or later links would go
    // unheard.
    expect(links.listenerCount).toBe(1);
  });

  it('the start link is handled by the first home frame of the run only', async () => {
    links.startLink = LINK;
    const first = openFrame();
    await first.handleInitialUri(); // a second ask of the same controller does nothing
    await flush();
    navigator.close(overlays()[0], true);
    await flush();
    expect(create).toHaveBeenCalledOnce();
    openFrame(0); // a later sign-in: a new home frame
    await flush();
    // The new frame does not even ask the platform again, so the link confirmed earlier cannot
    // open a second dialog.
    expect(links.initialCalls).toBe(1);
    expect(overlays()).toEqual([]);
    expect(create).toHaveBeenCalledOnce();
  });

  it('one link delivered twice while its dialog is open asks once; nothing is sent after sign-out', async () => {
    openFrame();
    links.open(LINK);
    links.open(LINK);
    await flush();
    expect(overlays()).toHaveLength(1);
    // Signing out while the dialog is open: the sign-in state has to be checked after the answer,
    // because a check made before asking would let this request through.
    UserStore.to.isLogin.value = false;
    navigator.close(overlays()[0], true);
    await flush();
    expect(create).not.toHaveBeenCalled();
  });
});
