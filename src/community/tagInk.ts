// Tag texts stay readable on every tag colour: dark on the light green and yellow, white on the
// darker ones (WCAG contrast of at least 4.5:1 for the small tag text).

function channel(hex: string): number {
  const value = parseInt(hex, 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour, or null for anything else. */
export function luminance(colour: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return null;
  const [, r = '00', g = '00', b = '00'] = match;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function inkOn(colour: string): string {
  const light = luminance(colour);
  return light !== null && light > 0.3 ? '#323233' : '#ffffff';
}
