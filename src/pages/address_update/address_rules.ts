// The checks of the address form's "保存", in the order they run.

export const NAME_EMPTY_TEXT = '名字不能为空';
export const PHONE_INVALID_TEXT = '请输入正确的电话号码';
export const DETAIL_LENGTH_TEXT = '输入详细地址必须大于3个字小于30个字';
export const REGION_MISSING_TEXT = '请选择地区';
export const SAVE_FAILED_TEXT = '保存失败';

export const DETAIL_MIN_LENGTH = 3;
export const DETAIL_MAX_LENGTH = 30;

export interface AddressFormInput {
  name: string;
  phone: string;
  detail: string;
  /** Whether the chosen region is enough to save. */
  regionComplete: boolean;
}

/**
 * The toast of the first failing check, or null when the form may be sent.
 * The name is taken as typed (blanks pass); the detail's length counts UTF-16
 * code units, one per Chinese character.
 */
export function addressFormProblem(
  input: AddressFormInput,
  isPhone: (text: string) => boolean,
): string | null {
  if (input.name === '') return NAME_EMPTY_TEXT;
  if (!isPhone(input.phone)) return PHONE_INVALID_TEXT;
  const length = input.detail.length;
  if (length < DETAIL_MIN_LENGTH || length > DETAIL_MAX_LENGTH) return DETAIL_LENGTH_TEXT;
  if (!input.regionComplete) return REGION_MISSING_TEXT;
  return null;
}

/** What typing or pasting leaves in the phone input. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
