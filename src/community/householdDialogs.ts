// Boxes of the house list and the owners' review. The toolkit's dialog is fetched with the first
// one, so its styles stay off the first paint.
import { logDiagnostic } from '@/core/diagnostics';
import { loadDialog } from '@/ui/dialogKit';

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
    logDiagnostic('message box not shown', cause);
  }
}
