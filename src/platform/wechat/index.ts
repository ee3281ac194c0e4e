// Chooses the WeChat kit: the native plugin on a phone that has it; in demo builds the simulated
// kit fills the gap; otherwise none.
import { config } from '@/config';
import type { WeChatKit } from '../types';

export async function createWeChat(native: boolean): Promise<WeChatKit | null> {
  if (native) {
    const { createNativeWeChat } = await import('./native');
    const kit = createNativeWeChat();
    if (kit) return kit;
  }
  if (!config.demoKits) return null;
  const { createDemoWeChat } = await import('./demo');
  return createDemoWeChat();
}
