// Demo facts of the verification-code service: when each number last got a code, and the number
// for which the platform wants the user's details before it sends a registration code.

/** The code service answers this number with the reason "1101": complete the user details first. */
export const DETAILS_FIRST_PHONE = '13300133000';
export const DETAILS_FIRST_REASON = '1101';

/** A number gets one code at most this often (the app's countdown lasts 59 s). */
export const CODE_INTERVAL_MS = 50_000;
/** A reset code allows a password change for this long. */
export const RESET_WINDOW_MS = 10 * 60_000;

export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const BAD_PHONE = '手机号码格式不正确';
export const NOT_REGISTERED = '该手机号未注册';

export interface AccountData {
  /** Last sign-in or registration code per number (ms since the epoch). */
  codeSentAt: Map<string, number>;
  /** Last reset code per number. */
  resetSentAt: Map<string, number>;
}

export function createAccountData(): AccountData {
  return { codeSentAt: new Map(), resetSentAt: new Map() };
}

/** 138****8000: numbers in the simulator's log are masked like the platform's SMS records. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
