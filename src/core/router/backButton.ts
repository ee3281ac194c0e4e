// The phone's back button: on the main shell the app goes to the background, elsewhere one step back.
import type { Router } from 'vue-router';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';

let installed = false;

export async function installBackButton(router: Router, currentHash: () => string = () => window.location.hash): Promise<void> {
  if (installed) return;
  installed = true;
  try {
    await platform.app.onBackButton(() => {
      if (currentHash() === '#/') {
        platform.app.sendToBackground().catch((cause: unknown) => logDiagnostic('background failed', cause));
      } else {
        router.back();
      }
    });
  } catch (cause) {
    installed = false;
    logDiagnostic('back button not installed', cause);
  }
}
