import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { duIsPhone } from '@/utils/phone';

/** Which form the sign-in screen shows. */
export type LoginType = 'password' | 'phone' | 'code';

const LOGIN_TYPES: readonly LoginType[] = ['password', 'phone', 'code'];

export function isLoginType(value: unknown): value is LoginType {
  return LOGIN_TYPES.includes(value as LoginType);
}

/** Seconds of the verification-code countdown. */
export const COUNTDOWN_SECONDS = 60;

/** The observable values of the sign-in screen, and the rules the screen shows. */
export class SignInState {
  readonly loginType: Ref<LoginType> = ref('phone');
  /** The text of the account field. */
  readonly username: Ref<string> = ref('');
  /** The text of the password field. */
  readonly password: Ref<string> = ref('');
  readonly showPassword: Ref<boolean> = ref(false);
  /** The text of the phone field. */
  readonly phone: Ref<string> = ref('');
  /** Seconds left on the code form's countdown; at 0 the form offers to send again. */
  readonly countdownTime: Ref<number> = ref(COUNTDOWN_SECONDS);
  /** The user has ticked the agreement to the terms of service and the privacy policy. */
  readonly agreement: Ref<boolean> = ref(false);

  /** The phone text is a mainland mobile number: the phone form offers "下一步". */
  readonly isPhone: ComputedRef<boolean> = computed(() => duIsPhone(this.phone.value));
  /** "登录" of the password form can be pressed. */
  readonly canLogin: ComputedRef<boolean> = computed(
    () => this.username.value !== '' && this.password.value !== '' && this.agreement.value,
  );
  /** The back link leads from the password and code forms to the phone form. */
  readonly showBack: ComputedRef<boolean> = computed(() => this.loginType.value !== 'phone');
}
