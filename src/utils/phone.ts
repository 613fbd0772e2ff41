const MOBILE = /^1(3|4|5|7|8)\d{9}$/;

/** True when the text is a mainland mobile number. */
export function duIsPhone(text: string | null | undefined): boolean {
  if (!text) return false;
  return MOBILE.test(text);
}
