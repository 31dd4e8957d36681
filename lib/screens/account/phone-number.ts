/** "+", the dial code without any plus sign, then the national number as typed. */
export function composeNumber(dialCode: string, nationalNumber: string): string {
  return `+${dialCode.replace(/\+/g, '')}${nationalNumber}`;
}

const IRANIAN_MOBILE = /^\+989\d{9}$/;

/**
 * Only Iranian numbers are checked, and only once the field has reported Iran's dial code:
 * other countries' numbers go to the service unchanged.
 */
export function failsIranCheck(dialCode: string, composed: string): boolean {
  return dialCode === '+98' && !IRANIAN_MOBILE.test(composed);
}

export const INVALID_MOBILE_MESSAGE = 'لطفا تلفنهمراه را بصورت صحیح وارد نمایید.';
export const WRONG_CODE_MESSAGE = 'کد وارد شده صحیح نیست.';
export const NEW_CODE_SENT_MESSAGE = 'کد وارد شده صحیح نبود، کد جدید برای شما ارسال شد.';
