// A screen the resident is likely to open next is fetched and run once the page is idle: opening it
// then neither links its files nor runs its code in the task of the tap.
import { logDiagnostic } from '@/core/diagnostics';
import { whenIdle } from '@/core/shell/afterPaint';

export function warmUp(load: () => Promise<unknown>): void {
  whenIdle(() => {
    load().catch((cause: unknown) => logDiagnostic('screen not fetched ahead', cause));
  });
}
