// The Alipay kit of the in-memory test platform:
//   const alipay = new MemoryAlipay({ payResult: '6001' });
//   installPlatform(createMemoryPlatform({ alipay }));
//   ... alipay.calls
import type { AlipayKit } from '../types';
import { createScriptedAlipay, defaultScript, type AlipayScript } from './scripted';

export class MemoryAlipay implements AlipayKit, AlipayScript {
  payResult: string;
  readonly calls: AlipayScript['calls'] = [];
  delayMs?: number;
  private readonly kit: AlipayKit;

  constructor(script: Partial<Omit<AlipayScript, 'calls'>> = {}) {
    this.payResult = script.payResult ?? defaultScript().payResult;
    if (script.delayMs !== undefined) this.delayMs = script.delayMs;
    this.kit = createScriptedAlipay(() => this);
  }

  /** The order texts the kit was given. */
  orders(): string[] {
    return this.calls.map((call) => String(call.args[0]));
  }

  pay(orderInfo: string): Promise<Record<string, unknown>> {
    return this.kit.pay(orderInfo);
  }
}
