import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { settings } from '@/config/settings';
import { testPlatform } from '@/platform/testing';
import { UserStore } from '@/store/user_store';
import { loading, type LoadingEvent } from '@/widgets/loading';
import { setToastSink } from '@/widgets/toast';
import { SignInBinding } from '@/pages/sign_in/bindings';
import { SignInController } from '@/pages/sign_in/controller';
import type { LoginType } from '@/pages/sign_in/state';
import {
  PRIVACY_POLICY_PATH,
  TERMS_OF_SERVICE_PATH,
  privacyPolicyUrl,
  termsOfServiceUrl,
} from '@/pages/sign_in/pages';
import { FIXTURE_ACCOUNT } from '../../../server/fixtures/accounts';
import { useStandIn } from '../../http/standin_env';

/**
 * Tests steer the server by pushing to `ctx.faults` and look at it through `ctx.log` and
 * `ctx.notes`. Exact counts such as "one request to this path" hold only because the log and the
 * notes start empty for each test.
 */
const standIn = useStandIn();
/**
 * Renders nothing. The routes need some component, while these tests look at the controller and
 * the navigator stack.
 */
const Page = defineComponent({ render: () => null });

/**
 * The sinks set in `beforeEach` push to whatever array these variables hold at that moment, so
 * assigning new arrays is enough to start clean.
 */
let toasts: string[];
let overlay: LoadingEvent[];
let restoreToasts: () => void;

/** Opens "/sign_in" as the app does and returns its controller. */
function openSignIn(): SignInController {
  // "/application" has to be a known route as well, because a successful sign-in goes there. It
  // has no binding, since nothing on it is tested.
  navigator.configure({
    routes: [
      { name: '/sign_in', page: () => Page, binding: new SignInBinding() },
      { name: '/application', page: () => Page },
    ],
  });
  navigator.start('/sign_in');
  // The binding registers the controller under the scope of its route entry, so the lookup needs
  // the scope of that entry, the first on the stack after the start.
  const info = navigator.stack[0];
  return container.find(SignInController, info.scope);
}

function requestsTo(path: string) {
  // Compares the whole path without its query, so a URL with parameters still counts, while
  // "/api/v1/app/session" is not taken for "/api/v1/session".
  return standIn.current.ctx.log.filter((r) => r.url.split('?')[0] === path);
}

/** The code the stand-in sent to `phone` last. */
function sentCode(phone: string): string {
  // A note reads "verification code for <phone>: 123456"; cutting off the prefix leaves the bare
  // digits. Notes are kept in sending order, so after a resend the last match is the new code. The
  // explicit error makes a request that never went out show up here, and not as a confusing
  // sign-in failure later.
  const prefix = `verification code for ${phone}: `;
  const note = standIn.current.ctx.notes.filter((n) => n.startsWith(prefix)).at(-1);
  if (!note) throw new Error(`no code sent to ${phone}`);
  return note.slice(prefix.length);
}

async function withCodeSent(phone = FIXTURE_ACCOUNT.phone): Promise<SignInController> {
  const c = openSignIn();
  c.textFieldChangeHandle('phone', phone);
  // The agreement starts unticked, so one toggle ticks it. Without it, or without a valid number,
  // `requestCode` returns without sending anything.
  c.toggleAgreement();
  await c.requestCode();
  return c;
}

beforeEach(() => {
  toasts = [];
  overlay = [];
  // `setToastSink` hands back the function that undoes it, which `afterEach` calls so that the
  // sink does not outlive its test.
  restoreToasts = setToastSink((r) => toasts.push(r.message));
  loading.setSink((e) => overlay.push(e));
  container.put(UserStore, new UserStore());
});

afterEach(() => {
  restoreToasts();
  // Runs after every test, also those that never faked the timers. A fake clock left behind would
  // make waits in the next test stand still.
  vi.useRealTimers();
});

