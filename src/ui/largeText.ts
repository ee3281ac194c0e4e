// Draws the app in "大字模式" while the saved preference says so: the root class switches the
// toolkit's theme sizes (src/ui/base.css). Set before the first screen, so a restart opens large.
import { watchEffect } from 'vue';
import type { Pinia } from 'pinia';
import { useDisplayStore } from '@/core/session/display';

export const LARGE_TEXT_CLASS = 'large-text';

export function followLargeText(pinia: Pinia, root: HTMLElement = document.documentElement): void {
  const display = useDisplayStore(pinia);
  watchEffect(() => root.classList.toggle(LARGE_TEXT_CLASS, display.largeText));
}
