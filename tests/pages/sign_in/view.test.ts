// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { UserStore } from '@/store/user_store';
import { SignInBinding, SignInController, SignInPage } from '@/pages/sign_in';
import CodeInput from '@/pages/sign_in/widgets/code_input.vue';
import { pagesLoaded } from '../../page_loading';

/**
 * Kept outside the tests so that `afterEach` can unmount the app even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null;

/**
 * Mounts the whole app on the sign-in route and returns the controller the page itself works with.
 * Tests can therefore act on the screen and check the state, or the other way round.
 */
function mountSignIn(): { wrapper: VueWrapper; controller: SignInController } {
  wrapper = mount(FrameworkApp, {
    props: {
      initialRoute: '/sign_in',
      systemBack: false,
      routes: [{ name: '/sign_in', page: () => SignInPage, binding: new SignInBinding() }],
    },
    attachTo: document.body,
  });
  const info = navigator.stack[0];
  const controller = container.find(SignInController, info.scope);
  return { wrapper, controller };
}

async function type(w: VueWrapper, selector: string, text: string): Promise<void> {
  // `setValue` fires the input event as typing would. The further tick lets rendering that follows
  // from the changed state finish before the caller looks.
  await w.get(selector).setValue(text);
  await nextTick();
}

beforeEach(() => {
  container.put(UserStore, new UserStore());
});

afterEach(() => {
  // Null for the code input tests, which mount their own component and unmount it themselves.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('sign-in screen', () => {
  it('offers "下一步" and the agreement only for a valid number, "密码登录" otherwise', async () => {
    const { wrapper: w, controller } = mountSignIn();
    // The page's elements can be looked up only once its component has loaded.
    await pagesLoaded();
    expect(w.find('[data-test="phone-form"]').text()).toContain('请输入您的手机号码');
    expect(w.find('[data-test="password-login"]').text()).toBe('密码登录');
    expect(w.find('[data-test="back"]').exists()).toBe(false);
    await type(w, '[data-test="phone-field"]', '13800138000');
    expect(controller.state.phone.value).toBe('13800138000');
    expect(w.find('[data-test="password-login"]').exists()).toBe(false);
    const next = w.get('[data-test="next"]');
    expect(next.text()).toBe('下一步');
    // The button is there as soon as the number is valid, but stays dimmed until the agreement is
    // ticked.
    expect(next.classes()).toContain('sign-in__button--dim');
    // Reads the raw text content because `text()` trims, and the expected text ends in two spaces.
    expect(w.get('.agreement-row__text').element.textContent).toBe('我已阅读并同意 使用条款 和 隐私政策  ');
    await w.get('[data-test="agreement"]').trigger('click');
    expect(controller.state.agreement.value).toBe(true);
    expect(w.get('[data-test="next"]').classes()).not.toContain('sign-in__button--dim');
    // One digit fewer, ten in all, makes the number invalid again, so the two buttons change
    // places back.
    await type(w, '[data-test="phone-field"]', '1380013800');
    expect(w.find('[data-test="next"]').exists()).toBe(false);
    expect(w.find('[data-test="password-login"]').exists()).toBe(true);
    expect(w.get('[data-test="phone-field"]').attributes('maxlength')).toBe('11');
  });

  it('password form: clear empties field and mirror, the eye shows only with a password, "登录" needs all three', async () => {
    const { wrapper: w, controller } = mountSignIn();
    await pagesLoaded();
    await w.get('[data-test="password-login"]').trigger('click');
    expect(w.find('[data-test="password-form"]').text()).toContain('请输入您的账号密码');
    expect(w.find('[data-test="back"]').text()).toBe('返回');
    // A function and not a stored element, so each check looks at the button as it is rendered at
    // that moment.
    const login = () => w.get('[data-test="login"]');
    await type(w, '[data-test="username-field"]', 'velmo_demo');
    // Only the user name is filled in so far; the eye depends on the password field.
    expect(w.find('[data-test="eye"]').exists()).toBe(false);
    await type(w, '[data-test="password-field"]', 'velmo123');
    expect(w.get('[data-test="password-field"]').attributes('type')).toBe('password');
    await w.get('[data-test="eye"]').trigger('click');
    expect(w.get('[data-test="password-field"]').attributes('type')).toBe('text');
    // Both fields are filled here, so the missing agreement alone keeps the button disabled.
    expect(login().attributes('disabled')).toBeDefined();
    await w.get('[data-test="agreement"]').trigger('click');
    expect(login().attributes('disabled')).toBeUndefined();
    // Clearing has to reach both the visible input and the mirrored state. If the two drifted
    // apart, the button would be judged by a text the user no longer sees.
    await w.get('[data-test="clear"]').trigger('click');
    expect(controller.state.username.value).toBe('');
    expect(controller.state.username.value).toBe('');
    expect((w.get('[data-test="username-field"]').element as HTMLInputElement).value).toBe('');
    expect(login().attributes('disabled')).toBeDefined();
    await w.get('[data-test="back"]').trigger('click');
    expect(controller.state.loginType.value).toBe('phone');
  });

  it('code form: bare seconds, then "重新发送" at 0', async () => {
    const { wrapper: w, controller } = mountSignIn();
    // Goes straight to the code form without a request. This also starts the countdown, which is
    // why the test closes the controller at the end.
    controller.loginTypeChangeHandle('code');
    await pagesLoaded();
    expect(w.get('[data-test="code-form"]').text()).toContain('输入验证码');
    expect(w.get('[data-test="countdown"]').text()).toBe('60');
    // An empty input shows a bullet in each of its six places.
    expect(w.findAll('.code-input__hint').map((c) => c.text())).toEqual(Array(6).fill('•'));
    controller.state.countdownTime.value = 0;
    await nextTick();
    expect(w.find('[data-test="countdown"]').exists()).toBe(false);
    expect(w.get('[data-test="resend"]').text()).toBe('重新发送');
    controller.onClose();
  });
});

