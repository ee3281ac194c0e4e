// Boxes of the address picker and the binding form. The toolkit's dialog is fetched with the first
// one, so its styles stay off the first paint.
import { logDiagnostic } from '@/core/diagnostics';
import { loadDialog } from '@/ui/dialogKit';

/** The box after a failed position request: true for "重新定位", false for "暂不定位". */
export async function askRetryLocation(): Promise<boolean> {
  try {
    const { showConfirmDialog } = await loadDialog();
    return await showConfirmDialog({
      title: '定位失败',
      message: '请检查网络连接和手机GPS定位设置后重试',
      confirmButtonText: '重新定位',
      cancelButtonText: '暂不定位',
    }).then(
      () => true,
      () => false,
    );
  } catch (cause) {
    logDiagnostic('location box not shown', cause);
    return false;
  }
}

/** The confirmation of a binding request; resolves when "确定" was tapped (a tap outside does nothing). */
export async function showRequestSubmitted(): Promise<void> {
  try {
    const { showDialog } = await loadDialog();
    await showDialog({
      title: '提示',
      message: '您的信息已提交成功，物业将在24小时之内帮您审核，请耐心等待短信通知',
      confirmButtonText: '确定',
      closeOnClickOverlay: false,
    }).catch(() => undefined);
  } catch (cause) {
    logDiagnostic('submitted box not shown', cause);
  }
}

/** A short toast at the top of the screen (the search box's answer to the keyboard's submit). */
export async function toastTop(message: string): Promise<void> {
  try {
    const [{ showToast }] = await Promise.all([
      import('vant/es/toast/function-call'),
      import('vant/es/popup/index.css'),
      import('vant/es/toast/index.css'),
    ]);
    showToast({ message, position: 'top' });
  } catch (cause) {
    logDiagnostic('toast not shown', cause);
  }
}
