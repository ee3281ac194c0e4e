// Sharing the app's download page through WeChat, from the my page.
import { config } from '@/config';
import type { WeChatScene, WeChatWebPage } from '@/platform';
import { toastMiddle } from '@/ui/toast';
import { installedWeChat, reasonOf } from '@/ui/wechat';

export type ShareChoice = '朋友圈' | '微信好友';

export const SHARE_CHOICES: readonly ShareChoice[] = ['朋友圈', '微信好友'];

const SCENES: Readonly<Record<ShareChoice, WeChatScene>> = { 朋友圈: 'timeline', 微信好友: 'session' };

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

/** Asks whether WeChat is installed, then shares to the chosen scene; every outcome but success is a toast. */
export async function shareApp(choice: ShareChoice): Promise<void> {
  const wechat = await installedWeChat();
  if (!wechat) return;
  try {
    await wechat.shareWebPage(shareMessage(), SCENES[choice]);
  } catch (error) {
    toastMiddle(reasonOf(error));
  }
}
