// The confirmation boxes of the family faces. Fetched with the first one, with the dialog's styles.
import { logDiagnostic } from '@/core/diagnostics';
import { loadDialog } from '@/ui/dialogKit';

/** Asks a question with "确认" and "取消"; true when confirmed. */
export async function confirmBox(title: string, message: string): Promise<boolean> {
  try {
    const { showConfirmDialog } = await loadDialog();
    return await showConfirmDialog({ title, message }).then(
      () => true,
      () => false,
    );
  } catch (cause) {
    logDiagnostic('confirmation not shown', cause);
    return false;
  }
}
