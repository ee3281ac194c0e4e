// Sharing the app's download page through WeChat, from the my page.
import { config } from '@/config';
import { logDiagnostic } from '@/core/diagnostics';
import { platform, type WeChatScene, type WeChatWebPage } from '@/platform';
import { toastMiddle } from '@/ui/toast';

export type ShareChoice = '朋友圈' | '微信好友';

export const SHARE_CHOICES: readonly ShareChoice[] = ['朋友圈', '微信好友'];

const SCENES: Readonly<Record<ShareChoice, WeChatScene>> = { 朋友圈: 'timeline', 微信好友: 'session' };

export const INSTALL_WECHAT_FIRST = '请您先安装微信';

export function shareMessage(): WeChatWebPage {
  return {
    title: 'Pexo社区APP',
    description: '下载安装Pexo社区APP',
    thumbUrl: `${config.ossPublicURL}/communityImg/logo.png`,
    mediaTagName: 'TEST-TAG-001',
    messageExt: '这是第三方带的测试字段',
    messageAction: '<action>dotalist</action>',
    webpageUrl: config.downloadPageURL,
  };
}

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return '未知错误';
}

/** Asks whether WeChat is installed, then shares to the chosen scene; every outcome but success is a toast. */
export async function shareApp(choice: ShareChoice): Promise<void> {
  const wechat = platform.wechat;
  if (!wechat) {
    // A build without the kit: to the user that is WeChat missing.
    logDiagnostic('WeChat kit absent');
    toastMiddle(INSTALL_WECHAT_FIRST);
    return;
  }
  let installed: boolean;
  try {
    installed = await wechat.isInstalled();
  } catch (error) {
    toastMiddle('失败: ' + reasonOf(error));
    return;
  }
  if (!installed) {
    toastMiddle(INSTALL_WECHAT_FIRST);
    return;
  }
  try {
    await wechat.shareWebPage(shareMessage(), SCENES[choice]);
  } catch (error) {
    toastMiddle(reasonOf(error));
  }
}
