// The names the toolkit's markup lacks (toolkitNames.ts) are given from the moment a screen may
// show such controls: the first screen other than the home page, the first touch or key press (a
// tap opens the boxes, sheets and screens that have them), or the update box. The home page draws
// none of them itself, so its first load goes without that code.
import { logDiagnostic } from '@/core/diagnostics';
import { afterPaint } from '@/core/shell/afterPaint';

let asked = false;

export function giveToolkitNames(): void {
  if (asked) return;
  asked = true;
  afterPaint(() => {
    import('./toolkitNames')
      .then((names) => names.nameToolkitControls())
      .catch((cause: unknown) => logDiagnostic('toolkit names not given', cause));
  });
}
