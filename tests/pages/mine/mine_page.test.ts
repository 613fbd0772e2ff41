// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { Env } from '@/config/env';
import { settings } from '@/config/settings';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { installTestPlatform, type TestSecureStore, type TestUrlLauncher } from '@/platform/testing';
import { AppPages } from '@/routes/app_pages';
import {
  USER_ACCOUNT_DIR_KEY,
  USER_DEPARTMENT_KEY,
  USER_ORGANIZATION_KEY,
  USER_PROFILE_KEY,
  UserStore,
} from '@/store/user_store';
import { setToastSink } from '@/widgets/toast';
import {
  FIXTURE_DEPARTMENTS,
  FIXTURE_ORGANIZATIONS,
  fixtureProfile,
} from '../../../server/fixtures/accounts';
import { pagesLoaded } from '../../page_loading';

/**
 * The four records that make up a stored session; sign-out has to delete every one of them.
 */
const SESSION_KEYS = [USER_PROFILE_KEY, USER_ORGANIZATION_KEY, USER_DEPARTMENT_KEY, USER_ACCOUNT_DIR_KEY];

let secure: TestSecureStore;
let launcher: TestUrlLauncher;
let toasts: string[];
let printed: string[];
let restoreToast: () => void;

/** The stand-in's fixture user, as an earlier sign-in left it in the secure store. */
function seedStandInSession(): void {
  // Seeding has to come before start(), since the store reads these records while it restores.
  secure.seed(USER_PROFILE_KEY, JSON.stringify(fixtureProfile('a'.repeat(32))));
  secure.seed(USER_ORGANIZATION_KEY, JSON.stringify(FIXTURE_ORGANIZATIONS[1]));
  secure.seed(USER_DEPARTMENT_KEY, JSON.stringify(FIXTURE_DEPARTMENTS[3461][0]));
  secure.seed(USER_ACCOUNT_DIR_KEY, JSON.stringify({ id: 501, name: '运营一组' }));
}

async function start(): Promise<UserStore> {
  // The store goes into the container before anything is mounted, and both waits finish before the
  // caller goes on, so the screens render with the session already restored.
  const store = container.put(UserStore, new UserStore());
  await store.init();
  await store.whenRestored();
  return store;
}

/** Screens the menu leads to that this test only opens, without their requests. */
const OPENED_ONLY = new Set(['/goods_list', '/address_list']);
const Blank = defineComponent({ render: () => h('div') });

/** The app's route table, opened on the home frame's mine tab. */
async function mountMineTab() {
  // The replaced routes keep their names, so the navigator's stack can still be checked while an
  // empty div is rendered in place of the real screen.
  const routes = AppPages.routes.map((r) =>
    OPENED_ONLY.has(r.name) ? { name: r.name, page: () => Blank } : r,
  );
  const wrapper = mount(FrameworkApp, {
    props: { routes, initialRoute: '/application', initialArgument: 3, systemBack: false },
    attachTo: document.body,
  });
  // The pages have to be loaded before a test queries them, or the lookups below would find
  // nothing.
  await pagesLoaded();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof mountMineTab>>;

/**
 * The lookup is limited to the home route, because pages stacked on top of it are in the same
 * wrapper. It is a function so that every call searches the current DOM.
 */
const mine = (w: Wrapper) => w.find('[data-route="/application"] [data-screen="mine"]');
const row = (w: Wrapper, title: string) => w.find(`[data-option="${title}"]`);
/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a tap and not
 * awaited there can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A new platform for each test gives it an empty secure store and a launcher without recorded
  // calls.
  const platform = installTestPlatform();
  secure = platform.secureStore;
  launcher = platform.urlLauncher;
  toasts = [];
  restoreToast = setToastSink((request) => toasts.push(request.message));
  printed = [];
  // Console output is collected instead of printed, since one of the tests compares the logged
  // lines.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
});

