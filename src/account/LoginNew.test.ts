// @vitest-environment happy-dom
// The sign-in screen mounted inside a kept-alive router view, over the real session stores and an
// in-memory platform; the `login` action itself is replaced, so nothing here reaches a server.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { h, KeepAlive } from 'vue';
import { Button, CellGroup, Dialog, Field } from 'vant';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { KEY } from '@/core/session/keys';
import { useUserStore } from '@/core/session/user';
import type { UserRecord } from '@/core/session/records';
import { toasts } from '@/test/toastMock';
import LoginNew from './LoginNew.vue';
import { checkLoginForm, isMobileNumber, phoneMask } from './useLoginNew';

// The consent box is fetched at its first opening; have it at hand, as a second opening would.
beforeAll(() => import('./ConsentDialog.vue'));

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

describe('form checks', () => {
  // The phone is checked first, so with both fields empty only the user name toast appears. Null
  // lets the sign-in go ahead.
  it.each([
    ['', '', '请输入用户名'],
    ['', 'pexo2024', '请输入用户名'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'pexo2024', null],
    // Sent as typed: a password of spaces is a password.
    ['13800138000', '   ', null],
    // The validity marks never stop a sign-in.
    ['1380013800', 'ab', null],
  ])('phone %j, password %j → %j', (phone, password, toast) => {
    expect(checkLoginForm(phone, password)).toBe(toast);
  });

  // An explicit "+86" is dropped as soon as a digit follows, so "+861" becomes "1". A bare "86"
  // goes only in front of a complete number, because "8613800" may still be under way. Full-width
  // digits are removed, not converted, and what is left is cut to eleven digits: 1380013800012345
  // keeps 13800138000.
  it.each([
    ['13800138000', '13800138000'],
    // Pasted with a country code or separators: the code goes, the number stays whole.
    ['+86 138-0013-8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['138.0013.8000', '13800138000'],
    ['138　0013　8000', '13800138000'],
    [' 13800138000 ', '13800138000'],
    // Typed one sign at a time: the code shows until the number follows it.
    ['+', '+'],
    ['+86', '+86'],
    ['+861', '1'],
    // "86" followed by anything but a whole mainland number is not a country code.
    ['8613800', '8613800'],
    ['１３８００１３８０００', ''],
    ['138abc0013', '1380013'],
    ['1380013800012345', '13800138000'],
  ])('the phone mask turns %j into %j', (typed, kept) => {
    expect(phoneMask(typed)).toBe(kept);
  });

  // The whole text has to match: twelve digits fail even though the first eleven form a valid
  // number.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['', false],
  ])('%j is a mainland mobile number: %s', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid);
  });
});

/**
 * Fills in for the routes whose content does not matter here; the tests look only at where the
 * router went.
 */
const Elsewhere = { name: 'Elsewhere', render: () => h('div', { class: 'elsewhere' }, 'elsewhere') };

// The root view as the app has it: kept-alive routes are created once.
const Root = {
  render: () =>
    h(RouterView, null, {
      // KeepAlive is rendered for both kinds of route, with no child when the route is not kept.
      // If it were itself conditional, leaving /login would destroy it together with the cached
      // sign-in screen, and the tests about returning would meet a new instance.
      default: ({ Component, route }: { Component: unknown; route: { meta: { keepAlive?: boolean } } }) => [
        h(KeepAlive, null, route.meta.keepAlive ? [h(Component as never)] : []),
        route.meta.keepAlive ? null : h(Component as never),
      ],
    }),
};

let platform: MemoryPlatform;
let router: Router;
let wrapper: VueWrapper;
let login: ReturnType<typeof vi.fn>;
/**
 * Holds the resolver of each `login` call that has not been answered yet, oldest first. A sign-in
 * therefore stays in its busy state until `finishSignIn` is called.
 */
let pending: ((value: UserRecord | undefined) => void)[];

/**
 * Builds a fresh platform, store and router for one test and ends on /login. `keyValue` is what
 * the device has stored beforehand, such as an earlier consent or a remembered phone number; it is
 * in place before the screen is created.
 */
