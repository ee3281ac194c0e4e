// @vitest-environment happy-dom
// The settings screen over the real session stores, an in-memory platform and a scripted local
// server standing in for the version service.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { Cell, CellGroup, closeDialog, NavBar, Switch } from 'vant';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { routeServer, setUpSession, toasts, type SessionHarness } from '@/test/session';
import { useUserStore } from '@/core/session/user';
import Set from './Set.vue';

// Standing between imports makes no difference: Vitest hoists the call, so the mock is registered
// before `Set.vue` is loaded.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
import { toolkitTimersDone } from '@/test/toolkitTimers';

afterAll(toolkitTimersDone);

const VERSION = '/system/appVersion/search/findByNameAndPlatform';
const APK = 'https://download.pexo.example/android/pexo-community-3.3.0.apk';

const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') });

let server: LocalServer;
let harness: SessionHarness;
let router: Router;
let wrapper: VueWrapper | null = null;
/**
 * A common log of finished navigations and sign-outs. One list for both is what lets a test check
 * their relative order.
 */
let steps: string[];

beforeAll(async () => {
  server = await startLocalServer();
  // happy-dom applies the same-origin policy to fetch, and the local server has a different origin
  // from the page. Switching the policy off lets its replies through without CORS headers.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
});
afterAll(() => server.close());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The toolkit keeps one box for the whole page; it must stay in the document between tests.
  closeDialog();
});

async function mountSet(options: Parameters<typeof setUpSession>[1] = {}): Promise<VueWrapper> {
  // `options` is spread last, so a test can override the platform name or the version. By default
  // 3.2.0 is installed and the server offers 3.3.0, so an update is available.
  harness = setUpSession(server, { platformName: 'Android', appVersion: '3.2.0', ...options });
  routeServer(server, { [VERSION]: json(200, { version: '3.3.0', description: '', url: APK }) });
  steps = [];
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Elsewhere },
      { path: '/set', name: 'set', component: Set },
      { path: '/findPwd', name: 'findPwd', component: Elsewhere },
      { path: '/menberAggrement', name: 'menberAggrement', component: Elsewhere },
      { path: '/privacyPolicy', name: 'privacyPolicy', component: Elsewhere },
    ],
  });
  // Registered before the first `push`, so every log begins with "route /set".
  router.afterEach((to) => void steps.push(`route ${to.fullPath}`));
  // The real sign-out is replaced by a log entry. The store is looked up only after
  // `setUpSession`, since outside a component it needs an active Pinia.
  vi.spyOn(useUserStore(), 'logout').mockImplementation(async () => void steps.push('logout'));
  await router.push('/set');
  wrapper = mount(Set, { attachTo: document.body, global: { plugins: [harness.pinia, router, Cell, CellGroup, NavBar, Switch] } });
  await flushPromises();
  // A zero-delay timer lets one macrotask pass, for start-up work that flushing promises alone
  // does not complete.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return wrapper;
}

function cell(title: string) {
  const found = wrapper?.findAll('.van-cell').find((node) => node.find('.van-cell__title').text() === title);
  // Fails with the title that was looked for, which is clearer than a later error on undefined.
  if (!found) throw new Error(`no cell ${title}`);
  return found;
}

async function settleDialog(): Promise<void> {
  // Each round runs the waiting promises and then one timer turn, so work that moves from one to
  // the other over several steps can finish.
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('Set', () => {
  it('shows the installed version in place of "2.1.8", and the footer links with their separator', async () => {
    const set = await mountSet();
    expect(set.get('.van-nav-bar__title').text()).toBe('设置');
    expect(cell('当前版本').find('.van-cell__value').text()).toBe('3.2.0检查更新↑');
    expect(cell('密码修改').classes()).toContain('van-cell--clickable');
    expect(cell('退出登录').classes()).toContain('van-cell--clickable');
    // The separator uses two no-break spaces on each side of the bar; ordinary spaces would not
    // match.
    expect(set.get('.set__footer').element.textContent).toBe('服务协议\u00a0\u00a0|\u00a0\u00a0隐私政策');
  });

  it('keeps "2.1.8" when the platform cannot tell its version', async () => {
    const set = await mountSet({ appVersionError: new Error('unknown') });
    // The text is exactly the fallback.
    expect(set.get('.set__version').text()).toBe('2.1.8');
  });

  it('"密码修改" opens the password reset in its settings mode', async () => {
    await mountSet();
    await cell('密码修改').trigger('click');
    await flushPromises();
    // The query decides where the reset screen's back arrow leads: with `type=set` it returns to
    // /set, without it to /login.
    expect(router.currentRoute.value.fullPath).toBe('/findPwd?type=set');
  });

  it.each([
    ['服务协议', '/menberAggrement'],
    ['隐私政策', '/privacyPolicy'],
  ])('the footer\'s "%s" opens %s', async (text, path) => {
    const set = await mountSet();
    await set.findAll('.set__link').find((node) => node.text() === text)?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('"退出登录" asks first; confirming goes to "/" and then signs out', async () => {
    await mountSet();
    await cell('退出登录').trigger('click');
    await settleDialog();
    // Vant puts this box into the document outside the mounted component, so it is looked up there
    // and clicked as a plain DOM element.
    const dialog = document.querySelector('.van-dialog');
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('退出会导致部分功能无法使用，您确定要退出吗？');
    (dialog?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settleDialog();
    // The sign-out comes after the navigation has finished, so the settings screen has already
    // been left when the session ends.
    expect(steps).toEqual(['route /set', 'route /', 'logout']);
  });

  it('cancelling the sign-out box does nothing', async () => {
    await mountSet();
    await cell('退出登录').trigger('click');
    await settleDialog();
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await settleDialog();
    // Holds only the opening navigation: neither a route change nor a sign-out followed the
    // cancel.
    expect(steps).toEqual(['route /set']);
    expect(router.currentRoute.value.path).toBe('/set');
  });

  it('"检查更新↑" opens a newer version once, however often it is tapped meanwhile', async () => {
    const set = await mountSet();
    const check = set.get('.set__check');
    // Awaiting `trigger` waits only for the next rendering, not for the server, so the second tap
    // lands while the version request is still open.
    await check.trigger('click');
    await check.trigger('click');
    // Real time for the local server to reply; fake timers are not used in these tests.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await flushPromises();
    // One request and one opened address for two taps: 3.3.0 is newer than 3.2.0, so the download
    // opens without a toast.
    expect(harness.requestsTo(VERSION)).toHaveLength(1);
    expect(harness.platform.browser.opened.map((entry) => entry.url)).toEqual([APK]);
    expect(toasts).toEqual([]);
  });
});
