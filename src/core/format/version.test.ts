/*
 * Checks the version comparison on well-formed pairs and then on malformed ones, which have to
 * give false.
 */
import { describe, expect, it } from 'vitest';
import { Version } from './version';

describe('Version', () => {
  // The long parts differ only in their last digit, which conversion to Number would lose. In
  // '3.01.2' the part 01 counts as 1, so the third part decides.
  it.each([
    ['3.1.10', '3.1.9', true],
    ['3.1.9', '3.1.10', false],
    ['3.2', '3.1.9', true],
    ['4', '3.9.9', true],
    ['3.1', '3.1.1', false],
    ['3.1.1', '3.1', false],
    ['3.1.1.2', '3.1.1', false],
    ['2.7.6', '2.7.6', false],
    ['3.01.2', '3.1.1', true],
    ['1.99999999999999999999', '1.99999999999999999998', true],
    [' 3.1.2 ', '3.1.1', true],
  ])('%j against %j → %s', (a, b, expected) => {
    expect(Version(a, b)).toBe(expected);
  });

  // '3.2.x' is false although 2 beats 1, because all parts are validated before any are compared.
  it.each([
    ['3.1.x', '3.1.1'],
    ['3.2.x', '3.1.1'],
    ['3.1.2', '3.1.beta'],
    ['3.1.-2', '3.1.1'],
    ['', '3.1.1'],
    ['3.1.1', ''],
    ['v3', '2'],
    ['3..1', '3.0.1'],
    ['3.1.', '3.0'],
    [null, '3.1.1'],
    ['3.1.1', undefined],
    [3.2, '3.1'],
    [{}, []],
  ])('%j against %j is false and does not throw', (a, b) => {
    expect(Version(a, b)).toBe(false);
  });
});
