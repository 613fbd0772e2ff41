// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { installTestPlatform, type TestPreferences } from '@/platform/testing';
import { StorageService } from '@/store/storage_service';
import { ConfigStore } from '@/store/config_store';
import { UserStore } from '@/store/user_store';
import { setToastSink } from '@/widgets/toast';
import { SplashBinding, SplashController, SplashPage } from '@/pages/splash';
import { SignUpBinding, SignUpPage } from '@/pages/sign_up';
import { AdBinding, AdPage } from '@/pages/ad';
import { pagesLoaded } from '../../page_loading';

/**
 * A minimal page for routes that a test only needs to arrive at or start from. The name also
 * becomes the class of its element.
 */
const Blank = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) });

let prefs: TestPreferences;
let toasts: string[];
let restoreToasts: () => void;

beforeEach(async () => {
  // A new test platform for every test, so flags stored by one test are not seen by the next and a
  // replaced `setBool` disappears with it.
  prefs = installTestPlatform().preferences;
  // Awaited so that the storage service is initialised before the two stores are created.
  await container.putAsync(StorageService, () => new StorageService().init());
  container.put(ConfigStore, new ConfigStore());
  container.put(UserStore, new UserStore());
  toasts = [];
  restoreToasts = setToastSink((r) => toasts.push(r.message));
});

afterEach(() => {
  restoreToasts();
});

/**
 * The same route table serves all the tests; they differ in the route they start on. "/home" gives
 * the sign-up test a page to return to.
 */
function app(initialRoute: string) {
  return mount(FrameworkApp, {
    props: {
      initialRoute,
      systemBack: false,
      routes: [
        { name: '/home', page: () => Blank('home') },
        { name: '/splash', page: () => SplashPage, binding: new SplashBinding() },
        { name: '/sign_in', page: () => Blank('sign-in') },
        { name: '/sign_up', page: () => SignUpPage, binding: new SignUpBinding() },
        { name: '/ad', page: () => AdPage, binding: new AdBinding() },
      ],
    },
    attachToDocument: true,
  } as never);
}

describe('onboarding screen', () => {
  it('"Get started" stores false under "device_first_open" and replaces itself with "/sign_in"', async () => {
    // Written before `setBool` is wrapped below, so this preparation does not appear in `writes`.
    await prefs.setBool('device_first_open', false);
    const writes: [string, boolean][] = [];
    // Keeps the original method bound to its object. The wrapper calls this copy; calling
    // `prefs.setBool` from inside it would recurse without end.
    const setBool = prefs.setBool.bind(prefs);
    prefs.setBool = (key, value) => {
      writes.push([key, value]);
      return setBool(key, value);
    };
    const wrapper = app('/splash');
    await pagesLoaded();
    expect(wrapper.text()).toContain('Features');
    expect(wrapper.findAll('.splash__feature')).toHaveLength(3);
    await wrapper.get('[data-test="start"]').trigger('click');
    // The tap handler first stores the flag and then navigates, both asynchronously. A zero
    // timeout lets those promise steps finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toEqual([['device_first_open', false]]);
    expect(await prefs.getBool('device_first_open')).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/sign_in']);
    wrapper.unmount();
  });

  it('goes to sign-in even when the flag cannot be stored', async () => {
    // The controller is used without its page or binding, since only the handler matters here.
    const c = new SplashController();
    prefs.setBool = () => Promise.reject(new Error('disk full'));
    navigator.configure({ routes: [{ name: '/sign_in', page: () => Blank('sign-in') }] });
    // The handler has to catch the storage error itself: if it passed it on, this await would
    // throw and the user would be stuck on the onboarding screen.
    await c.handleNavSignIn();
    expect(navigator.currentRoute).toBe('/sign_in');
  });
});

describe('sign-up and ad screens', () => {
  it('sign-up: the information button toasts on every tap and back closes the screen', async () => {
    const wrapper = app('/home');
    // Not awaited, so the test can go on to use the opened screen. The catch keeps a rejected
    // navigation from failing the run.
    navigator.toNamed('/sign_up').catch(() => {});
    await pagesLoaded();
    const tip = wrapper.get('[data-test="tip"]');
    await tip.trigger('click');
    await tip.trigger('click');
    // Two taps give two equal messages, so repeated toasts are not merged.
    expect(toasts).toEqual(['这是注册界面', '这是注册界面']);
    await wrapper.get('[data-test="back"]').trigger('click');
    // Back removes only the sign-up entry and uncovers the page the test started on.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
    wrapper.unmount();
  });

  it('ad: shows its title', async () => {
    const wrapper = app('/ad');
    await pagesLoaded();
    // The ad screen is opened as the first route here, so no other page lies below it.
    expect(wrapper.find('.hello-widget').text()).toBe('我是广告页，应用打开会出现');
    wrapper.unmount();
  });
});
