// The WeChat kit on a phone: the native plugin "WeChat". The plugin rejects with the SDK's
// reason; callers get it as the message of a plain Error.
import { registerPlugin } from '@capacitor/core';
import { isNativePluginAvailable } from '../environment';
import type { WeChatKit, WeChatPayRequest, WeChatScene, WeChatWebPage } from '../types';

export const WECHAT_PLUGIN_NAME = 'WeChat';

export interface WeChatNativePlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  shareText(options: { text: string; scene: WeChatScene }): Promise<void>;
  shareWebPage(options: WeChatWebPage & { scene: WeChatScene }): Promise<void>;
  pay(options: WeChatPayRequest): Promise<void>;
}

/**
 * Takes the first non-empty text: the string itself, an Error's message, then the message of a
 * plain record such as { message: '未安装微信' }. Anything else, {} and an empty string included,
 * becomes the fixed text, so callers never get an empty reason.
 */
function reasonOf(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown; errorMessage?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'WeChat failed';
}

/**
 * Takes a function rather than a promise, so that a synchronous throw from the plugin also ends as
 * a plain Error.
 */
async function guarded<T>(pending: () => Promise<T>): Promise<T> {
  try {
    // Without the await, a rejection would leave this try block uncaught.
    return await pending();
  } catch (error) {
    throw new Error(reasonOf(error));
  }
}

export function weChatAdapter(plugin: WeChatNativePlugin): WeChatKit {
  return {
    isInstalled: () =>
      guarded(async () => {
        const answer = await plugin.isInstalled();
        // Thrown inside guarded, so it passes through reasonOf with its message unchanged.
        if (typeof answer?.installed !== 'boolean') throw new Error('WeChat gave no answer');
        return answer.installed;
      }),
    shareText: (text, scene) => guarded(() => plugin.shareText({ text, scene })),
    shareWebPage: (page, scene) => guarded(() => plugin.shareWebPage({ ...page, scene })),
    pay: (request) => guarded(() => plugin.pay({ ...request })),
  };
}

/** The kit when the phone build carries the plugin, else null. */
export function createNativeWeChat(): WeChatKit | null {
  // Checked before registering, because registerPlugin returns a proxy even when the plugin is
  // absent, and its calls would fail only later.
  if (!isNativePluginAvailable(WECHAT_PLUGIN_NAME)) return null;
  return weChatAdapter(registerPlugin<WeChatNativePlugin>(WECHAT_PLUGIN_NAME));
}