afterEach(() => {
  // The toast sink is not a mock, so restoreAllMocks would leave it in place; it needs its own
  // restore call.
  restoreToast();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('mine tab', () => {
  it("shows the stand-in user's avatar, name, team and organisation logo", async () => {
    seedStandInSession();
    await start();
    const wrapper = await mountMineTab();
    const page = mine(wrapper);
    expect(page.find('[data-field="avatar"] img').attributes('src')).toBe(
      `${Env.envConfig.baseUrlTesk}/avatar/1024.png`,
    );
    expect(page.find('[data-field="realname"]').text()).toBe('演示用户');
    expect(page.find('[data-field="team"]').text()).toBe('运营一组');
    expect(page.find('[data-field="logo"] img').attributes('src')).toBe('/logos/3461.png');
    wrapper.unmount();
  });

  it('absent values show as empty texts; the avatar address is the base address alone', async () => {
    // Only a profile with a code is stored. The other three records are missing, so team and logo
    // have nothing to show, and the profile itself lacks a name and an avatar.
    secure.seed(USER_PROFILE_KEY, JSON.stringify({ code: 7 }));
    await start();
    const wrapper = await mountMineTab();
    const page = mine(wrapper);
    expect(page.find('[data-field="avatar"] img').attributes('src')).toBe(Env.envConfig.baseUrlTesk);
    expect(page.find('[data-field="realname"]').text()).toBe('');
    expect(page.find('[data-field="team"]').text()).toBe('');
    expect(page.find('[data-field="logo"] img').exists()).toBe(false);
    wrapper.unmount();
  });

  it('lays out the menu in two sections; the last row of each has no bottom line', async () => {
    seedStandInSession();
    await start();
    const wrapper = await mountMineTab();
    const sections = mine(wrapper).findAll('.section');
    expect(sections.map((s) => s.findAll('.option').map((o) => o.attributes('data-option')))).toEqual([
      ['我的商品', '问题反馈', '设置'],
      ['退出登录'],
    ]);
    const lastFlags = sections.map((s) => s.findAll('.option').map((o) => o.classes('option--last')));
    // The flag counts within a section and not over the whole menu: the third row of the first
    // section has it, and so does the only row of the second.
    expect(lastFlags).toEqual([[false, false, true], [true]]);
    const arrows = sections[0].findAll('.option').map((o) => o.find('.option__arrow').exists());
    // The feedback row has no arrow: it dials a number, while its two neighbours open a screen.
    expect(arrows).toEqual([true, false, true]);
    const signOut = row(wrapper, '退出登录');
    expect(signOut.classes()).toEqual(expect.arrayContaining(['option--centered']));
    expect(signOut.find('.option__icon').exists()).toBe(false);
    wrapper.unmount();
  });

  it('opens my goods, and the settings with the address row and the back control', async () => {
    seedStandInSession();
    await start();
    const wrapper = await mountMineTab();
    await row(wrapper, '我的商品').trigger('click');
    // The menu passes no argument to the goods list. The 3 below it is the home frame's own
    // argument, still in place for the way back.
    expect(navigator.stack.map((r) => [r.name, r.argument])).toEqual([
      ['/application', 3],
      ['/goods_list', undefined],
    ]);
    navigator.back();
    await row(wrapper, '设置').trigger('click');
    // The settings page has to be loaded before its rows and its app bar can be found.
    await pagesLoaded();
    expect(navigator.currentRoute).toBe('/settings');
    const settingsPage = wrapper.find('[data-route="/settings"]');
    expect(settingsPage.find('[data-widget="app-bar"] [role="heading"]').text()).toBe('设置');
    await settingsPage.find('[data-option="我的地址"]').trigger('click');
    expect(navigator.currentRoute).toBe('/address_list');
    expect(navigator.stack.at(-1)!.argument).toBeUndefined();
    navigator.back();
    // Lets Vue render the settings page as the top screen again before its back control is
    // pressed.
    await nextTick();
    await settingsPage.find('[data-test="back"]').trigger('click');
    expect(navigator.currentRoute).toBe('/application');
    wrapper.unmount();
  });

  // Columns: whether the launcher says it can dial, the addresses launched, the toasts and the
  // logged lines. The launcher is asked in both cases, but only a yes leads to a launch.
  it.each([
    [true, [`tel:${settings.servicePhone}`], [], []],
    [false, [], ['打开失败'], ['链接打开失败']],
  ])('feedback where dialling is possible: %s', async (canDial, launched, toasted, lines) => {
    seedStandInSession();
    await start();
    launcher.canLaunchAnswer = canDial;
    const wrapper = await mountMineTab();
    // Drops whatever was logged during start and mounting, so that only the tap's own lines are
    // compared.
    printed.length = 0;
    await row(wrapper, '问题反馈').trigger('click');
    await flush();
    expect(launcher.asked).toEqual([`tel:${settings.servicePhone}`]);
    expect(launcher.launched).toEqual(launched);
    expect(toasts).toEqual(toasted);
    expect(printed).toEqual(lines);
    wrapper.unmount();
  });

  it('sign-out shows the sign-in screen at once, then clears the stored session and the headers', async () => {
    seedStandInSession();
    const store = await start();
    expect(store.headers).toEqual({
      cookie: `code=1024; skey=${'a'.repeat(32)}; session_id=skey/1024`,
      'x-qv-organization': '3461',
      'x-qv-team': '88',
    });
    const wrapper = await mountMineTab();
    // Holding the secure store keeps the deletions pending, which makes the state between leaving
    // the screen and ending the session visible. The hold begins after start() and mounting, so it
    // does not block the restore.
    const release = secure.hold();
    await row(wrapper, '退出登录').trigger('click');
    await row(wrapper, '退出登录').trigger('click'); // a second tap does nothing more
    expect(navigator.stack.map((r) => r.name)).toEqual(['/sign_in']);
    expect(store.isLogin.value).toBe(true); // the records are still being deleted
    release();
    await secure.settled();
    // settled() covers the store's own operations; the flush then lets the sign-out code waiting
    // on them run on and clear the headers.
    await flush();
    for (const key of SESSION_KEYS) expect(secure.raw().has(key)).toBe(false);
    // One deletion for each session key. A second tap that ran the sign-out again would raise this
    // number.
    expect(secure.calls.filter((c) => c.op === 'delete')).toHaveLength(4);
    expect(store.headers).toEqual({});
    expect(store.isLogin.value).toBe(false);
    expect(store.userProfile.value.realname).toBe('演示用户'); // memory keeps the profile
    wrapper.unmount();
  });
});
