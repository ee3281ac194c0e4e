// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { MemoryWeChat } from '@/platform/testing';
import { mountScreen, prepareScreen, settle, type Harness } from '@/test/screen';
import { toasts } from '@/test/toastMock';
import GestPwd from './GestPwd.vue';

// Vitest hoists this call above the imports, so the screen loads the mock module too and its
// messages land in the same `toasts` array the tests read.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

/**
 * Must agree with the query in `mountPassword`: `amountPwd` 482913 appears here between `*` and
 * `#`, and `endTime` appears decoded.
 */
const SHARE =
  '房主已为你生成访客密码，密码为*482913#，有效期至2024-06-11 14:37,请在有效期前使用，勿将密码泄露与他人';

let harness: Harness;
let wrapper: VueWrapper;

/**
 * Passing null reaches the platform as null, because a default parameter replaces only undefined.
 * Without an argument, each call gets its own `MemoryWeChat`.
 */
async function mountPassword(wechat: MemoryWeChat | null = new MemoryWeChat()) {
  harness = await prepareScreen({
    platform: { wechat },
    at: '/visitorMan/gestPwd?amountPwd=482913&endTime=2024-06-11%2014%3A37&unitName=E2001%2CP3001',
  });
  wrapper = mountScreen(GestPwd, harness);
  await settle();
}

/**
 * A label that matches no button clicks nothing and throws nothing, so a renamed button shows up
 * only in the expectations that follow.
 */
const tap = async (text: string) => {
  await wrapper.findAll('button').find((button) => button.text() === text)?.trigger('click');
  await settle();
};

beforeEach(() => {
  // Emptied in place because the mock and the tests share this one array.
  toasts.length = 0;
});
afterEach(() => wrapper?.unmount());

describe('the visitor password screen', () => {
  it('shows the password with the keypad signs, but not the unit', async () => {
    await mountPassword();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('访客密码');
    expect(wrapper.find('.gest-pwd__password').text()).toBe('*482913#');
    expect(wrapper.text()).toContain('访客密码：');
    expect(wrapper.text()).toContain('密码分享：');
    expect(wrapper.text()).toContain('密码复制：');
    expect(wrapper.text()).not.toContain('P3001');
  });

  // The last column is the expected number of `shareText` calls. A share that fails still counts
  // as 1, while a missing app or a failed question must stop before sharing, so 0.
  it.each([
    ['installed and shared', { installed: true, shareResult: 'ok' }, '分享成功', 1],
    ['the share fails', { installed: true, shareResult: '用户取消' }, 'Failed: 用户取消', 1],
    ['WeChat missing', { installed: false }, '请您先安装微信', 0],
    ['the question fails', { installed: '未注册应用' }, '失败: 未注册应用', 0],
  ])('WeChat, %s', async (_case, script, toast, shares) => {
    const wechat = new MemoryWeChat(script);
    await mountPassword(wechat);
    await tap('微信');
    expect(toasts).toEqual([toast]);
    expect(wechat.callsOf('shareText')).toEqual(shares === 0 ? [] : [[SHARE, 'session']]);
  });

  it('a build without the WeChat kit says WeChat is missing', async () => {
    await mountPassword(null);
    await tap('微信');
    expect(toasts).toEqual(['请您先安装微信']);
  });

  it('SMS opens the composer with the share text and no recipient', async () => {
    await mountPassword();
    await tap('短信');
    expect(harness.platform.sms.composed).toEqual([{ text: SHARE, recipients: [] }]);
    expect(toasts).toEqual(['分享成功']);
  });

  it('copies the password, or says how to copy it by hand', async () => {
    await mountPassword();
    await tap('复制密码');
    expect(harness.platform.clipboard.writes).toEqual(['*482913#']);
    expect(toasts).toEqual(['复制成功']);
    // The second toast is appended to the first, since the list is emptied only between tests.
    harness.platform.clipboard.failWith = new Error('denied');
    await tap('复制密码');
    expect(toasts).toEqual(['复制成功', '复制失败，请长按文本进行复制']);
  });
});
