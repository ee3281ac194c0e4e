/*
 * Pins down the window arithmetic with hand-worked cases: block heights, the number drawn, the
 * scroll offset and the view height go in, and the kept range with its two spacers comes out. One
 * table fixes exact results, and a sweep over scroll positions checks their sum.
 */
import { describe, expect, it } from 'vitest';
import { blockWindow } from './blockWindow';

const TEN = Array.from({ length: 10 }, () => 500);

describe('the blocks kept in the page', () => {
  // At offset 2500 the window spans 1700 to 4100. Blocks 0 to 2 end by 1500 and become space;
  // block 8 starts at 4000 and is still kept.
  it.each([
    ['at the top, a short list: all of it', [500, 500], 2, 0, 800, { start: 0, end: 2, before: 0, after: 0 }],
    ['at the top of a long one: up to two screens below', TEN, 10, 0, 800, { start: 0, end: 4, before: 0, after: 3000 }],
    ['in the middle: one screen above, two below', TEN, 10, 2500, 800, { start: 3, end: 9, before: 1500, after: 500 }],
    ['at the end', TEN, 10, 4200, 800, { start: 6, end: 10, before: 3000, after: 0 }],
    ['only blocks drawn so far count', TEN, 3, 0, 800, { start: 0, end: 3, before: 0, after: 0 }],
    ['unmeasured blocks count as the estimate', [], 4, 3000, 800, { start: 2, end: 4, before: 2000, after: 0 }],
    ['nothing drawn', [], 0, 0, 800, { start: 0, end: 0, before: 0, after: 0 }],
    ['blocks of no height (not laid out) are all kept', [0, 0, 0], 3, 0, 800, { start: 0, end: 3, before: 0, after: 0 }],
  ])('%s', (_case, heights, drawn, scrolled, viewport, expected) => {
    expect(blockWindow(heights, drawn, scrolled, viewport, 1000)).toEqual(expected);
  });

  it('keeps the space of the whole list the same wherever it is scrolled', () => {
    for (const scrolled of [0, 700, 1800, 2600, 4400]) {
      const { start, end, before, after } = blockWindow(TEN, 10, scrolled, 800, 1000);
      expect(before + (end - start) * 500 + after).toBe(5000);
    }
  });
});
