// The confirmation boxes of the family faces. Fetched with the first one, with the dialog's styles.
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

/** Asks a question with "确认" and "取消"; true when confirmed. */
export async function confirmBox(title: string, message: string): Promise<boolean> {
  try {
    const { showConfirmDialog } = await loadDialog();
    return await showConfirmDialog({ title, message }).then(
      () => true,
      () => false,
    );
  } catch (cause) {
    toolkit = null;
    logDiagnostic('confirmation not shown', cause);
    return false;
  }
}
