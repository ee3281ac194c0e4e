// The Alipay kit on a phone: the native plugin "Alipay", which hands the signed order text to the
// Alipay SDK and resolves with the SDK's result record (`resultStatus`, `result`, `memo`).
import { registerPlugin } from '@capacitor/core';
import { isNativePluginAvailable } from '../environment';
import type { AlipayKit } from '../types';

export const ALIPAY_PLUGIN_NAME = 'Alipay';

export interface AlipayNativePlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus?: string; result?: string; memo?: string }>;
}

function reasonOf(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Alipay failed';
}

export function alipayAdapter(plugin: AlipayNativePlugin): AlipayKit {
  return {
    async pay(orderInfo) {
      let answer: unknown;
      try {
        answer = await plugin.pay({ orderInfo });
      } catch (error) {
        throw new Error(reasonOf(error));
      }
      if (typeof answer !== 'object' || answer === null) throw new Error('Alipay gave no answer');
      return { ...(answer as Record<string, unknown>) };
    },
  };
}

/** The kit when the phone build carries the plugin, else null. */
export function createNativeAlipay(): AlipayKit | null {
  if (!isNativePluginAvailable(ALIPAY_PLUGIN_NAME)) return null;
  return alipayAdapter(registerPlugin<AlipayNativePlugin>(ALIPAY_PLUGIN_NAME));
}
