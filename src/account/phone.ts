// Mobile numbers as residents type or paste them: the field keeps ASCII digits only, at most 11,
// after dropping separators and the country code of a pasted "+86 138-0013-8000" or
// "0086 13800138000" (kept, the code's digits would become part of a wrong number).

/** Separators of written numbers: spaces (also full-width), hyphens and dashes, dots, brackets. */
const SEPARATORS = /[\s\u3000\-\u2010-\u2015.()（）]/g;

/** The phone field's input mask. */
export function phoneMask(value: string): string {
  const compact = value.replace(SEPARATORS, '');
  // A country code being typed stays visible until the number follows it.
  if (/^\+8?6?$/.test(compact)) return compact;
  const digits = compact.replace(/^\+86(?=\d)/, '').replace(/\D/g, '');
  // A mainland number never begins with 86: "0086" or "86" before one is the country code.
  return digits.replace(/^(?:0086|86)(?=1\d{10}$)/, '').slice(0, 11);
}

/** Mainland mobile numbers: 11 digits beginning with "1". */
export function isMobileNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}
