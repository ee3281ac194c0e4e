// Product names may carry inline markup. Only those go through the sanitising component; plain
// names are shown as text, which keeps a page of a hundred bills light.
import { textOf } from '@/core/session/records';

export function hasMarkup(value: unknown): boolean {
  return /[<&]/.test(textOf(value));
}
