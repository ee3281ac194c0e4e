/*
 * Runs the amount conversions and the two form checks through tables of inputs and expected
 * results. A check returns either the trimmed text with its thousandths or the message of the
 * first rule that fails, so the rows fix the order of the rules as well as the rules themselves.
 * The functions are called with plain values and share no state, so a row can be added or moved
 * without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { allOfBalance, checkTopUpAmount, checkWithdrawal, fromMills, toMills, type WithdrawalFields } from './amounts';

describe('amounts in thousandths', () => {
  it.each([
    [0.1, 100],
    [12.5, 12500],
    ['356.5', 356500],
    [1.0005, 1001],
    [-2.25, -2250],
    [0.1 + 0.2, 300],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('%s → %s', (value, mills) => {
    // The sign comes off before the split at the point and goes back on at the end: -2.25 is 2 *
    // 1000 + 250, then negated. Adding the fraction to a signed whole would give -1750.
    expect(toMills(value)).toBe(mills);
  });

  it('adds up without drift', () => {
    expect(fromMills(toMills(0.1) + toMills(0.2))).toBe(0.3);
    const thousand = Array.from({ length: 1000 }, () => toMills(0.01)).reduce((a, b) => a + b, 0);
    expect(fromMills(thousand)).toBe(10);
  });
});

describe('top-up amount', () => {
  it.each([
    [undefined, '请输入充值金额'],
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0.001', '金额单位不能小于分'],
    ['10.005', '金额单位不能小于分'],
    ['-0.001', '金额单位不能小于分'],
    ['-1', '充值金额不能为负数'],
    ['1e2', '请输入充值金额'],
    ['0x10', '请输入充值金额'],
    ['1,000', '请输入充值金额'],
    ['Infinity', '请输入充值金额'],
    ['NaN', '请输入充值金额'],
    ['-0', '请输入充值金额'],
  ])('%j is refused with %s', (amount, toast) => {
    // "-0.001" meets the cents rule before the sign rule. "-0" is not below zero as a number, so
    // only the final test for a leading minus refuses it.
    expect(checkTopUpAmount(amount)).toEqual({ ok: false, toast });
  });

  it.each([
    ['50', '50', 50000],
    ['10.5', '10.5', 10500],
    [' 50 ', '50', 50000],
    ['.5', '.5', 500],
    ['100.', '100.', 100000],
    ['0', '0', 0],
  ])('%j is accepted and sent as %j', (amount, price, mills) => {
    expect(checkTopUpAmount(amount)).toEqual({ ok: true, price, mills });
  });
});

describe('withdrawal sheet', () => {
  const filled: WithdrawalFields = { account: 'zw@example.com', name: '张伟', amount: '30', password: 'pexo2024' };

  it.each<[string, Partial<WithdrawalFields>, number | null, string]>([
    ['no account', { account: '' }, 100, '请输入支付宝账号'],
    ['no name, nothing else either', { name: '', amount: '', password: '' }, 100, '请输入姓名'],
    ['no amount', { amount: '' }, 100, '请输入提现金额'],
    ['an amount that is no number', { amount: '1e1' }, 100, '请输入提现金额'],
    ['60, even with a balance of 100', { amount: '60' }, 100, '单笔提现最高额度50元'],
    ['more than the balance', { amount: '40' }, 30, '余额不足'],
    ['any amount while the balance is unknown', { amount: '0.01' }, null, '余额不足'],
    ['a negative amount', { amount: '-5' }, 30, '余额不能为负'],
    ['no password', { password: '' }, 100, '请输密码！'],
  ])('%s: %s', (_case, fields, balance, toast) => {
    // Each row spoils the filled sheet just enough to reach one rule. An amount of 60 stops at the
    // limit before the balance is compared, while -5 passes both comparisons and is caught by the
    // sign rule after them.
    expect(checkWithdrawal({ ...filled, ...fields }, balance)).toEqual({ ok: false, toast });
  });

  it('lets a full sheet through, the balance itself included', () => {
    // Both comparisons are strict, so an amount equal to the balance (30000 against 30000) or to
    // the limit (50000) passes.
    expect(checkWithdrawal({ ...filled, amount: '30' }, 30)).toEqual({ ok: true, price: '30', mills: 30000 });
    expect(checkWithdrawal({ ...filled, amount: '50' }, 100)).toEqual({ ok: true, price: '50', mills: 50000 });
  });

  it.each([
    [30, '30'],
    [80, '50'],
    [50, '50'],
    [0.3, '0.3'],
    [0, '0'],
    [null, '0'],
  ])('"全部提现" with a balance of %s fills %s', (balance, amount) => {
    // The balance is held between 0 and 50000 thousandths before it becomes text: 80 is 80000, cut
    // to 50000, shown as "50".
    expect(allOfBalance(balance)).toBe(amount);
  });
});
