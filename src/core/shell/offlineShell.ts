// Started once the first screen is painted and the page is idle: the offline shell's worker,
// and the offer of a new version once one is waiting.
import { createApp, type App } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { registerServiceWorker } from '@/platform/serviceWorker';

let shown: { app: App; host: HTMLElement } | null = null;

function closeUpdateReady(): void {
  if (!shown) return;
  shown.app.unmount();
  shown.host.remove();
  shown = null;
}

/** Shows the "新版本已就绪" bar (once); its button switches to the new version. */
export async function offerUpdate(apply: () => Promise<void>): Promise<void> {
  if (shown || typeof document === 'undefined') return;
  const { default: UpdateReady } = await import('./UpdateReady.vue');
  if (shown) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(UpdateReady, {
    apply: () =>
      apply().catch((cause: unknown) => {
        logDiagnostic('service worker: update not applied', cause);
        closeUpdateReady();
      }),
    onClose: closeUpdateReady,
  });
  app.mount(host);
  shown = { app, host };
}

export function startOfflineShell(): Promise<boolean> {
  return registerServiceWorker({
    onUpdateReady: (apply) => {
      offerUpdate(apply).catch((cause: unknown) => logDiagnostic('update offer not shown', cause));
    },
  });
}
