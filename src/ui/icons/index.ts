// Reads a glyph reference of the app's icon font — as the server's menus and the screens write
// it — into a lookup key, and finds its path data. The reference is only ever parsed, never
// rendered as markup. The first screen's glyphs are at hand from the start; the whole table is
// fetched once a glyph outside them is asked for (or when the shell is idle).
import { shallowRef } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { FIRST_PAINT_CLASS_GLYPHS, FIRST_PAINT_CODE_POINT_GLYPHS } from './firstPaint';

export { LOCATION_GLYPH, LOCK_GLYPH, SETTINGS_GLYPH, SHARE_GLYPH } from './firstPaint';

/** A small rounded square outline, shown for a glyph the font does not have. */
export const FALLBACK_PATH = 'M9 7h6a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2h-6a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2';

/** A glyph's code point or its class name. */
export type GlyphKey = number | string;

const MAX_CODE_POINT = 0x10ffff;
const HEX_REFERENCE = /^&#x([0-9a-f]{1,6});?$/i;
const DECIMAL_REFERENCE = /^&#([0-9]{1,7});?$/;
const CLASS_NAME = /^icon-[a-z0-9_-]+$/i;

function codePoint(value: number): number | null {
  return Number.isInteger(value) && value > 0 && value <= MAX_CODE_POINT ? value : null;
}

/**
 * "&#xe79a;", "&#XE79A;", "&#59290;", 0xe79a or the glyph character itself → 0xe79a;
 * "icon-fankui" → "icon-fankui"; anything else → null.
 */
export function parseGlyph(icon: unknown): GlyphKey | null {
  if (typeof icon === 'number') return codePoint(icon);
  if (typeof icon !== 'string') return null;
  const text = icon.trim();
  const hex = HEX_REFERENCE.exec(text);
  if (hex?.[1]) return codePoint(parseInt(hex[1], 16));
  const decimal = DECIMAL_REFERENCE.exec(text);
  if (decimal?.[1]) return codePoint(parseInt(decimal[1], 10));
  if (CLASS_NAME.test(text)) return text;
  // a reference the server already decoded into the private-use character
  const single = text.codePointAt(0);
  if (single !== undefined && String.fromCodePoint(single) === text && single >= 0xe000 && single <= 0xf8ff) {
    return single;
  }
  return null;
}

const own = (table: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(table, key);

interface GlyphTables {
  codePoints: Readonly<Record<number, string>>;
  classes: Readonly<Record<string, string>>;
}

const firstPaint: GlyphTables = { codePoints: FIRST_PAINT_CODE_POINT_GLYPHS, classes: FIRST_PAINT_CLASS_GLYPHS };
/** The whole table once fetched; reactive, so glyphs drawn meanwhile are drawn again. */
const everyGlyph = shallowRef<GlyphTables | null>(null);
let fetching: Promise<void> | null = null;

/** Fetches the whole glyph table (once). */
export function loadGlyphs(): Promise<void> {
  fetching ??= import('./glyphs').then(
    (table) => void (everyGlyph.value = { codePoints: table.CODE_POINT_GLYPHS, classes: table.CLASS_GLYPHS }),
    (cause: unknown) => {
      fetching = null;
      logDiagnostic('glyph table not loaded', cause);
    },
  );
  return fetching;
}

function lookUp(tables: GlyphTables, key: number | string): string | null {
  if (typeof key === 'number') return own(tables.codePoints, key) ? (tables.codePoints[key] ?? null) : null;
  return own(tables.classes, key) ? (tables.classes[key] ?? null) : null;
}

/**
 * Path data of the glyph; null when the font has no such glyph, undefined when only the whole
 * table, not fetched yet, can tell (see loadGlyphs).
 */
export function glyphPath(icon: unknown): string | null | undefined {
  const key = parseGlyph(icon);
  if (key === null) return null;
  const tables = everyGlyph.value;
  if (tables) return lookUp(tables, key);
  return lookUp(firstPaint, key) ?? undefined;
}
