// The fixed toasts the code sign-in, registration and reset forms answer with before anything is
// sent. Each check returns the toast, or null when the form may be sent.
import { isMobileNumber } from './phone';

/** The code field keeps ASCII digits only, at most 4. */
export function codeMask(value: string): string {
  return value.replace(/\D/g, '').slice(0, 4);
}

/** Verification codes have 4 digits; a shorter one is not a code yet. */
export function isCode(value: string): boolean {
  return /^\d{4}$/.test(value);
}

export function checkCodeForm(phone: string, code: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!isMobileNumber(phone)) return '请输入正确的手机号';
  if (!isCode(code)) return '请输验证码';
  return null;
}

/** Password tab of the code sign-in screen: only emptiness is checked, the rest is the server's. */
export function checkPasswordForm(phone: string, password: string): string | null {
  if (phone === '') return '请输入用户名';
  if (password === '') return '请输入密码';
  return null;
}

/** Characters as a resident counts them: an emoji is one. */
function length(text: string): number {
  return [...text].length;
}

/** `\s` covers the ideographic space (U+3000) and the no-break space too. */
export function hasWhitespace(text: string): boolean {
  return /\s/.test(text);
}

export const MIN_PASSWORD = 6;

/** The reset form's seven checks, in their order. `expected` is empty until a code was sent. */
export function checkResetForm(phone: string, code: string, password: string, expected: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!isMobileNumber(phone)) return '请输入正确的手机号';
  if (code === '') return '请输验证码';
  if (expected === '' || code !== expected) return '验证码错误';
  if (password === '') return '请输入密码';
  if (length(password) < MIN_PASSWORD) return '密码不能小于六位';
  if (hasWhitespace(password)) return '密码请勿输入空格';
  return null;
}

/** The new-password field's own mark: the text for whitespace, a bare mark when too short. */
export function passwordMark(password: string): { error: boolean; message: string } {
  if (password === '') return { error: false, message: '' };
  if (hasWhitespace(password)) return { error: true, message: '请勿输入空格' };
  return { error: length(password) < MIN_PASSWORD, message: '' };
}
