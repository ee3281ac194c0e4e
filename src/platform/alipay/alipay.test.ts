// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/diagnostics';
import { createDemoAlipay, notificationOf } from './demo';
import { MemoryAlipay } from './memory';
import { alipayAdapter, type AlipayNativePlugin } from './native';
import { isAlipaySuccess } from './result';

function order(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

const ORDER = order({
  app_id: '2021004100000001',
  biz_content: JSON.stringify({ out_trade_no: 'R17', total_amount: '50.00' }),
  notify_url: 'http://127.0.0.1:9/mis/payment/alipay/notify',
  sign: 'SIG',
});

afterEach(() => {
  delete window.__pexoDemoAlipay;
  vi.unstubAllGlobals();
  vi.doUnmock('@/config');
  vi.resetModules();
});

describe('Alipay result', () => {
  it.each([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '6001', memo: '用户中途取消' }, false],
    [{ resultStatus: '8000' }, false],
    [{}, false],
    [null, false],
  ])('%o paid: %s', (result, paid) => {
    expect(isAlipaySuccess(result)).toBe(paid);
  });
});

describe('demo Alipay kit', () => {
  it('pays by default, records the order and tells the server as Alipay does', async () => {
    const sent = vi.fn(async () => new Response('success'));
    vi.stubGlobal('fetch', sent);
    const kit = createDemoAlipay(window);
    expect(isAlipaySuccess(await kit.pay(ORDER))).toBe(true);
    expect(window.__pexoDemoAlipay?.calls).toEqual([{ operation: 'pay', args: [ORDER] }]);
    expect(sent).toHaveBeenCalledTimes(1);
    const [address, init] = sent.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('http://127.0.0.1:9/mis/payment/alipay/notify');
    expect(Object.fromEntries(init.body as URLSearchParams)).toEqual({
      out_trade_no: 'R17',
      total_amount: '50.00',
      trade_status: 'TRADE_SUCCESS',
      sign: 'SIG',
    });
  });

  it('is steered from the page: a cancelled payment, a failing kit, no notification', async () => {
    const sent = vi.fn(async () => new Response('success'));
    vi.stubGlobal('fetch', sent);
    window.__pexoDemoAlipay = { payResult: '6001' };
    const kit = createDemoAlipay(window);
    expect(await kit.pay(ORDER)).toMatchObject({ resultStatus: '6001', memo: '用户中途取消' });
    window.__pexoDemoAlipay.payResult = '支付宝未安装';
    await expect(kit.pay(ORDER)).rejects.toThrow('支付宝未安装');
    window.__pexoDemoAlipay.payResult = 'ok';
    window.__pexoDemoAlipay.notify = false;
    expect(isAlipaySuccess(await kit.pay(ORDER))).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('still reports the payment when the notification cannot be delivered', async () => {
    setLogSink(() => {});
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(isAlipaySuccess(await createDemoAlipay(window).pay(ORDER))).toBe(true);
  });

  it.each([
    ['no notification address', order({ biz_content: '{"out_trade_no":"R1","total_amount":"1.00"}' })],
    ['a script address', order({ notify_url: 'javascript:alert(1)', biz_content: '{"out_trade_no":"R1","total_amount":"1.00"}' })],
    ['no order content', order({ notify_url: 'http://x/n' })],
  ])('sends no notification for an order with %s', (_case, text) => {
    expect(notificationOf(text)).toBeNull();
  });
});

describe('memory Alipay kit', () => {
  it('answers from its script and keeps the orders it was given', async () => {
    const kit = new MemoryAlipay({ payResult: '4000' });
    expect(isAlipaySuccess(await kit.pay('a=1'))).toBe(false);
    kit.payResult = 'ok';
    expect(isAlipaySuccess(await kit.pay('a=2'))).toBe(true);
    expect(kit.orders()).toEqual(['a=1', 'a=2']);
  });
});

describe('native Alipay plugin', () => {
  it('passes the order text on and hands back the result record', async () => {
    const plugin: AlipayNativePlugin = { pay: vi.fn(async () => ({ resultStatus: '9000', result: '{}', memo: '' })) };
    expect(await alipayAdapter(plugin).pay(ORDER)).toEqual({ resultStatus: '9000', result: '{}', memo: '' });
    expect(plugin.pay).toHaveBeenCalledWith({ orderInfo: ORDER });
  });

  it.each([
    ['an Error', new Error('支付宝未安装'), '支付宝未安装'],
    ['a Capacitor error record', { message: 'not implemented', code: 'UNIMPLEMENTED' }, 'not implemented'],
    ['nothing useful', {}, 'Alipay failed'],
  ])('rejects with the reason when the plugin fails with %s', async (_case, failure, reason) => {
    const kit = alipayAdapter({ pay: vi.fn(() => Promise.reject(failure)) });
    await expect(kit.pay(ORDER)).rejects.toThrow(reason);
  });
});

describe('the Alipay kit of the platform in a browser', () => {
  async function createWith(demoKits: boolean) {
    vi.resetModules();
    vi.doMock('@/config', async (importOriginal) => {
      const original = await importOriginal<typeof import('@/config')>();
      return { config: { ...original.config, demoKits } };
    });
    const { createPlatform } = await import('../index');
    return createPlatform();
  }

  it('is absent without the demo setting, and exposes no control', async () => {
    const platform = await createWith(false);
    expect(platform.alipay).toBeNull();
    expect(window.__pexoDemoAlipay).toBeUndefined();
  });

  it('is the steerable demo kit in a demo build', async () => {
    const platform = await createWith(true);
    window.__pexoDemoAlipay = { payResult: '6001' };
    expect(isAlipaySuccess(await platform.alipay?.pay(ORDER))).toBe(false);
  });
});
