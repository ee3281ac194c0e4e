/*
 * Checks how a glyph reference becomes a lookup key and how that key finds its path data, before
 * and after the whole table is fetched. The fetched table is module state shared by all tests
 * here, so the block on the first-paint glyphs must run before the block whose beforeAll calls
 * loadGlyphs. The last tests hold the table against the glyphs the app draws and those named in
 * the simulator's seed file.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { CLASS_GLYPHS, CODE_POINT_GLYPHS } from './glyphs';
import { FIRST_PAINT_CLASS_GLYPHS, FIRST_PAINT_CODE_POINT_GLYPHS } from './firstPaint';
import { glyphPath, loadGlyphs, LOCATION_GLYPH, LOCK_GLYPH, parseGlyph, SETTINGS_GLYPH, SHARE_GLYPH } from '.';

describe('parseGlyph', () => {
  // Decimal 59290 is 0xe79a, so both notations give one key. "&#x110000;" fits the hex pattern but
  // lies one above the highest code point, and "&#0;" fails because a code point must be above
  // zero. "A" is a single character outside the private-use range. The object is refused by its
  // type, without its toString being called.
  it.each<[unknown, number | string | null]>([
    ['&#xe79a;', 0xe79a],
    ['&#XE79A;', 0xe79a],
    ['&#xE79a;', 0xe79a],
    ['  &#xe79a;  ', 0xe79a],
    ['&#xe79a', 0xe79a],
    ['&#59290;', 0xe79a],
    [0xe604, 0xe604],
    ['\ue604', 0xe604],
    ['icon-fankui', 'icon-fankui'],
    ['icon-lvsefenkaicankaoxianban-1', 'icon-lvsefenkaicankaoxianban-1'],
    // not glyph references
    ['', null],
    ['e79a', null],
    ['&#x;', null],
    ['&#xe79a;&#xe604;', null],
    ['&#xe79a;<b>x</b>', null],
    ['&#x110000;', null],
    ['&#0;', null],
    ['<img src=x onerror=alert(1)>', null],
    ['<i class="iconfont">&#xe79a;</i>', null],
    ['icon-fankui onclick=x', null],
    ['icon-', null],
    ['A', null],
    ['主页', null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ toString: () => '&#xe79a;' }, null],
  ])('%j → %j', (icon, key) => {
    expect(parseGlyph(icon)).toBe(key);
  });
});

describe('glyphPath before the whole table is fetched', () => {
  it('finds the first screen\'s glyphs and leaves the others open', () => {
    expect(glyphPath(0xe604)).toBe(FIRST_PAINT_CODE_POINT_GLYPHS[0xe604]);
    expect(glyphPath(LOCATION_GLYPH)).toBe(FIRST_PAINT_CLASS_GLYPHS[LOCATION_GLYPH]);
    // Undefined means the whole table must decide, even for 0xe000, which turns out to have no
    // glyph. Null is final: the text is no reference at all.
    expect(glyphPath('icon-fankui')).toBeUndefined();
    expect(glyphPath('&#xe000;')).toBeUndefined();
    expect(glyphPath('<b>x</b>')).toBeNull();
  });

  it('holds the same path data as the whole table', () => {
    // Object.entries gives the code points as decimal strings, 0xe604 as "58884", so they are
    // turned back into numbers for the lookup.
    for (const [point, path] of Object.entries(FIRST_PAINT_CODE_POINT_GLYPHS)) expect(CODE_POINT_GLYPHS[Number(point)]).toBe(path);
    for (const [name, path] of Object.entries(FIRST_PAINT_CLASS_GLYPHS)) expect(CLASS_GLYPHS[name]).toBe(path);
  });
});

describe('glyphPath', () => {
  beforeAll(() => loadGlyphs());

  it('finds the path of a known code point and class name', () => {
    expect(glyphPath('&#xe79a;')).toBe(CODE_POINT_GLYPHS[0xe79a]);
    expect(glyphPath('icon-fankui')).toBe(CLASS_GLYPHS['icon-fankui']);
    expect(glyphPath('icon-fankui')).toMatch(/^M/);
  });

  // With the table in, a valid key without a glyph gives null, no longer undefined. 0x41 and
  // "&#x5f;" parse as code points and fail only at the lookup.
  it.each<unknown>(['&#xe000;', 'icon-nothing', 'icon-constructor', '&#x5f;', 0x41, '<svg onload=alert(1)>'])(
    '%j has no glyph',
    (icon) => {
      expect(glyphPath(icon)).toBeNull();
    },
  );

  it.each<number | string>([
    0xe604, LOCK_GLYPH, 0xe601, 0xe79a, 0xe635, 0xe600, 0xe61a, 0xe642, 0xe648, 0xe6e6, 0xe605, 0xe603,
    0xe735, 0xe68e, 'icon-ershoufang', 'icon-lvsefenkaicankaoxianban-1', 'icon-tousujianyi', 'icon-fankui',
    'icon-dengpaodian', SHARE_GLYPH, SETTINGS_GLYPH, LOCATION_GLYPH,
  ])('the app draws glyph %s', (icon) => {
    expect(glyphPath(icon)).toMatch(/^M[\d .a-zA-Z-]+$/);
  });

  it('draws every glyph the simulator menus send', () => {
    // The seed is read as text and searched for icon: '...' in single quotes. Icons written in
    // another form would not be found.
    const seed = readFileSync(new URL('../../../simulator/seed.ts', import.meta.url), 'utf8');
    const icons = [...seed.matchAll(/icon: '([^']+)'/g)].map((match) => match[1]);
    // If the pattern matched nothing, the filter below would pass on an empty list.
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon) => glyphPath(icon) === null)).toEqual([]);
  });
});
