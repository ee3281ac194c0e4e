// Badge and count values of the menus: shown only when present, non-empty and not zero.
import type { CountMap } from '@/core/session/user';

/** The entry under `key` (looked up as text) as it is to be shown, or null for none. */
export function countOf(amounts: CountMap | null | undefined, key: unknown): string | null {
  if (!amounts || (typeof key !== 'string' && typeof key !== 'number')) return null;
  const entry: unknown = Object.prototype.hasOwnProperty.call(amounts, String(key)) ? amounts[String(key)] : undefined;
  if (typeof entry === 'number') return entry === 0 || Number.isNaN(entry) ? null : String(entry);
  if (typeof entry === 'string') return entry.trim() === '' || Number(entry) === 0 ? null : entry;
  return null;
}
