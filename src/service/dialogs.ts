// The alert boxes of the task screens. The toolkit's dialog is fetched with the first one.
import { logDiagnostic } from '@/core/diagnostics';

type DialogModule = typeof import('vant/es/dialog/function-call');
let toolkit: Promise<DialogModule> | null = null;

function loadDialog(): Promise<DialogModule> {
  toolkit ??= Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/button/index.css'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/dialog/index.css'),
  ]).then(([module]) => module);
  return toolkit;
}

/** A box with the message and one button; resolves once the resident closed it. */
export async function showAlert(message: string): Promise<void> {
  try {
    const { showDialog } = await loadDialog();
    await showDialog({ message, closeOnClickOverlay: false }).catch(() => undefined);
  } catch (cause) {
    toolkit = null;
    logDiagnostic('alert not shown', cause);
  }
}
