import { ref, type Ref } from 'vue';

/** Which form the sign-in screen shows. */
export const LOGIN_TYPE_PASSWORD = 1;
export const LOGIN_TYPE_PHONE = 2;
export const LOGIN_TYPE_CODE = 3;

/** Seconds of the verification-code countdown. */
export const COUNTDOWN_SECONDS = 60;

/** The observable values of the sign-in screen. */
export class SignInState {
  /** 1 password form, 2 phone form, 3 code form. */
  readonly loginType: Ref<number> = ref(LOGIN_TYPE_PHONE);
  /** Mirror of the account field. */
  readonly username: Ref<string> = ref('');
  /** Mirror of the password field. */
  readonly password: Ref<string> = ref('');
  readonly showPassword: Ref<boolean> = ref(false);
  /** Mirror of the phone field. */
  readonly phone: Ref<string> = ref('');
  /** Seconds left on the code form's countdown; at 0 the form offers to send again. */
  readonly countdownTime: Ref<number> = ref(COUNTDOWN_SECONDS);
  /** The user has ticked the agreement to the terms of service and the privacy policy. */
  readonly agreement: Ref<boolean> = ref(false);
}
