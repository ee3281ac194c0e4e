/*
 * Checks the display formatters through two kinds of table. Label codes go through the
 * `formatters` object by name, which pins exact, case-sensitive matching and the fallback label.
 * Amounts go straight into `numFilter`, which pins rounding to three decimals and the empty text
 * for input that is no finite number. The rows share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { numFilter } from './filters';
import { formatters } from './index';

/**
 * Leaves out the number and time formatters, so the table below can only name ones that answer
 * with a fixed label.
 */
type LabelFormatter = Exclude<keyof typeof formatters, 'numFilter' | 'usageTime' | 'usageTime2' | 'usageTime3'>;

describe('label formatters', () => {
  // The 'toString' row depends on the own-property test in `labelFor`: a plain index would find
  // the method inherited from Object.prototype instead of the fallback.
  const cases: [LabelFormatter, unknown, string][] = [
    ['formattedUsageType', 'house', '住宅'],
    ['formattedUsageType', 'bussiess', '商业'],
    ['formattedUsageType', 'business', '未知'],
    ['formattedUsageType', undefined, '未知'],
    ['usageGender', 'male', '男'],
    ['usageGender', 'female', '女'],
    ['usageGender', 'Male', '女'],
    ['usageGender', undefined, '女'],
    ['usageHouseHoldType', 'houseHold', '户主'],
    ['usageHouseHoldType', 'familly', '家人'],
    ['usageHouseHoldType', 'tenant', '租户'],
    ['usageHouseHoldType', 'family', '未知'],
    ['usageHouseHoldType', 'toString', '未知'],
    ['usageGardenType', 'houseHold', '管理员'],
    ['usageGardenType', 'familly', '职工'],
    ['usageGardenType', 'tenant', '职工'],
    ['usageGardenType', null, '未知'],
    ['usagePaid', 'unpaid', '预缴费'],
    ['usagePaid', 'arrears', '已欠费'],
    ['usagePaid', 'paid', '已缴费'],
    ['usagePaid', 'settle', '已缴费'],
    ['usagePaid', 'initial', '已缴费'],
    ['usagePaid', 'inpayment', '支付中'],
    ['usagePaid', 'PAID', '未知'],
    ['usagePaid', '', '未知'],
    ['usageOpenDoorMethods', 'SWIPING_OPEN', '刷卡开门'],
    ['usageOpenDoorMethods', 'OPEN', '手机开门'],
    ['usageOpenDoorMethods', 'FACE_OPEN', '人脸开门'],
    ['usageOpenDoorMethods', 'open', '未知'],
    ['usageOpenDoorMethods', 1, '未知'],
  ];

  it.each(cases)('%s(%j) → %s', (name, value, expected) => {
    expect(formatters[name](value)).toBe(expected);
  });
});

describe('numFilter', () => {
  // Trace of 1.0005: the digits are "10005" with the point after 1, so "1000" is kept, the next
  // digit 5 adds one, and 1001 prints as "1.001". For 1e-7 the digits are first padded to
  // "0000001", of which the kept "000" gives "0".
  it.each([
    [12.3456, '12.346'],
    [1.23456, '1.235'],
    [2.5, '2.5'],
    [3.0, '3'],
    [100, '100'],
    [0, '0'],
    // Ties round up even where the binary value sits just below the tie.
    [1.0005, '1.001'],
    [2.0015, '2.002'],
    [1.2345, '1.235'],
    [0.0005, '0.001'],
    [999.9995, '1000'],
    [1.0004999, '1'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0'],
    [1e21, '1000000000000000000000'],
    // Negative amounts mirror the positive ones: ties away from zero, never "-0".
    [-1.0005, '-1.001'],
    [-12.3456, '-12.346'],
    [-0.0004, '0'],
    [-0, '0'],
    ['12.30', '12.3'],
    [' 2.0015 ', '2.002'],
    ['1.00049999999999999999', '1'],
    ['-3.000', '-3'],
    ['.5', '0.5'],
    ['1e3', '1000'],
  ])('%j → %j', (value, expected) => {
    expect(numFilter(value)).toBe(expected);
  });

  // '0x10' passes the finite test, as Number reads it as 16; only the decimal pattern turns it
  // away. Blank texts need their own check, because Number('') is 0.
  it.each([['abc'], [''], ['  '], ['0x10'], ['1,000'], ['Infinity'], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined], [true], [{}]])(
    '%j → ""',
    (value) => {
      expect(numFilter(value)).toBe('');
    },
  );
});
