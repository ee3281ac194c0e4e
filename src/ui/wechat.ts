// What every WeChat use (sharing, payment) says when the kit cannot be used, and how a kit
// failure reads to the resident.
import { logDiagnostic } from '@/core/diagnostics';
import { platform, type WeChatKit } from '@/platform';
import { toastMiddle } from '@/ui/toast';

export const INSTALL_WECHAT_FIRST = '请您先安装微信';

/** The text of a kit failure, or the fallback when it carries none. */
export function reasonOf(error: unknown, fallback = '未知错误'): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

/** The kit of a build that has one; a build without it is, to the resident, WeChat missing. */
export function weChatKit(): WeChatKit | null {
  const wechat = platform.wechat;
  if (wechat) return wechat;
  logDiagnostic('WeChat kit absent');
  toastMiddle(INSTALL_WECHAT_FIRST);
  return null;
}

/** The kit once WeChat is known to be installed; otherwise the toast has said why. */
export async function installedWeChat(): Promise<WeChatKit | null> {
  const wechat = weChatKit();
  if (!wechat) return null;
  let installed: boolean;
  try {
    installed = await wechat.isInstalled();
  } catch (error) {
    toastMiddle('失败: ' + reasonOf(error));
    return null;
  }
  if (!installed) {
    toastMiddle(INSTALL_WECHAT_FIRST);
    return null;
  }
  return wechat;
}
