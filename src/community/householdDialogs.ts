// Boxes of the house list and the owners' review. The toolkit's dialog is fetched with the first
// one, so its styles stay off the first paint.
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

export interface Question {
  message: string;
  confirm?: string;
  cancel?: string;
}

/** A box titled "提示" that only its buttons close; true when confirmed. */
export async function ask({ message, confirm = '确定', cancel = '取消' }: Question): Promise<boolean> {
  try {
    const { showConfirmDialog } = await loadDialog();
    return await showConfirmDialog({
      title: '提示',
      message,
      confirmButtonText: confirm,
      cancelButtonText: cancel,
      closeOnClickOverlay: false,
    }).then(
      () => true,
      () => false,
    );
  } catch (cause) {
    toolkit = null;
    logDiagnostic('confirmation not shown', cause);
    return false;
  }
}

/** A box titled "提示" with one button; resolves when it is tapped (a tap outside does nothing). */
export async function tell(message: string, button: string): Promise<void> {
  try {
    const { showDialog } = await loadDialog();
    await showDialog({ title: '提示', message, confirmButtonText: button, closeOnClickOverlay: false }).catch(() => undefined);
  } catch (cause) {
    toolkit = null;
    logDiagnostic('message box not shown', cause);
  }
}
