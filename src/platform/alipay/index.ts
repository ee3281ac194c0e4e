// Chooses the Alipay kit: the native plugin on a phone that has it; in demo builds the simulated
// kit fills the gap; otherwise none.
import { config } from '@/config';
import type { AlipayKit } from '../types';

export { isAlipaySuccess } from './result';

export async function createAlipay(native: boolean): Promise<AlipayKit | null> {
  if (native) {
    const { createNativeAlipay } = await import('./native');
    const kit = createNativeAlipay();
    if (kit) return kit;
  }
  if (!config.demoKits) return null;
  const { createDemoAlipay } = await import('./demo');
  return createDemoAlipay();
}
