// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import IconGlyph from './IconGlyph.vue';
import { CLASS_GLYPHS, CODE_POINT_GLYPHS } from './icons/glyphs';
import { FALLBACK_PATH, loadGlyphs } from './icons';

/**
 * Mounts the component and reads its paths at once. The paths are a snapshot of that first
 * drawing, so a test that waits for a later one must query the wrapper again.
 */
function drawn(icon: string | number, props: { color?: string; size?: number | string } = {}) {
  const wrapper = mount(IconGlyph, { props: { icon, ...props } });
  const svg = wrapper.get('svg');
  return { wrapper, svg, paths: svg.findAll('path').map((path) => path.attributes('d')) };
}

describe('IconGlyph', () => {
  // Has to run before any other test here loads the table: the icons module keeps it once fetched,
  // and the empty first drawing could then no longer be seen.
  it('draws a glyph outside the first screen once the whole table is in, and nothing before', async () => {
    const { wrapper, paths } = drawn('icon-dengpaodian');
    expect(paths).toEqual([]);
    // A glyph that is still undecided is drawn empty and not marked unknown. The placeholder is
    // for glyphs known to be missing.
    expect(wrapper.get('svg').classes()).not.toContain('icon-glyph--unknown');
    await loadGlyphs();
    await flushPromises();
    expect(wrapper.findAll('path').map((path) => path.attributes('d'))).toEqual([CLASS_GLYPHS['icon-dengpaodian']]);
  });

  describe('with the whole table', () => {
    beforeAll(() => loadGlyphs());
    // One row for each way to name a glyph: a character reference, a bare code point and a class
    // name.
    it.each<[string | number, string | undefined]>([
      ['&#xe79a;', CODE_POINT_GLYPHS[0xe79a]],
      [0xe604, CODE_POINT_GLYPHS[0xe604]],
      ['icon-dengpaodian', CLASS_GLYPHS['icon-dengpaodian']],
    ])('draws %j from its path data', (icon, path) => {
      const { svg, paths } = drawn(icon);
      expect(paths).toEqual([path]);
      expect(svg.attributes('aria-hidden')).toBe('true');
      expect(svg.classes()).not.toContain('icon-glyph--unknown');
    });

    // The first two are well-formed references without a glyph in the table. The empty text and
    // the doubled reference already fail in parseGlyph, which accepts exactly one reference. All
    // end in the same placeholder.
    it.each(['&#xe000;', 'icon-nothing', '', '&#xe79a;&#xe604;'])('draws the placeholder for %j', (icon) => {
      const { svg, paths } = drawn(icon);
      expect(paths).toEqual([FALLBACK_PATH]);
      expect(svg.classes()).toContain('icon-glyph--unknown');
    });

    it.each(['<img src=x onerror=alert(1)>', '<svg onload=alert(1)><path d="M0 0"/></svg>', '<b>&#xe79a;</b>'])(
      'never renders markup in the icon value: %j',
      (icon) => {
        const { wrapper, paths } = drawn(icon);
        expect(paths).toEqual([FALLBACK_PATH]);
        // The selector "svg svg" looks for a nested one, since the component's own root is an svg
        // and has to be there.
        expect(wrapper.findAll('img, b, svg svg')).toHaveLength(0);
        // the svg holds its one path and nothing else
        expect(wrapper.element.querySelectorAll('*')).toHaveLength(1);
        expect(wrapper.text()).toBe('');
        expect(wrapper.html()).not.toContain('onerror');
        expect(wrapper.html()).not.toContain('onload');
      },
    );

    // A number or a string of digits gets px, so 28 gives 28px and "22" gives 22px. A value with a
    // unit is kept, and no size means 24px.
    it.each<[number | string | undefined, string]>([
      [undefined, '24px'],
      [28, '28px'],
      ['22', '22px'],
      ['1.5em', '1.5em'],
    ])('size %j → %s', (size, css) => {
      const { svg } = drawn(0xe604, size === undefined ? {} : { size });
      expect(svg.element.style.width).toBe(css);
      expect(svg.element.style.height).toBe(css);
    });

    it('strokes in the given colour, else in the text colour', () => {
      // Checks only that a colour was set, because a DOM may write the same colour in another
      // notation.
      expect(drawn('&#xe79a;', { color: '#3AA7EE' }).svg.element.style.color).not.toBe('');
      expect(drawn('&#xe79a;').svg.element.style.color).toBe('');
      expect(drawn('&#xe79a;').svg.attributes('stroke')).toBe('currentColor');
    });
  });
});
