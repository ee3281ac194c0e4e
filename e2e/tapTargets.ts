// Tap areas of the controls on the current screen. Each control is scrolled to the middle of the
// viewport and probed with `elementFromPoint`: from its centre outwards along both axes (how far a
// finger may land and still hit it) and at the corners of a MIN×MIN box around the centre. A
// control whose probes land on something else (its surroundings, a neighbour) is listed.
import type { Page } from '@playwright/test';

/** Smallest tap area, in CSS pixels, on both axes. */
export const MIN_TAP = 44;

export interface SmallTarget {
  /** What the control says (its label, text or class), to find it in a report. */
  control: string;
  /** The area that hits the control, measured through its centre. */
  width: number;
  height: number;
  /** Corners of the MIN×MIN box around the centre that land elsewhere. */
  missedCorners: string[];
}

/** Elements a resident can tap, besides those whose pointer says so. */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'label[for]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[tabindex]:not([tabindex="-1"])',
  '.van-tabbar-item',
  '.van-cell--clickable',
  '.van-nav-bar__left',
  '.van-nav-bar__right',
].join(',');

/**
 * Lists the visible controls on the page (or inside `within`) whose tap area is under MIN×MIN.
 * Points that fall outside the viewport are not probed: the screen's edge ends every finger.
 */
export async function smallTapTargets(page: Page, within = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, within: scope, min }) => {
      const container = document.querySelector(scope);
      if (!container) throw new Error(`nothing matches ${scope}`);

      function shown(element: Element): boolean {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none' && element.closest('[aria-hidden="true"]') === null;
      }

      const explicit = new Set(Array.from(container.querySelectorAll(selector)));
      // Elements with a tap handler: a pointer cursor, or a click listener that Vue attached
      // (kept on the element under the symbol `_vei`, Vue's event invokers). Outermost only for the cursor: an
      // element's children inherit it.
      const all = Array.from(container.querySelectorAll('*'));
      const listening = all.filter((element) => {
        const key = Object.getOwnPropertySymbols(element).find((symbol) => symbol.description === '_vei');
        const invokers = key === undefined ? undefined : (element as unknown as Record<symbol, Record<string, unknown>>)[key];
        return invokers?.onClick !== undefined;
      });
      const pointing = all.filter((element) => {
        if (getComputedStyle(element).cursor !== 'pointer') return false;
        const parent = element.parentElement;
        return !parent || getComputedStyle(parent).cursor !== 'pointer';
      });
      const controls = [...new Set([...explicit, ...listening, ...pointing])].filter(
        (element) =>
          shown(element) &&
          // a popup's own overlay closes it from anywhere
          !element.classList.contains('van-overlay') &&
          // the toolkit listens on a field's left icon for an event of its own, which no screen uses
          !element.matches('.van-field__left-icon') &&
          !(element instanceof HTMLLabelElement && element.control !== null),
      );

      function describe(element: Element): string {
        const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '';
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        const tag = element.tagName.toLowerCase();
        const classes = typeof element.className === 'string' ? element.className.split(/\s+/).filter(Boolean)[0] : '';
        return [label || text, `${tag}${classes ? `.${classes}` : ''}`].filter(Boolean).join(' · ');
      }

      /** Whether a tap at this pixel reaches the element; null off screen. */
      function lands(element: Element, x: number, y: number): boolean | null {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        if (element.contains(hit)) return true;
        // A tap on a field's label focuses the field.
        const label = hit.closest('label');
        return label !== null && label.control === element;
      }

      /** The pixels from `from` towards `to` (inclusive) that still take the tap, counted from `from`. */
      function reach(element: Element, from: number, to: number, probe: (at: number) => [number, number]): number {
        const step = to < from ? -1 : 1;
        let count = 0;
        for (let at = from; step > 0 ? at <= to : at >= to; at += step) {
          const [x, y] = probe(at);
          if (lands(element, x, y) === false) break;
          count += 1;
        }
        return count;
      }

      const found: { control: string; width: number; height: number; missedCorners: string[] }[] = [];
      for (const element of controls) {
        element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        // A link broken over two lines is probed around its longer piece.
        const pieces = Array.from(element.getClientRects());
        const box = pieces.reduce((widest, piece) => (piece.width > widest.width ? piece : widest), element.getBoundingClientRect());
        // Whole pixels: the browser hit-tests points rounded to them.
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const x = Math.floor(cx);
        const y = Math.floor(cy);
        const [left, right] = [Math.ceil(cx - min / 2), Math.ceil(cx + min / 2) - 1];
        const [top, bottom] = [Math.ceil(cy - min / 2), Math.ceil(cy + min / 2) - 1];
        if (lands(element, x, y) === false) {
          found.push({ control: describe(element), width: 0, height: 0, missedCorners: ['centre covered'] });
          continue;
        }
        const width = reach(element, x, left, (at) => [at, y]) + reach(element, x, right, (at) => [at, y]) - 1;
        const height = reach(element, y, top, (at) => [x, at]) + reach(element, y, bottom, (at) => [x, at]) - 1;
        const corners: [string, number, number][] = [
          ['top left', left, top],
          ['top right', right, top],
          ['bottom left', left, bottom],
          ['bottom right', right, bottom],
        ];
        const missedCorners = corners.filter(([, px, py]) => lands(element, px, py) === false).map(([name]) => name);
        if (width < min || height < min || missedCorners.length > 0) {
          found.push({ control: describe(element), width, height, missedCorners });
        }
      }
      window.scrollTo(0, 0);
      return found;
    },
    { selector: CONTROLS, within, min: MIN_TAP },
  );
}
