export interface LabelOption<L = string> {
  value: unknown;
  label: L;
}

/**
 * Walks every option in order; each one whose `value` is strictly equal to the current value
 * replaces it with its `label`. The value itself comes back when nothing matches.
 */
export function lookupLabel<V, L>(value: V, options: readonly LabelOption<L>[] | null | undefined): V | L {
  let current: V | L = value;
  if (!Array.isArray(options)) return current;
  for (const option of options as readonly (LabelOption<L> | null | undefined)[]) {
    if (option !== null && typeof option === 'object' && option.value === current) current = option.label;
  }
  return current;
}
