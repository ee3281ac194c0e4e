import { expect, it } from 'vitest';
import { plainText, sanitizeHtml } from './sanitize';

// Without a DOM the cleaner cannot work; the markup must then be dropped, not passed through.
it('gives nothing rather than uncleaned markup when no DOM is at hand', () => {
  expect(sanitizeHtml('<img src=x onerror=alert(1)>')).toBe('');
  expect(plainText('<b>x</b>')).toBe('');
});