async function start(keyValue: Record<string, string> = {}): Promise<void> {
  setLogSink(() => {});
  toasts.length = 0;
  platform = createMemoryPlatform({ keyValue });
  installPlatform(platform);
  const pinia = createPinia();
  // `useUserStore()` is called below outside any component, so it needs an active Pinia. The same
  // instance is given to `mount`, which makes the screen use the store whose `login` is replaced.
  setActivePinia(pinia);
  pending = [];
  login = vi.fn(() => new Promise<UserRecord | undefined>((resolve) => pending.push(resolve)));
  vi.spyOn(useUserStore(), 'login').mockImplementation(login as never);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Elsewhere },
      { path: '/login', name: 'login', component: LoginNew, meta: { keepAlive: true } },
      { path: '/my', name: 'my', component: Elsewhere },
      { path: '/privacyPolicy', name: 'privacyPolicy', component: Elsewhere },
      { path: '/menberAggrement', name: 'menberAggrement', component: Elsewhere },
      { path: '/register', name: 'register', component: Elsewhere },
      { path: '/findPwd', name: 'findPwd', component: Elsewhere },
    ],
  });
  // Starting on another route makes the sign-in screen appear through a real navigation after the
  // root is mounted.
  await router.push('/');
  // Attached to the document because `isVisible`, used by `consentShown`, gives reliable answers
  // only for attached elements.
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [pinia, router, Button, CellGroup, Dialog, Field] } });
  await go('/login');
}

async function go(path: string): Promise<void> {
  await router.push(path);
  await flushPromises();
}

async function back(): Promise<void> {
  router.back();
  // `router.back()` returns no promise to await, so a short real delay gives the navigation time
  // to finish before the rendering is flushed.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await flushPromises();
}

function input(name: 'phone' | 'password') {
  return wrapper.get(`input[name="${name}"]`);
}

async function fill(phone: string, password: string): Promise<void> {
  await input('phone').setValue(phone);
  await input('password').setValue(password);
}

function submitButton() {
  return wrapper.get('.login__submit');
}

/**
 * Returns while `login` is still unanswered, so a test that taps again must first decide whether
 * to call `finishSignIn`.
 */
async function tapSubmit(): Promise<void> {
  await submitButton().trigger('click');
  await flushPromises();
}

function consentShown(): boolean {
  const dialog = wrapper.find('.van-dialog');
  // Existence alone is not enough: after closing, Vant hides its dialog and leaves the element in
  // the document.
  return dialog.exists() && dialog.isVisible();
}

async function tapInDialog(selector: string): Promise<void> {
  await wrapper.get(`.van-dialog ${selector}`).trigger('click');
  await flushPromises();
}

async function finishSignIn(result: UserRecord | undefined = undefined): Promise<void> {
  // Answers the oldest open call and does nothing when there is none. The default result is
  // undefined, which is enough to end the busy state.
  pending.shift()?.(result);
  await flushPromises();
}

