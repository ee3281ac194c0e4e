/*
 * Checks `lookupLabel` on matches, misses, chained options and absent options.
 */
import { describe, expect, it } from 'vitest';
import { lookupLabel } from './lookup';

const STARS = [
  { value: 1, label: 'RANGE' },
  { value: 2, label: 'POOR' },
  { value: 3, label: 'AVERAGE' },
  { value: 4, label: 'GOOD' },
  { value: 5, label: 'EXCELLENT' },
];

describe('lookupLabel', () => {
  // The text '3' comes back unchanged because the comparison is strict and the option values are
  // numbers.
  it.each([
    [1, 'RANGE'],
    [3, 'AVERAGE'],
    [5, 'EXCELLENT'],
    [0, 0],
    ['3', '3'],
    [undefined, undefined],
  ])('star count %j → %j', (value, expected) => {
    expect(lookupLabel(value, STARS)).toBe(expected);
  });

  it('keeps walking after a match, so a label that is itself a later value is replaced again', () => {
    // 'a' becomes 'b' at the first option and 'c' at the second; the third no longer matches.
    // Stopping at the first match would give 'b'.
    const chained = [
      { value: 'a', label: 'b' },
      { value: 'b', label: 'c' },
      { value: 'a', label: 'z' },
    ];
    expect(lookupLabel('a', chained)).toBe('c');
  });

  it('returns the value when there are no options', () => {
    expect(lookupLabel(2, [])).toBe(2);
    expect(lookupLabel(2, null)).toBe(2);
    expect(lookupLabel(2, undefined)).toBe(2);
  });
});
