// The outline SVG every glyph of the app's icon font is drawn in (24×24, stroked in the current
// colour, hidden from screen readers), with the glyph's path once it is known. A functional
// component, with no instance of its own: long lists draw one per row at little cost.
import { h, type FunctionalComponent } from 'vue';

const OUTLINE = {
  xmlns: 'http://www.w3.org/2000/svg',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

const GlyphOutline: FunctionalComponent<{ path: string | null | undefined }> = (props) =>
  h('svg', OUTLINE, typeof props.path === 'string' ? [h('path', { d: props.path })] : []);
GlyphOutline.props = ['path'];

export default GlyphOutline;
