/*
 * Pins the shape test and the masking of card numbers. The first table names the rule each row
 * exercises, so a failure points at the part of the pattern that changed; the second covers full,
 * short and empty values. Both functions take unknown input and have to answer without throwing.
 */
import { describe, expect, it } from 'vitest';
import { isIdCardNo, maskIdCardNo } from './idCard';

describe('isIdCardNo', () => {
  // The line break row holds because `$` without the m flag matches only at the very end of the
  // text in JavaScript, not before a final newline. The number value is turned away by the type
  // test, before the pattern runs.
  it.each<[string, unknown, boolean]>([
    ['a valid number', '330106198805124417', true],
    ['a final X', '11010519491231002X', true],
    ['a final x', '11010519491231002x', true],
    ['a year 18xx', '110105189912310021', true],
    ['a year 20xx', '110105200002290021', true],
    ['day 31', '110105199001310021', true],
    ['day 10, 20, 30', '110105199001100021', true],
    ['the check digit is not verified', '330106198805124410', true],
    ['15 digits (the old form)', '330106880512441', false],
    ['17 characters', '33010619880512441', false],
    ['19 characters', '3301061988051244171', false],
    ['a first digit 0', '030106198805124417', false],
    ['a year 17xx', '330106178805124417', false],
    ['a year 21xx', '330106218805124417', false],
    ['month 00', '330106198800124417', false],
    ['month 13', '330106198813124417', false],
    ['day 00', '330106198805004417', false],
    ['day 32', '330106198805324417', false],
    ['a final letter other than X', '33010619880512441Y', false],
    ['an X inside', '3301061988051244X7', false],
    ['full-width digits', '３３０１０６１９８８０５１２４４１７', false],
    ['a leading space', ' 330106198805124417', false],
    ['a trailing space', '330106198805124417 ', false],
    ['a line break at the end', '330106198805124417\n', false],
    ['empty', '', false],
    ['no text', undefined, false],
    ['a number value', 330106198805, false],
  ])('%s: %j → %s', (_case, value, valid) => {
    expect(isIdCardNo(value)).toBe(valid);
  });
});

describe('maskIdCardNo', () => {
  // For '12345678' the front cut gives 123456 and the back cut 5678, so 5 and 6 show twice; for
  // '12' both cuts return the whole text. The undefined and null rows need the type test that
  // comes before `slice`.
  it.each<[unknown, string]>([
    ['330106198805124417', '330106********4417'],
    ['11010519491231002X', '110105********002X'],
    // shorter than 10: the two ends overlap
    ['12345678', '123456********5678'],
    ['1234', '1234********1234'],
    ['12', '12********12'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (value, shown) => {
    expect(maskIdCardNo(value)).toBe(shown);
  });
});
