// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { toasts } from '@/test/toastMock';
import { config } from '@/config';
import { MemoryWeChat } from '@/platform/testing';
import { useUserStore } from '@/core/session/user';
import My from './My.vue';
import { shareApp } from './share';
import { START, mountScreen, prepare, settle, type Harness } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));

/**
 * Filled by mountMy, or directly by a test that calls prepare itself, so that assertions can reach
 * the router and the logged lines of the current run.
 */
let harness: Harness;

/**
 * The options go straight to prepare; with none given, the tests expect a signed-in user. Settling
 * before the return lets work started by the mount finish before a test reads the page.
 */
async function mountMy(options: Parameters<typeof prepare>[0] = {}) {
  harness = await prepare(options);
  const wrapper = mountScreen(My, harness);
  await settle();
  return wrapper;
}

const rows = (wrapper: Awaited<ReturnType<typeof mountMy>>) => wrapper.findAll('.my__row');
/**
 * Finds a row by its exact title and throws with that title when there is none, so a renamed or
 * hidden entry fails with a clear message instead of an error on undefined.
 */
const row = (wrapper: Awaited<ReturnType<typeof mountMy>>, title: string) => {
  const found = rows(wrapper).find((candidate) => candidate.find('.my__title').text() === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
};

beforeEach(() => {
  // The array is shared with the mocked toast module, so it is emptied in place; messages of an
  // earlier test would otherwise appear in the next one's comparison.
  toasts.length = 0;
});

describe('profile block', () => {
  it('shows the signed-in user and leads to the profile', async () => {
    const wrapper = await mountMy();
    expect(wrapper.find('.my__profile').text()).toBe('张伟13800138000详情');
    // The stub records the target without navigating, so the test does not depend on the target
    // screen being loadable.
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.find('.my__profile').trigger('click');
    expect(push.mock.calls).toEqual([['/myMsg']]);
  });

  it('signed out: "去登录" leads to the sign-in', async () => {
    const wrapper = await mountMy({ signedIn: false });
    expect(wrapper.find('.my__profile').text()).toBe('去登录');
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await wrapper.find('.my__profile').trigger('click');
    expect(push.mock.calls).toEqual([['/login']]);
  });
});

describe('entries', () => {
  it.each([
    ['a residential community', 'RESIDENCE', ['房屋', '订单', '拜访记录', '咨询帮助', '帮助', '分享', '设置']],
    ['a campus', 'ESTATE', ['房屋', '咨询帮助', '帮助', '分享', '设置']],
  ])('%s lists its entries', async (_case, type, titles) => {
    const wrapper = await mountMy();
    // The type changes after the mount, so this also proves that the list follows the store. Any
    // type other than ESTATE gets the residential entries, and sharing and settings close both
    // lists.
    useUserStore().changeCommunityConfigData({ TYPE: type });
    await flushPromises();
    expect(rows(wrapper).map((entry) => entry.find('.my__title').text())).toEqual(titles);
  });

  it('show a count with "条" only when it is there and not zero', async () => {
    const wrapper = await mountMy();
    useUserStore().changeMyMenuAmount({ departments: 2, trades: 0, visitTask: '', customerHelp: '7' });
    await flushPromises();
    const counts = rows(wrapper).map((entry) => (entry.find('.my__count').exists() ? entry.find('.my__count').text() : null));
    // Values are in row order: the number 2 and the text '7' are shown, while 0 and the empty text
    // give no count element. The last three rows have no key in the amounts at all, which counts
    // as absent too.
    expect(counts).toEqual(['2条', null, null, '7条', null, null, null]);
  });

  it.each([
    ['房屋', '/myHouseMsg'],
    ['订单', '/myOrder'],
    ['拜访记录', '/myVisitRecord'],
    ['咨询帮助', '/userFeedback'],
    ['帮助', '/helpful'],
    ['设置', '/set'],
  ])('"%s" opens %s', async (title, path) => {
    const wrapper = await mountMy();
    const push = vi.spyOn(harness.router, 'push').mockResolvedValue(undefined);
    await row(wrapper, title).trigger('click');
    expect(push.mock.calls).toEqual([[path]]);
  });

  it('signed out: an entry that needs a user answers "请先登录"', async () => {
    const wrapper = await mountMy({ signedIn: false });
    await row(wrapper, '房屋').trigger('click');
    await settle();
    expect(toasts).toEqual(['请先登录']);
    // The router is not stubbed here, so the unchanged path shows that the tap was stopped before
    // any navigation, not merely that a notice was added.
    expect(harness.router.currentRoute.value.path).toBe(START);
  });
});

describe('share sheet', () => {
  it('opens with its two choices and "取消", stays open after a choice and closes on "取消"', async () => {
    const wechat = new MemoryWeChat();
    const wrapper = await mountMy({ platform: { wechat } });
    await row(wrapper, '分享').trigger('click');
    const element = wrapper.element as HTMLElement;
    // The sheet is not guaranteed to be in the DOM right after the tap, so the test polls for it
    // instead of relying on a fixed number of ticks.
    await vi.waitFor(() => expect(element.querySelector('.van-share-sheet')).not.toBeNull());
    await flushPromises();
    const sheet = element.querySelector('.van-share-sheet') as HTMLElement;
    const names = [...sheet.querySelectorAll('.van-share-sheet__name')].map((name) => name.textContent);
    expect(names).toEqual(['朋友圈', '微信好友']);
    expect(sheet.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消');

    // Index 1 is the second choice, 微信好友, which must reach WeChat as the scene 'session'.
    (sheet.querySelectorAll('.van-share-sheet__option')[1] as HTMLElement).click();
    await settle();
    expect(wechat.callsOf('shareWebPage').map(([, scene]) => scene)).toEqual(['session']);
    // A closed sheet stays in the DOM and is only hidden by its inline style, so visibility is
    // read from display, both here and after 取消.
    expect(sheet.style.display).not.toBe('none');

    (sheet.querySelector('.van-share-sheet__cancel') as HTMLElement).click();
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'));
    wrapper.unmount();
  });
});

describe('sharing the app', () => {
  // Each row gives the script for the WeChat double, the toasts expected and the number of share
  // calls. A text for `installed` makes the check itself fail, which differs from a plain false.
  // The first two rows end before sharing, hence 0; a failed share still counts as one call.
  it.each([
    ['the installed check fails', { installed: 'WeChat SDK not registered' }, ['失败: WeChat SDK not registered'], 0],
    ['WeChat is not installed', { installed: false }, ['请您先安装微信'], 0],
    ['the share fails', { shareResult: '用户取消' }, ['用户取消'], 1],
    ['the share succeeds', {}, [], 1],
  ])('when %s', async (_case, script, shown, shares) => {
    const wechat = new MemoryWeChat(script);
    // shareApp takes nothing but the label of the choice, so the WeChat double has to be put in
    // place through prepare before the call.
    await prepare({ platform: { wechat } });
    await shareApp('朋友圈');
    expect(toasts).toEqual(shown);
    expect(wechat.callsOf('isInstalled')).toHaveLength(1);
    expect(wechat.callsOf('shareWebPage')).toHaveLength(shares);
  });

  it('hands WeChat the download page message for the chosen scene', async () => {
    const wechat = new MemoryWeChat();
    await prepare({ platform: { wechat } });
    await shareApp('朋友圈');
    await shareApp('微信好友');
    // One message serves both choices; only the scene passed beside it differs, 'timeline' for 朋友圈
    // and 'session' for 微信好友.
    const message = {
      title: 'Pexo社区APP',
      description: '下载安装Pexo社区APP',
      thumbUrl: `${config.ossPublicURL}/communityImg/logo.png`,
      mediaTagName: 'TEST-TAG-001',
      messageExt: '这是第三方带的测试字段',
      messageAction: '<action>dotalist</action>',
      webpageUrl: config.downloadPageURL,
    };
    expect(wechat.callsOf('shareWebPage')).toEqual([
      [message, 'timeline'],
      [message, 'session'],
    ]);
  });

  it('without a WeChat kit in the build tells the user to install WeChat', async () => {
    // No WeChat double is passed, which is the case of a build without the kit. The user sees the
    // same notice as when WeChat is not installed; only the log line tells the two apart.
    harness = await prepare();
    await shareApp('微信好友');
    expect(toasts).toEqual(['请您先安装微信']);
    expect(harness.logged.some((line) => line.includes('WeChat kit absent'))).toBe(true);
  });
});
