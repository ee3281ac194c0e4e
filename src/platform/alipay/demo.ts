// Demo builds only: a simulated Alipay kit that a browser test steers through
// `window.__pexoDemoAlipay`:
//   payResult  'ok' | '6001' | 'reason'   success; a result status the kit answers with (6001 =
//                                         cancelled by the user); or a failure with the reason
//   notify     true | false               after a success, post Alipay's notification to the
//                                         order's `notify_url`, as Alipay's servers do (default true)
//   delayMs    optional delay of every answer
//   calls      { operation, args }[]      every call, oldest first
// An init script may set part of it before the app starts; missing fields take the happy path.
import { logDiagnostic } from '@/core/diagnostics';
import type { AlipayKit } from '../types';
import { createScriptedAlipay, defaultScript, type AlipayScript } from './scripted';

export interface DemoAlipayScript extends AlipayScript {
  notify: boolean;
}

declare global {
  interface Window {
    __pexoDemoAlipay?: Partial<DemoAlipayScript>;
  }
}

function complete(target: Window): DemoAlipayScript {
  const given = target.__pexoDemoAlipay ?? {};
  if (typeof given.payResult !== 'string') given.payResult = defaultScript().payResult;
  if (typeof given.notify !== 'boolean') given.notify = true;
  if (!Array.isArray(given.calls)) given.calls = [];
  target.__pexoDemoAlipay = given;
  return given as DemoAlipayScript;
}

/** The fields of Alipay's asynchronous notification, taken from the signed order text. */
export function notificationOf(orderInfo: string): { address: string; fields: URLSearchParams } | null {
  const order = new URLSearchParams(orderInfo);
  const address = order.get('notify_url') ?? '';
  let content: unknown;
  try {
    content = JSON.parse(order.get('biz_content') ?? '');
  } catch {
    return null;
  }
  if (!/^https?:\/\//i.test(address) || typeof content !== 'object' || content === null) return null;
  const { out_trade_no: tradeNo, total_amount: amount } = content as Record<string, unknown>;
  if (typeof tradeNo !== 'string' || typeof amount !== 'string') return null;
  const fields = new URLSearchParams({
    out_trade_no: tradeNo,
    total_amount: amount,
    trade_status: 'TRADE_SUCCESS',
    // The order's own signature comes back, so the server knows the notice answers its order.
    sign: order.get('sign') ?? '',
  });
  return { address, fields };
}

async function notify(target: Window, orderInfo: string): Promise<void> {
  if (!complete(target).notify) return;
  const notice = notificationOf(orderInfo);
  if (!notice) {
    logDiagnostic('demo Alipay: order without a notification address');
    return;
  }
  try {
    await fetch(notice.address, { method: 'POST', body: notice.fields });
  } catch (cause) {
    logDiagnostic('demo Alipay: notification not delivered', cause);
  }
}

export function createDemoAlipay(target: Window = globalThis.window): AlipayKit {
  complete(target);
  return createScriptedAlipay(
    () => complete(target),
    (orderInfo) => notify(target, orderInfo),
  );
}