describe('LoginNew', () => {
  // `start` replaces the other objects for each test, but the mounted tree hangs in document.body
  // and has to be taken out.
  afterEach(() => wrapper.unmount());

  it('shows the layout texts', async () => {
    await start();
    const text = wrapper.text();
    for (const piece of ['Pexo社区', '手机号:', '密码:', '登录', '立即注册', '找回密码']) expect(text).toContain(piece);
    expect(input('phone').attributes('placeholder')).toBe('请输入您的手机号');
    expect(input('password').attributes('placeholder')).toBe('密码');
    expect(input('password').attributes('type')).toBe('password');
  });

  it.each([
    ['', 'pexo2024', '请输入用户名'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j and password %j: toast %s and nothing is sent', async (phone, password, toast) => {
    // The consent is already stored, so the missing `login` call can only come from the form check
    // and not from a waiting consent box.
    await start({ [KEY.lookAggrenment]: 'yes' });
    await fill(phone, password);
    await tapSubmit();
    expect(toasts).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
    expect(consentShown()).toBe(false);
  });

  it('a pasted "+86 138-0013-8000" signs in as 13800138000, and the password reaches the sign-in exactly as typed', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    await fill('+86 138-0013-8000', '  pexo 2024\t ');
    // The field itself shows the masked number, and the validity mark judges that text, so the
    // pasted form leaves no error behind.
    expect((input('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect(wrapper.findAll('.login__field--error')).toHaveLength(0);
    await tapSubmit();
    expect(login).toHaveBeenCalledWith({ phone: '13800138000', password: '  pexo 2024\t ' });
  });

  it('marks invalid entries without blocking the sign-in', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    // Both entries are faulty: the phone has ten digits and begins with 2, and the password has
    // two characters. They still reach `login` unchanged.
    await fill('2380013800', 'ab');
    expect(wrapper.findAll('.login__field--error')).toHaveLength(2);
    await tapSubmit();
    expect(login).toHaveBeenCalledWith({ phone: '2380013800', password: 'ab' });
  });

  it('first sign-in: the consent box opens, "同意" stores the consent and signs in at once', async () => {
    await start();
    await fill('13800138000', 'pexo2024');
    await tapSubmit();
    expect(login).not.toHaveBeenCalled();
    expect(consentShown()).toBe(true);
    expect(wrapper.get('.van-dialog').text()).toContain(
      '我们非常重视您的个人信息和隐私保护,为了更好的保障您的个人权益,请你仔细阅读和充分理解《服务协议》和《隐私政策》中的各个条款以了解详细信息,如您同意,请带点击"同意"开始接受我们的服务',
    );
    expect(wrapper.get('.van-dialog__header').text()).toBe('服务协议和隐私政策');
    await tapInDialog('.van-dialog__confirm');
    // The consent is kept in the platform's storage, which is why the later tap in this test can
    // skip the box.
    expect(platform.keyValue.snapshot()[KEY.lookAggrenment]).toBe('yes');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: '13800138000', password: 'pexo2024' });
    // The first call has to be answered before the next tap. While it is open the screen ignores
    // taps, and the count would stay at 1.
    await finishSignIn();
    // Later sign-ins skip the box.
    await tapSubmit();
    expect(consentShown()).toBe(false);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('"暂不使用" closes the box and does nothing else', async () => {
    await start();
    await fill('13800138000', 'pexo2024');
    await tapSubmit();
    await tapInDialog('.van-dialog__cancel');
    expect(consentShown()).toBe(false);
    expect(login).not.toHaveBeenCalled();
    // A refusal leaves no entry at all, so nothing is recorded that could pass for an answer.
    expect(platform.keyValue.snapshot()[KEY.lookAggrenment]).toBeUndefined();
  });

  // Reading a linked text is the exception to the rule that returning clears the password: the
  // user is still in the middle of signing in, so the entries and the open box must survive the
  // detour.
  it.each([
    ['《隐私政策》', '/privacyPolicy'],
    ['《服务协议》', '/menberAggrement'],
  ])('%s opens %s; coming back reopens the box with phone and password kept', async (link, path) => {
    await start();
    await fill('13800138000', 'pexo2024');
    await tapSubmit();
    const target = wrapper.findAll('.consent__link').find((node) => node.text() === link);
    // If no link has the expected text there is no click, and the path check below fails.
    await target?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
    await back();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(consentShown()).toBe(true);
    expect((input('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect((input('password').element as HTMLInputElement).value).toBe('pexo2024');
  });

  it('returning from another screen clears the password and fills the remembered phone number', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    await fill('13900139000', 'secret');
    await go('/my');
    // Stored while the sign-in screen sits in the KeepAlive cache. Its setup does not run again on
    // return, so the number has to be read at each showing: 13800138000 must replace the
    // 13900139000 left in the field.
    await platform.keyValue.set(KEY.phoneNumber, '13800138000');
    await go('/login');
    expect((input('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect((input('password').element as HTMLInputElement).value).toBe('');
    expect(consentShown()).toBe(false);
  });

  it('fills the remembered phone number at its first showing', async () => {
    // The number is stored before mounting, so this covers the first creation of the screen and
    // not a return to it.
    await start({ [KEY.phoneNumber]: '13700137000' });
    expect((input('phone').element as HTMLInputElement).value).toBe('13700137000');
  });

  it('a second tap while the sign-in runs is ignored; the button shows "登录中" until it ends', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    await fill('13800138000', 'pexo2024');
    await tapSubmit();
    await tapSubmit();
    // The third tap is sent like the others while the single `login` promise is still open.
    await submitButton().trigger('click');
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(1);
    expect(submitButton().text()).toBe('登录中');
    await finishSignIn();
    expect(submitButton().text()).toBe('登录');
    // Shows that the guard is released after the answer and does not lock the button for good.
    await tapSubmit();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('two quick taps before the consent look-up ends send one request', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    await fill('13800138000', 'pexo2024');
    // `trigger` dispatches its event synchronously, and nothing is awaited between the two calls.
    // Both taps therefore arrive before the asynchronous consent look-up can finish, so the busy
    // state must be set ahead of that look-up. `tapSubmit` would flush in between and miss this
    // case.
    void submitButton().trigger('click');
    void submitButton().trigger('click');
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('an action that throws still leaves the busy state', async () => {
    await start({ [KEY.lookAggrenment]: 'yes' });
    // Replaces the behaviour for one call only. The rejection has to be handled by the screen, and
    // "登录" must come back without any call to `finishSignIn`.
    login.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    await fill('13800138000', 'pexo2024');
    await tapSubmit();
    expect(submitButton().text()).toBe('登录');
  });
});
