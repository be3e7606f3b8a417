const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const mainlandMobilePattern =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const defaultAreaCode = "+86";

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function isMainlandMobileNumber(text: string): boolean {
  return mainlandMobilePattern.test(text);
}

/** Only mainland numbers have a known shape; other areas are accepted as typed. */
export function isValidPhoneForArea(areaCode: string, text: string): boolean {
  return areaCode === defaultAreaCode ? isMainlandMobileNumber(text) : true;
}

/**
 * The account check every account page makes before it asks for a code or logs in: the translation
 * key of the toast to show, or undefined when the account passes. The text is tested as typed.
 */
export function accountCheckError(isPhone: boolean, areaCode: string, text: string): string | undefined {
  if (isPhone) return isValidPhoneForArea(areaCode, text) ? undefined : "plsInputRightPhone";
  return isValidEmail(text) ? undefined : "plsInputRightEmail";
}

export const minPasswordLength = 6;
export const maxPasswordLength = 20;

/** A new password has 6 to 20 characters, counted as the user sees them; any characters pass. */
export function isAcceptablePassword(text: string): boolean {
  const length = [...text].length;
  return length >= minPasswordLength && length <= maxPasswordLength;
}