describe('code input', () => {
  it('hands on the first six digits of a pasted text 300 ms after it is complete', async () => {
    vi.useFakeTimers();
    // Mounted alone, without app or controller, so the emitted event is the only result to
    // observe.
    const w = mount(CodeInput, { props: { autofocus: false } });
    await w.get('input').setValue('12345');
    // Five digits are not a complete code, so even a long wait submits nothing.
    vi.advanceTimersByTime(1000);
    expect(w.emitted('completed')).toBeUndefined();
    await w.get('input').setValue('1234567');
    expect(w.findAll('.code-input__digit').map((d) => d.text())).toEqual(['1', '2', '3', '4', '5', '6']);
    // The wait is checked on both sides of its limit: nothing at 299 ms, the code at 300 ms. The
    // seventh pasted digit is already gone from the six places.
    vi.advanceTimersByTime(299);
    expect(w.emitted('completed')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('completed')).toEqual([['123456']]);
    // Deleting a digit and entering it again submits again.
    await w.get('input').setValue('12345');
    // The same code may be submitted twice, because the field was incomplete in between.
    await w.get('input').setValue('123456');
    vi.advanceTimersByTime(300);
    expect(w.emitted('completed')).toEqual([['123456'], ['123456']]);
    // A further digit typed into the full field is cut off and submits nothing.
    await w.get('input').setValue('1234569');
    // After the cut the field holds 123456 as before. An unchanged code must not start the wait
    // again, so the number of events stays at 2.
    vi.advanceTimersByTime(300);
    expect((w.get('input').element as HTMLInputElement).value).toBe('123456');
    expect(w.emitted('completed')).toHaveLength(2);
    // Another complete code pasted over it submits that one.
    await w.get('input').setValue('654321');
    // Here the field goes from one full code to another without being incomplete in between, and
    // the changed digits are enough to submit.
    vi.advanceTimersByTime(300);
    expect(w.emitted('completed')?.at(-1)).toEqual(['654321']);
    w.unmount();
  });

  it('keeps digits only', async () => {
    const w = mount(CodeInput, { props: { autofocus: false } });
    // The space and the letter are dropped from the input itself, leaving 123, too short to be
    // submitted.
    await w.get('input').setValue('12 a3');
    expect((w.get('input').element as HTMLInputElement).value).toBe('123');
    w.unmount();
  });
});
