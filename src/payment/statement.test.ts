/*
 * Checks the labels, times and amounts of wallet statement entries, including input that yields no
 * text.
 */
import { describe, expect, it } from 'vitest';
import { productLabel, statementAmount, statementTime } from './statement';

describe('statement entries', () => {
  // A numeric code is turned into text before the lookup; 'toString' shows that inherited object
  // properties don't count as labels.
  it.each([
    ['1000', '会员充值'],
    ['2016', '物业周期'],
    ['3000', '提现'],
    ['5009', '提现手续费'],
    [2016, '物业周期'],
    ['9999', ''],
    ['toString', ''],
    [undefined, ''],
  ])('product %j reads %j', (code, label) => {
    expect(productLabel(code)).toBe(label);
  });

  // The expected texts hold only when the tests run at UTC+8: 01:07:03 UTC becomes 9:7:3.
  it('writes the time with a two-digit month and nothing else padded, in local time', () => {
    // 2020-03-05 09:07:03 in China Standard Time
    expect(statementTime(Date.UTC(2020, 2, 5, 1, 7, 3))).toBe('2020-03-5 9:7:3');
    expect(statementTime(Date.UTC(2021, 10, 20, 14, 30, 45))).toBe('2021-11-20 22:30:45');
    expect(statementTime('soon')).toBe('');
  });

  // A missing side counts as zero, so {} reads like two zeros.
  it.each([
    [{ debit: 5, credit: 0 }, '￥ 5'],
    [{ debit: 0, credit: 5 }, '￥ - 5'],
    [{ debit: 0, credit: 349.3 }, '￥ - 349.3'],
    [{ debit: 0, credit: 0 }, '￥ '],
    [{ debit: 2, credit: 3 }, '￥ '],
    [{}, '￥ '],
  ])('%o shows %j', (entry, text) => {
    expect(statementAmount(entry)).toBe(text);
  });
});
