import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { UserProfileApi } from '@/apis/user_profile_api';
import type { LoginProfile } from '@/entities/session';
import { platform } from '@/platform';
import { UserStore } from '@/store/user_store';
import { devLog } from '@/utils/logger';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import { COUNTDOWN_SECONDS, isLoginType, SignInState, type LoginType } from './state';

const SENDING_TEXT = '发送中...';
const SIGNING_IN_TEXT = '登录中...';
const CODE_FAILED_TEXT = '验证码发送失败';
const SIGN_IN_FAILED_TEXT = '登录失败，请检查手机号或密码';
const LAUNCH_FAILED_TEXT = '链接打开失败';

export type SignInField = 'username' | 'password' | 'phone';

/**
 * The sign-in screen's behaviour: the three forms, the verification code with
 * its countdown, sign-in by code or by password and the agreement gate. A
 * successful sign-in fills the session through the user store and replaces the
 * screen with the home frame.
 */
export class SignInController extends Controller {
  readonly state = new SignInState();
  /** The countdown's periodic timer; null while none runs. */
  timer: ReturnType<typeof setInterval> | null = null;

  /** Closes the on-screen keyboard; the screen installs it. */
  hideKeyboard: () => void = () => {};

  private sendingCode = false;
  private signingIn = false;

  /** A code request is under way. */
  get isSendingCode(): boolean {
    return this.sendingCode;
  }

  /** A sign-in is under way. */
  get isSigningIn(): boolean {
    return this.signingIn;
  }

  /** Shows a form; the code form starts the countdown first. Anything else is ignored. */
  loginTypeChangeHandle(type: LoginType): void {
    if (!isLoginType(type)) return;
    if (type === 'code') this.startTimer();
    this.state.loginType.value = type;
  }

  /** Takes a field's new text (the state holds the only copy). */
  textFieldChangeHandle(field: SignInField | string, text: string): void {
    if (field === 'username') this.state.username.value = text;
    else if (field === 'password') this.state.password.value = text;
    else if (field === 'phone') this.state.phone.value = text;
  }

  toggleAgreement(): void {
    this.state.agreement.value = !this.state.agreement.value;
  }

  toggleShowPassword(): void {
    this.state.showPassword.value = !this.state.showPassword.value;
  }

  /** Restarts the countdown at 60; it ticks down once a second and stops at 0. */
  startTimer(): void {
    this.cancelTimer();
    this.state.countdownTime.value = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      this.state.countdownTime.value -= 1;
      if (this.state.countdownTime.value <= 0) {
        if (this.timer === timer) this.cancelTimer();
        else clearInterval(timer);
        this.state.countdownTime.value = 0;
      }
    }, 1000);
    this.timer = timer;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Asks the account service to send a code to the phone number; true when it was sent. */
  async sendVerifyCode(): Promise<boolean> {
    this.showOverlay(SENDING_TEXT);
    try {
      return await new UserProfileApi().verifyCode(this.state.phone.value);
    } catch (error) {
      devLog('SignInController: the code request failed', { error });
      return false;
    } finally {
      loading.dismiss();
    }
  }

  /**
   * The phone form's "下一步" (offered for a mainland mobile number): with the
   * agreement ticked, sends a code and shows the code form. Taps while a
   * request is under way are ignored.
   */
  async requestCode(): Promise<void> {
    if (!this.state.agreement.value || this.sendingCode || !this.state.isPhone.value) return;
    this.hideKeyboard();
    await this.runCodeRequest(() => this.loginTypeChangeHandle('code'));
  }

  /** The code form's "重新发送": sends a new code and restarts the countdown. */
  async resendCode(): Promise<void> {
    if (this.sendingCode) return;
    await this.runCodeRequest(() => this.startTimer());
  }

  private async runCodeRequest(onSent: () => void): Promise<void> {
    this.sendingCode = true;
    try {
      const sent = await this.sendVerifyCode();
      if (this.isClosed) return;
      if (sent) onSent();
      else void toast(CODE_FAILED_TEXT);
    } finally {
      this.sendingCode = false;
    }
  }

  /** Signs in with the phone number and the six-digit code. */
  loginByCode(code: string): Promise<void> {
    return this.signIn(() => new UserProfileApi().loginByCode(this.state.phone.value, code));
  }

  /** Signs in with the texts of the account and password fields (once "登录" can be pressed). */
  loginByPassword(): Promise<void> {
    if (!this.state.canLogin.value) return Promise.resolve();
    const account = this.state.username.value;
    const password = this.state.password.value;
    this.hideKeyboard();
    return this.signIn(() => new UserProfileApi().login(account, password));
  }

  private async signIn(request: () => Promise<LoginProfile | null>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    this.showOverlay(SIGNING_IN_TEXT);
    try {
      const profile = await request();
      if (!profile) {
        void toast(SIGN_IN_FAILED_TEXT);
        return;
      }
      await UserStore.to.initLoginProfile(profile);
      if (this.isClosed) return;
      navigator.offNamed('/application').catch((error: unknown) => {
        devLog('SignInController: opening the home frame failed', { error });
      });
    } catch (error) {
      devLog('SignInController: sign-in failed', { error });
      void toast(SIGN_IN_FAILED_TEXT);
    } finally {
      loading.dismiss();
      this.signingIn = false;
    }
  }

  /** Opens a web page when the platform can; otherwise only a console line. Never rejects. */
  async launchURL(url: string): Promise<void> {
    try {
      if (await platform.urlLauncher.canLaunch(url)) {
        await platform.urlLauncher.launch(url);
        return;
      }
    } catch (error) {
      devLog('SignInController: opening a page failed', { error });
    }
    console.log(LAUNCH_FAILED_TEXT);
  }

  private showOverlay(status: string): void {
    loading.setIndicator('wave');
    loading.show(status, { mask: true });
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }
}
