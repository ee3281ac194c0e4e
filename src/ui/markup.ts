// Markup or a character reference in a server text: only such texts go through the sanitising
// component (SafeHtml); plain ones are shown as text, which keeps long lists light.
import { textOf } from '@/core/session/records';

export function hasMarkup(value: unknown): boolean {
  return /[<&]/.test(textOf(value));
}