describe('forms and fields', () => {
  it('starts on the phone form with empty fields, no agreement and a full countdown', () => {
    const { state } = openSignIn();
    expect({
      loginType: state.loginType.value,
      username: state.username.value,
      password: state.password.value,
      showPassword: state.showPassword.value,
      phone: state.phone.value,
      countdownTime: state.countdownTime.value,
      agreement: state.agreement.value,
    }).toEqual({
      loginType: 'phone',
      username: '',
      password: '',
      showPassword: false,
      phone: '',
      countdownTime: 60,
      agreement: false,
    });
  });

  // Only "code" starts the countdown. The last two rows are not login types at all and fall back
  // to the phone form, which is why the value is cast below.
  it.each([
    ['password', 'password', false],
    ['phone', 'phone', false],
    ['code', 'code', true],
    ['', 'phone', false],
    ['sms', 'phone', false],
  ])('form "%s" shows form %s (countdown started: %s)', (type, shown, started) => {
    // Has to come before the controller starts its countdown; otherwise the "code" row would leave
    // a real timer running after the test.
    vi.useFakeTimers();
    const c = openSignIn();
    c.loginTypeChangeHandle(type as LoginType);
    expect(c.state.loginType.value).toBe(shown);
    expect(c.timer !== null).toBe(started);
  });

  it('mirrors the three fields by name and ignores other names', () => {
    const c = openSignIn();
    c.textFieldChangeHandle('username', 'velmo_demo');
    c.textFieldChangeHandle('password', 'secret');
    c.textFieldChangeHandle('phone', '138');
    // There is no mirrored field called "code", so this call must leave the three values below as
    // they were.
    c.textFieldChangeHandle('code', '999');
    expect([c.state.username.value, c.state.password.value, c.state.phone.value]).toEqual([
      'velmo_demo',
      'secret',
      '138',
    ]);
  });
});

