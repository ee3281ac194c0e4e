// An Alipay kit that records its calls and answers from a script. The demo build steers it from
// the page (`window.__pexoDemoAlipay`), unit tests through `MemoryAlipay`.
import type { AlipayKit } from '../types';
import { ALIPAY_SUCCESS } from './result';

/**
 * "ok" succeeds; a four-digit text is the result status the kit answers with (for instance
 * "6001", cancelled by the user); any other text makes the kit fail with that text as the reason.
 */
export type AlipayOutcome = string;

export interface AlipayCall {
  operation: 'pay';
  args: unknown[];
}

export interface AlipayScript {
  payResult: AlipayOutcome;
  /** Every call, oldest first. */
  calls: AlipayCall[];
  /** Postpones every answer (ms). */
  delayMs?: number;
}

export const OK: AlipayOutcome = 'ok';

/** What the Alipay SDK says for its result statuses other than success. */
const MEMOS: Readonly<Record<string, string>> = {
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '8000': '正在处理中',
};

export function defaultScript(): AlipayScript {
  return { payResult: OK, calls: [] };
}

async function later(script: AlipayScript): Promise<void> {
  const ms = script.delayMs;
  // A real kit answers after the call has returned.
  await new Promise<void>((resolve) => setTimeout(resolve, typeof ms === 'number' && ms > 0 ? ms : 0));
}

/**
 * `script` is read at every call, so a test may change or replace it at any time. `afterSuccess`
 * runs once the kit has reported success (the demo kit tells the server, as Alipay does).
 */
export function createScriptedAlipay(
  script: () => AlipayScript,
  afterSuccess?: (orderInfo: string) => Promise<void>,
): AlipayKit {
  return {
    async pay(orderInfo: string) {
      const current = script();
      current.calls.push({ operation: 'pay', args: [orderInfo] });
      await later(current);
      const outcome = script().payResult;
      if (outcome === OK) {
        await afterSuccess?.(orderInfo);
        return { resultStatus: ALIPAY_SUCCESS, memo: '', result: '' };
      }
      if (typeof outcome === 'string' && /^\d{4}$/.test(outcome)) {
        return { resultStatus: outcome, memo: MEMOS[outcome] ?? '', result: '' };
      }
      throw new Error(typeof outcome === 'string' && outcome !== '' ? outcome : 'Alipay failed');
    },
  };
}
