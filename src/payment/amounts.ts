// Money on the payment screens. Amounts arrive in yuan as JSON numbers (or texts); sums are kept
// in whole thousandths of a yuan, the precision amounts are shown with, so adding and taking away
// many bills never drifts (0.1 + 0.2 is 0.3, a thousand bills of 0.01 are 10).
import { numFilter } from '@/core/format';

/** Thousandths of a yuan of an amount, rounded as it is shown; 0 for anything that is no amount. */
export function toMills(value: unknown): number {
  const text = numFilter(value);
  if (text === '') return 0;
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const mills = Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
  return text.startsWith('-') ? -mills : mills;
}

/** Thousandths of a yuan back to yuan, as a number. */
export function fromMills(mills: number): number {
  return mills / 1000;
}

/** A decimal as typed: digits with at most one point, optionally negative. No exponents, no separators. */
const PLAIN_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** More than two digits after the point: less than a cent. */
const BELOW_CENTS = /\.\d{3,}/;

/** `price` is the amount as typed, without surrounding blanks. */
export type AmountCheck = { ok: true; price: string; mills: number } | { ok: false; toast: string };

/** The top-up amount's checks, in their order. */
export function checkTopUpAmount(amount: string | null | undefined): AmountCheck {
  const text = (amount ?? '').trim();
  if (text === '') return { ok: false, toast: '请输入充值金额' };
  if (BELOW_CENTS.test(text)) return { ok: false, toast: '金额单位不能小于分' };
  if (Number(text) < 0) return { ok: false, toast: '充值金额不能为负数' };
  // "1e2", "0x10", "1,000", "Infinity": not an amount a resident types; nothing odd goes out.
  if (!PLAIN_DECIMAL.test(text) || text.startsWith('-')) return { ok: false, toast: '请输入充值金额' };
  return { ok: true, price: text, mills: toMills(text) };
}

export interface WithdrawalFields {
  account: string;
  name: string;
  amount: string;
  password: string;
}

/** Largest single withdrawal, in thousandths of a yuan. */
export const WITHDRAW_LIMIT_MILLS = 50_000;

/** The withdrawal sheet's checks, in their order; `balance` counts as 0 while unknown. */
export function checkWithdrawal(fields: WithdrawalFields, balance: number | null): AmountCheck {
  if (fields.account === '') return { ok: false, toast: '请输入支付宝账号' };
  if (fields.name === '') return { ok: false, toast: '请输入姓名' };
  const text = fields.amount.trim();
  if (text === '' || !PLAIN_DECIMAL.test(text)) return { ok: false, toast: '请输入提现金额' };
  const mills = toMills(text);
  if (mills > WITHDRAW_LIMIT_MILLS) return { ok: false, toast: '单笔提现最高额度50元' };
  if (toMills(balance ?? 0) < mills) return { ok: false, toast: '余额不足' };
  if (mills < 0) return { ok: false, toast: '余额不能为负' };
  if (fields.password === '') return { ok: false, toast: '请输密码！' };
  return { ok: true, price: text, mills };
}

/** "全部提现": the balance, at most 50, as the amount text. */
export function allOfBalance(balance: number | null): string {
  return numFilter(fromMills(Math.min(Math.max(toMills(balance ?? 0), 0), WITHDRAW_LIMIT_MILLS)));
}
