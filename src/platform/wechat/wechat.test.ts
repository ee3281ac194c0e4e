// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatPayRequest, WeChatWebPage } from '../types';
import { createDemoWeChat } from './demo';
import { weChatAdapter, type WeChatNativePlugin } from './native';

const PAGE: WeChatWebPage = { title: 't', description: 'd', thumbUrl: 'https://x/t.png', webpageUrl: 'https://x/' };
const ORDER: WeChatPayRequest = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
  package: 'Sign=WXPay',
};

afterEach(() => {
  delete window.__pexoDemoWeChat;
  vi.doUnmock('@/config');
  vi.resetModules();
});

describe('demo WeChat kit', () => {
  it('answers the happy path by default and records every call', async () => {
    const kit = createDemoWeChat(window);
    expect(await kit.isInstalled()).toBe(true);
    await kit.shareWebPage(PAGE, 'timeline');
    await kit.pay(ORDER);
    expect(window.__pexoDemoWeChat?.calls).toEqual([
      { operation: 'isInstalled', args: [] },
      { operation: 'shareWebPage', args: [PAGE, 'timeline'] },
      { operation: 'pay', args: [ORDER] },
    ]);
  });

  it('takes a preset from before the start and changes made while it runs', async () => {
    window.__pexoDemoWeChat = { installed: false };
    const kit = createDemoWeChat(window);
    expect(await kit.isInstalled()).toBe(false);
    const control = window.__pexoDemoWeChat as NonNullable<typeof window.__pexoDemoWeChat>;
    control.installed = 'WeChat not registered';
    control.shareResult = '用户取消';
    control.payResult = '支付失败';
    await expect(kit.isInstalled()).rejects.toThrow('WeChat not registered');
    await expect(kit.shareText('code 1234', 'session')).rejects.toThrow('用户取消');
    await expect(kit.pay(ORDER)).rejects.toThrow('支付失败');
    // a test may also replace the object whole
    window.__pexoDemoWeChat = { shareResult: 'ok' };
    await expect(kit.shareWebPage(PAGE, 'session')).resolves.toBeUndefined();
    expect(window.__pexoDemoWeChat.calls).toHaveLength(1);
  });

  it('answers after the call has returned', async () => {
    const kit = createDemoWeChat(window);
    const answered = vi.fn();
    const pending = kit.isInstalled().then(answered);
    expect(answered).not.toHaveBeenCalled();
    await pending;
    expect(answered).toHaveBeenCalledWith(true);
  });
});

describe('native WeChat plugin', () => {
  function plugin(overrides: Partial<WeChatNativePlugin> = {}): WeChatNativePlugin {
    return {
      isInstalled: vi.fn(async () => ({ installed: true })),
      shareText: vi.fn(async () => {}),
      shareWebPage: vi.fn(async () => {}),
      pay: vi.fn(async () => {}),
      ...overrides,
    };
  }

  it('passes the calls on in one options object', async () => {
    const native = plugin();
    const kit = weChatAdapter(native);
    expect(await kit.isInstalled()).toBe(true);
    await kit.shareWebPage(PAGE, 'timeline');
    await kit.shareText('hi', 'session');
    await kit.pay(ORDER);
    expect(native.shareWebPage).toHaveBeenCalledWith({ ...PAGE, scene: 'timeline' });
    expect(native.shareText).toHaveBeenCalledWith({ text: 'hi', scene: 'session' });
    expect(native.pay).toHaveBeenCalledWith(ORDER);
  });

  it.each([
    ['an Error', new Error('用户取消'), '用户取消'],
    ['a Capacitor error record', { message: '未安装微信', code: 'UNAVAILABLE' }, '未安装微信'],
    ['a bare text', '签名错误', '签名错误'],
    ['nothing useful', {}, 'WeChat failed'],
  ])('rejects with the reason text when the plugin fails with %s', async (_case, failure, reason) => {
    const kit = weChatAdapter(plugin({ shareWebPage: vi.fn(() => Promise.reject(failure)) }));
    await expect(kit.shareWebPage(PAGE, 'session')).rejects.toThrow(reason);
  });

  it('treats an answer without a yes or no as a failed check', async () => {
    const kit = weChatAdapter(plugin({ isInstalled: vi.fn(async () => ({}) as { installed: boolean }) }));
    await expect(kit.isInstalled()).rejects.toThrow('WeChat gave no answer');
  });
});

describe('the WeChat kit of the platform in a browser', () => {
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
    expect(platform.wechat).toBeNull();
    expect(window.__pexoDemoWeChat).toBeUndefined();
  });

  it('is the steerable demo kit in a demo build', async () => {
    const platform = await createWith(true);
    window.__pexoDemoWeChat = { installed: false };
    expect(await platform.wechat?.isInstalled()).toBe(false);
  });
});
