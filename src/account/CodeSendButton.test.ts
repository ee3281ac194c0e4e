// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Button } from 'vant';
import { toasts } from '@/test/toastMock';
import CodeSendButton from './CodeSendButton.vue';

// Vitest hoists this call above the imports, so the component already gets the recording toast
// module, the same one whose `toasts` array the tests read.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));

let wrapper: VueWrapper;
let send: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * `answer` may itself be an unsettled promise. Promise.resolve hands it through, so a test can
 * keep the request open and settle it later.
 */
function mountButton(phone = '13800138000', answer: boolean | Promise<boolean> = true): VueWrapper {
  send = vi.fn(() => Promise.resolve(answer));
  wrapper = mount(CodeSendButton, { props: { phone, send }, global: { plugins: [Button] } });
  return wrapper;
}

const face = (): string => wrapper.text();

async function tap(): Promise<void> {
  const button = wrapper.find('button');
  // Naming the text on display tells which state the component was in when no button was rendered.
  if (!button.exists()) throw new Error(`no button in "${face()}"`);
  await button.trigger('click');
  await flushPromises();
}

async function seconds(count: number): Promise<void> {
  // Runs the due interval callbacks synchronously; the flush afterwards lets Vue render the new
  // count.
  vi.advanceTimersByTime(count * 1000);
  await flushPromises();
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts the component, or the countdown would
  // run on real time. `toasts` is emptied in place because it is a shared module export.
  vi.useFakeTimers();
  toasts.length = 0;
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('CodeSendButton', () => {
  it('counts 60 down to 2, shows "重新发送" exactly 59 s after the code, and starts at 60 again', async () => {
    mountButton();
    expect(face()).toBe('发送验证码');
    await tap();
    expect(toasts).toEqual(['验证码发送成功，请注意查收']);
    // The count and "s" are three spaces apart.
    expect(wrapper.find('.code-send__count').element.textContent).toBe('60   s');
    await seconds(1);
    expect(face()).toBe('59   s');
    // Adds up to 58 s since the code: 60 - 58 = 2. The next second ends the countdown, so "1" is
    // never shown.
    await seconds(57);
    expect(face()).toBe('2   s');
    await seconds(1);
    expect(face()).toBe('重新发送');
    // More time must change nothing, which shows that the count does not run on below its end.
    await seconds(10);
    expect(face()).toBe('重新发送');

    await tap();
    expect(send).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.code-send__count').element.textContent).toBe('60   s');
  });

  it('ignores taps on the countdown and while a request is under way', async () => {
    // The promise executor runs synchronously, so `release` is assigned before `mountButton` is
    // called, hence the definite assignment.
    let release!: (sent: boolean) => void;
    mountButton('13800138000', new Promise<boolean>((resolve) => (release = resolve)));
    const button = wrapper.find('button');
    // No answer arrives between these two clicks, so the second one meets a request that is still
    // open.
    await button.trigger('click');
    await button.trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
    release(true);
    await flushPromises();
    expect(face()).toBe('60   s');
    await wrapper.find('.code-send__count').trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The second number is one digit short; the third has eleven digits but does not begin with 1.
  // An empty number gets its own toast.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('phone %j: %j, nothing asked for', async (phone, toast) => {
    mountButton(phone);
    await tap();
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
    expect(face()).toBe('发送验证码');
  });

  it('stays on "发送验证码" when the screen refused the request', async () => {
    mountButton('13800138000', false);
    await tap();
    expect(toasts).toEqual([]);
    expect(face()).toBe('发送验证码');
  });

  it('stops its timer when the screen goes', async () => {
    mountButton();
    await tap();
    // Counts the pending fake timers: one for the running countdown, and none may outlive the
    // component.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