describe('countdown', () => {
  it('counts down from 60 once a second and stops at 0', () => {
    vi.useFakeTimers();
    const c = openSignIn();
    // Starting shows 60 at once, and the first step comes a full second later: 1 s gives 59,
    // another 58 s give 1, one more gives 0.
    c.startTimer();
    const { countdownTime } = c.state;
    expect(countdownTime.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdownTime.value).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(countdownTime.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdownTime.value).toBe(0);
    // At 0 the timer itself is gone, not merely ignored. The extra five seconds then confirm that
    // the value does not go below 0.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(countdownTime.value).toBe(0);
  });

  it('a restart begins again at 60 with only one timer running', () => {
    vi.useFakeTimers();
    const c = openSignIn();
    c.loginTypeChangeHandle('code');
    // 20 s on the code form bring the countdown to 40, and 5 s more on the phone form bring it to
    // 35, since changing to another form does not stop it.
    vi.advanceTimersByTime(20_000);
    c.loginTypeChangeHandle('phone');
    vi.advanceTimersByTime(5_000);
    expect(c.state.countdownTime.value).toBe(35); // keeps running on the phone form
    c.loginTypeChangeHandle('code');
    expect(c.state.countdownTime.value).toBe(60);
    // A restart has to cancel the old timer. With two running, the next second would take off two
    // and show 58 in place of 59.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.state.countdownTime.value).toBe(59);
  });

  it('is cancelled when the screen closes', () => {
    vi.useFakeTimers();
    const c = openSignIn();
    c.startTimer();
    // Not awaited, because the checks below expect the controller to be closed and its timer
    // cancelled within the call itself. The empty catch keeps a rejection of the navigation from
    // failing the run.
    navigator.offAllNamed('/application').catch(() => {});
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code request', () => {
  it('sends a code to a valid number with the agreement ticked and shows the code form', async () => {
    const c = openSignIn();
    const hide = vi.fn();
    // The controller's hook is replaced by a spy, so the test can tell that the keyboard is put
    // away exactly once for a request.
    c.hideKeyboard = hide;
    c.textFieldChangeHandle('phone', FIXTURE_ACCOUNT.phone);
    c.toggleAgreement();
    await c.requestCode();
    expect(hide).toHaveBeenCalledOnce();
    expect(requestsTo('/api/v4/verification_code')).toHaveLength(1);
    expect(sentCode(FIXTURE_ACCOUNT.phone)).toMatch(/^\d{6}$/);
    expect(c.state.loginType.value).toBe('code');
    expect(c.state.countdownTime.value).toBe(60);
    // Compares the full list, so an extra or missing event fails too: the indicator is chosen
    // before the masked overlay is shown, and one dismissal ends it.
    expect(overlay).toEqual([
      { type: 'indicator', indicator: 'wave' },
      { type: 'show', status: '发送中...', mask: true },
      { type: 'dismiss' },
    ]);
    expect(toasts).toEqual([]);
    // The successful request started a countdown on the real clock; closing the controller stops
    // it, as leaving the route would.
    c.onClose();
  });

  // Each row breaks one condition and keeps the other: a good number without the agreement, eleven
  // digits starting with 12, and a number with only ten digits. The refusal is silent, with
  // neither overlay nor toast.
  it.each([
    ['the agreement is not ticked', FIXTURE_ACCOUNT.phone, false],
    ['the number is not a mobile number', '12800138000', true],
    ['the number is too short', '1380013800', true],
  ])('does nothing while %s', async (_what, phone, agree) => {
    const c = openSignIn();
    c.textFieldChangeHandle('phone', phone);
    if (agree) c.toggleAgreement();
    await c.requestCode();
    expect(requestsTo('/api/v4/verification_code')).toHaveLength(0);
    expect(c.state.loginType.value).toBe('phone');
    expect(overlay).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s hides the overlay, says so and stays on the phone form', async (_what, fault) => {
    // Queued before `withCodeSent`, because that helper makes the request that is meant to fail.
    // `requestCode` handles the failure itself, so the helper's await does not throw.
    standIn.current.ctx.faults.push({ path: '/api/v4/verification_code', ...fault });
    const c = await withCodeSent();
    expect(c.state.loginType.value).toBe('phone');
    expect(toasts).toEqual(['验证码发送失败']);
    expect(overlay.at(-1)).toEqual({ type: 'dismiss' });
    expect(loading.state.visible).toBe(false);
  });

  it('ignores further taps while a request is under way', async () => {
    // The delay keeps the first request open long enough for the other two calls to fall into it.
    standIn.current.ctx.faults.push({ path: '/api/v4/verification_code', delayMs: 100, times: 1 });
    const c = openSignIn();
    c.textFieldChangeHandle('phone', FIXTURE_ACCOUNT.phone);
    c.toggleAgreement();
    // The three calls start one after another in the same tick, so the controller must mark itself
    // busy before its first await. If it did so later, all three would send a request.
    await Promise.all([c.requestCode(), c.requestCode(), c.requestCode()]);
    expect(requestsTo('/api/v4/verification_code')).toHaveLength(1);
    expect(c.state.loginType.value).toBe('code');
    await c.requestCode(); // free again afterwards
    expect(requestsTo('/api/v4/verification_code')).toHaveLength(2);
    c.onClose();
  });

  it('"重新发送" sends a new code and restarts the countdown', async () => {
    const c = await withCodeSent();
    // Put to 0 directly, the state in which the form offers a resend, without waiting a minute.
    c.state.countdownTime.value = 0;
    await c.resendCode();
    expect(requestsTo('/api/v4/verification_code')).toHaveLength(2);
    expect(c.state.countdownTime.value).toBe(60);
    expect(c.state.loginType.value).toBe('code');
    // A new code was sent, and it signs in.
    const second = sentCode(FIXTURE_ACCOUNT.phone);
    const prefix = `verification code for ${FIXTURE_ACCOUNT.phone}: `;
    // Counts the notes and does not compare the two codes, which could happen to be equal.
    expect(standIn.current.ctx.notes.filter((n) => n.startsWith(prefix))).toHaveLength(2);
    await c.loginByCode(second);
    expect(navigator.currentRoute).toBe('/application');
  });

  it('a failed resend keeps the countdown at 0 and says so', async () => {
    const c = await withCodeSent();
    c.state.countdownTime.value = 0;
    // Pushed only after the first code has gone out, so just the resend fails. The countdown
    // staying at 0 leaves the user able to ask again.
    standIn.current.ctx.faults.push({ path: '/api/v4/verification_code', status: 400 });
    await c.resendCode();
    expect(c.state.countdownTime.value).toBe(0);
    expect(toasts).toEqual(['验证码发送失败']);
    c.onClose();
  });
});

describe('sign-in', () => {
  it('by code fills the session and replaces the screen with the home frame', async () => {
    const c = await withCodeSent();
    // Drops the events of the code request, so that the comparison below sees those of the sign-in
    // alone.
    overlay.length = 0;
    await c.loginByCode(sentCode(FIXTURE_ACCOUNT.phone));
    const store = UserStore.to;
    expect(store.isLogin.value).toBe(true);
    expect(store.userProfile.value.code).toBe(FIXTURE_ACCOUNT.code);
    expect(store.headers['x-qv-team']).toBeDefined();
    // A single entry means the sign-in screen was replaced, not covered, so there is nothing to go
    // back to.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/application']);
    expect(navigator.stack[0].argument).toBeUndefined();
    expect(c.isClosed).toBe(true);
    expect(overlay).toEqual([
      { type: 'indicator', indicator: 'wave' },
      { type: 'show', status: '登录中...', mask: true },
      { type: 'dismiss' },
    ]);
    expect(toasts).toEqual([]);
    expect(loading.style.indicator).toBe('wave');
  });

  it('with a dialog opened meanwhile replaces the sign-in screen under it, not the dialog', async () => {
    const c = await withCodeSent();
    // Deliberately not awaited: the dialog has to open while the request is still running, so that
    // it is the top entry when the answer arrives. Replacing simply the top entry would then close
    // the dialog and leave the sign-in screen underneath.
    const signingIn = c.loginByCode(sentCode(FIXTURE_ACCOUNT.phone));
    // e.g. the upgrade dialog, opening while the request runs
    const dialog = navigator.openOverlay({ component: Page });
    await signingIn;
    // An overlay has no route name, hence the trailing space in the expected "overlay ".
    expect(navigator.stack.map((r) => `${r.kind} ${r.name ?? ''}`)).toEqual([
      'page /application',
      'overlay ',
    ]);
    expect(c.isClosed).toBe(true);
    // Closes the dialog, which settles the promise from `openOverlay`. After that the home page is
    // the only entry left.
    navigator.back();
    await dialog;
    // Back does not lead to the sign-in screen any more.
    expect(navigator.canPop()).toBe(false);
  });

  it('by a wrong code says so, stays, and a retry with the right code signs in', async () => {
    const c = await withCodeSent();
    const code = sentCode(FIXTURE_ACCOUNT.phone);
    // Makes sure that the wrong code differs from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await c.loginByCode(wrong);
    expect(toasts).toEqual(['登录失败，请检查手机号或密码']);
    expect(navigator.currentRoute).toBe('/sign_in');
    expect(c.state.loginType.value).toBe('code');
    expect(loading.state.visible).toBe(false);
    expect(UserStore.to.isLogin.value).toBe(false);
    // Succeeds only if the failed attempt neither used up the code nor left the controller marked
    // as busy.
    await c.loginByCode(code);
    expect(navigator.currentRoute).toBe('/application');
  });

  // Phone number and user name go through the same "username" field; the server side accepts
  // either as the account.
  it.each([
    ['the phone number', FIXTURE_ACCOUNT.phone],
    ['the user name', FIXTURE_ACCOUNT.username],
  ])('by password with %s signs in, sending only the digest', async (_what, account) => {
    const c = openSignIn();
    c.textFieldChangeHandle('username', account);
    c.textFieldChangeHandle('password', FIXTURE_ACCOUNT.password);
    c.toggleAgreement();
    await c.loginByPassword();
    expect(navigator.currentRoute).toBe('/application');
    const [request] = requestsTo('/api/v1/session');
    // Searches the whole serialized body, so the plain password would be found under any key.
    expect(JSON.stringify(request.body)).not.toContain(FIXTURE_ACCOUNT.password);
    expect(toasts).toEqual([]);
  });

  it('by a wrong password says so and stays on the password form', async () => {
    const c = openSignIn();
    c.loginTypeChangeHandle('password');
    c.textFieldChangeHandle('username', FIXTURE_ACCOUNT.username);
    c.textFieldChangeHandle('password', 'wrong-password');
    c.toggleAgreement();
    await c.loginByPassword();
    expect(toasts).toEqual(['登录失败，请检查手机号或密码']);
    expect(navigator.currentRoute).toBe('/sign_in');
    expect(c.state.loginType.value).toBe('password');
    expect(overlay.at(-1)).toEqual({ type: 'dismiss' });
  });

  it('by password sends nothing without the agreement or with an empty field', async () => {
    const c = openSignIn();
    c.textFieldChangeHandle('username', FIXTURE_ACCOUNT.username);
    c.textFieldChangeHandle('password', FIXTURE_ACCOUNT.password);
    // Two attempts, each lacking one thing: here both fields are filled but the agreement is
    // missing; the second has the agreement and an empty password.
    await c.loginByPassword();
    c.toggleAgreement();
    c.textFieldChangeHandle('password', '');
    await c.loginByPassword();
    expect(requestsTo('/api/v1/session')).toHaveLength(0);
  });

  it('an error inside the session fill hides the overlay, says so, and the user can try again', async () => {
    // Patched on the prototype, so the store made in `beforeEach` is affected too. Only the first
    // call rejects; later ones run the real method, which is how the second attempt gets through
    // with a call count of 2.
    const fill = vi.spyOn(UserStore.prototype, 'initLoginProfile').mockRejectedValueOnce(new Error('boom'));
    const c = openSignIn();
    c.textFieldChangeHandle('username', FIXTURE_ACCOUNT.username);
    c.textFieldChangeHandle('password', FIXTURE_ACCOUNT.password);
    c.toggleAgreement();
    await c.loginByPassword();
    expect(toasts).toEqual(['登录失败，请检查手机号或密码']);
    expect(loading.state.visible).toBe(false);
    expect(navigator.currentRoute).toBe('/sign_in');
    await c.loginByPassword();
    expect(fill).toHaveBeenCalledTimes(2);
    expect(navigator.currentRoute).toBe('/application');
  });

  it('ignores further sign-ins while one is under way', async () => {
    standIn.current.ctx.faults.push({ path: '/api/v1/session', delayMs: 100, times: 1 });
    const c = openSignIn();
    c.textFieldChangeHandle('username', FIXTURE_ACCOUNT.username);
    c.textFieldChangeHandle('password', FIXTURE_ACCOUNT.password);
    c.toggleAgreement();
    // Mixes both ways of signing in, because they block each other: while the password request
    // runs, a sign-in by code must not send anything either.
    await Promise.all([c.loginByPassword(), c.loginByPassword(), c.loginByCode('123456')]);
    expect(requestsTo('/api/v1/session')).toHaveLength(1);
    expect(requestsTo('/api/v1/app/session')).toHaveLength(0);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/application']);
  });
});

describe('agreement pages', () => {
  it('lie on the file CDN at their percent-encoded paths', () => {
    expect(termsOfServiceUrl()).toBe(settings.fileCdnHost + TERMS_OF_SERVICE_PATH);
    expect(privacyPolicyUrl()).toBe(settings.fileCdnHost + PRIVACY_POLICY_PATH);
    // Decoding shows the readable file names, so a slip in the percent-encoded constants is
    // noticed here.
    expect(decodeURIComponent(TERMS_OF_SERVICE_PATH)).toBe('/general_upload/System/APP/用户服务协议.html');
    expect(decodeURIComponent(PRIVACY_POLICY_PATH)).toBe('/general_upload/System/APP/隐私政策说明.html');
  });

  it.each([
    ['terms of service', TERMS_OF_SERVICE_PATH],
    ['privacy policy', PRIVACY_POLICY_PATH],
  ])('the stand-in CDN serves the %s page', async (_what, path) => {
    const response = await fetch(standIn.current.urls.cdn + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // The page must contain its own file name without the extension, for example 用户服务协议 for the
    // terms of service.
    expect(await response.text()).toContain(decodeURIComponent(path).split('/').at(-1)!.replace('.html', ''));
  });

  it('opens a page the platform can open, and only writes a console line otherwise', async () => {
    const launcher = testPlatform().urlLauncher;
    const c = openSignIn();
    await c.launchURL(termsOfServiceUrl());
    expect(launcher.launched).toEqual([termsOfServiceUrl()]);
    launcher.canLaunchAnswer = false;
    const lines: unknown[] = [];
    // `void` turns the new length returned by `push` into undefined, the return type `console.log`
    // has.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
    await c.launchURL(privacyPolicyUrl());
    // Still one, from the first URL: a refused page is never handed to the launcher, and the user
    // sees no toast.
    expect(launcher.launched).toHaveLength(1);
    expect(lines).toEqual(['链接打开失败']);
    expect(toasts).toEqual([]);
  });
});
