// The toolkit's own icon font is kept off the first paint (see vite.config.ts) and fetched the
// first time a screen that may show a toolkit glyph (arrows, ticks, close buttons) is shown.
import { logDiagnostic } from '@/core/diagnostics';

let requested = false;

export function loadIconFont(): void {
  if (requested) return;
  requested = true;
  import('vant/es/icon/index.css').catch((cause: unknown) => {
    requested = false;
    logDiagnostic('icon font not loaded', cause);
  });
}
