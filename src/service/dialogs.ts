// The alert boxes of the task screens. The toolkit's dialog is fetched with the first one.
import { logDiagnostic } from '@/core/diagnostics';
import { loadDialog } from '@/ui/dialogKit';

/** A box with the message and one button; resolves once the resident closed it. */
export async function showAlert(message: string): Promise<void> {
  try {
    const { showDialog } = await loadDialog();
    await showDialog({ message, closeOnClickOverlay: false }).catch(() => undefined);
  } catch (cause) {
    logDiagnostic('alert not shown', cause);
  }
}
