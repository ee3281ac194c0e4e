// Update checks compare the server's version text with the installed or skipped one; both may
// be malformed, so the comparison is total and answers "not newer" whenever it cannot tell.

const NUMERIC_PART = /^\d+$/;

function parts(version: unknown): string[] | null {
  if (typeof version !== 'string') return null;
  const split = version.trim().split('.');
  if (!split.every((part) => NUMERIC_PART.test(part))) return null;
  // Compared as digit texts so that long parts keep their exact value.
  return split.map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True only when dotted version `a` is newer than `b`, comparing as many parts as the shorter
 * has: "3.1.10" vs "3.1.9" is true; "3.1" vs "3.1.1", "3.1.1.2" vs "3.1.1" and equal versions
 * are false. Any part that is not a number (or a value that is no text) gives false.
 */
export function Version(a: unknown, b: unknown): boolean {
  const left = parts(a);
  const right = parts(b);
  if (!left || !right) return false;
  const count = Math.min(left.length, right.length);
  for (let i = 0; i < count; i += 1) {
    const order = compareParts(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
