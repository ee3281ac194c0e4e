// The resident identity card number: the one rule that every screen checking it uses (profile,
// user information), and the masked form it is shown in.

// 18 characters: region (first digit 1-9), birth date (years 18xx-20xx, month 01-12, day 01-31),
// sequence, and a check character (a digit or X in either case). The check digit itself is not
// verified. `\d` without the u flag is ASCII only, so full-width digits fail.
const CARD_NUMBER = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function isIdCardNo(value: unknown): boolean {
  return typeof value === 'string' && CARD_NUMBER.test(value);
}

/**
 * First 6 characters, eight asterisks, last 4 characters; nothing for an empty number. A number
 * shorter than 10 characters shows its parts overlapping, as they are cut from both ends.
 */
export function maskIdCardNo(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return `${value.slice(0, 6)}********${value.slice(-4)}`;
}
