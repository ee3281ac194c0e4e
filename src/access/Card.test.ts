// @vitest-environment jsdom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { obtainAccessData } from '@/core/api';
import { useCardStore } from '@/core/session/card';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import LoadMore from '@/core/shell/LoadMore.vue';
import { toasts } from '@/test/toastMock';
import Card from './Card.vue';
import { createRemoteOpenDoorAlarm, getTokenAndAdapterByCommunityId, obtainOpenDoorPassword, openDoorMultiple } from './api';
import { showNotice } from './dialogs';
import { mountScreen, prepare, settle, type Harness, type PrepareOptions } from './testSupport';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./busy', () => import('./testBusy'));
vi.mock('./dialogs', () => ({ showNotice: vi.fn(() => Promise.resolve()) }));
vi.mock('./api', () => ({
  openDoorMultiple: vi.fn(),
  obtainOpenDoorPassword: vi.fn(),
  getTokenAndAdapterByCommunityId: vi.fn(),
  createRemoteOpenDoorAlarm: vi.fn(),
}));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), obtainAccessData: vi.fn() }));

// SafeHtml fetches the sanitiser when markup first arrives; have it ready for these screens.
beforeAll(() => import('@/ui/sanitize'));

let harness: Harness;
let wrapper: VueWrapper;

async function mountCard(options: PrepareOptions = {}) {
  harness = await prepare(options);
  wrapper = mountScreen(Card, harness);
  await settle();
  return wrapper;
}

const tabs = () => wrapper.findAll('[role="tab"]').map((tab) => tab.text());
const doorNames = () => wrapper.findAll('.card__remote .door-row__name').map((name) => name.text());
const menuTitles = () => wrapper.findAll('.card-menu__title').map((title) => title.text());
const badges = () => wrapper.findAll('.card-menu__item').map((item) => (item.find('.card-menu__badge').exists() ? item.find('.card-menu__badge').text() : null));

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.mocked(getTokenAndAdapterByCommunityId).mockResolvedValue({ token: 'pt-c1001', adapter: 'TM-ADP-3301' });
  vi.mocked(createRemoteOpenDoorAlarm).mockResolvedValue(undefined);
  vi.mocked(openDoorMultiple).mockResolvedValue({ status: 200, data: { code: 500, message: 'OpenDoor failed!' } });
  vi.mocked(obtainOpenDoorPassword).mockResolvedValue({ code: 200, singleData: { psw: '123456' } });
});

afterEach(() => wrapper?.unmount());

describe('layout', () => {
  it('shows greeting, the default menu, both tabs and one row per door for a signed-in resident', async () => {
    await mountCard();
    expect(wrapper.text()).toContain('您好！');
    expect(wrapper.text()).toContain('欢迎使用手机开门');
    expect(menuTitles()).toEqual(['访客通行', '人脸登记', '一键监视', '开门记录', '转呼号码']);
    expect(tabs()).toEqual(['远程开门', '蓝牙开门']);
    expect(doorNames()).toEqual(['翠湖花园东门', '5栋1单元门']);
  });

  it("uses the community's card menu, titles sanitised, badges only for counts present and not zero", async () => {
    await mountCard();
    const user = useUserStore();
    user.changeCardMenuData([
      { title: '访客<b>通行</b><img src=x onerror="alert(1)">', icon: '&#xe6c2;', url: '/visitorMan', value: 'visitorMan' },
      { title: '开门记录', icon: '<svg onload=alert(1)>', url: '/card/openRecord', value: 'openRecord' },
      { title: '转呼号码', url: '/card/setPhone', value: 7 },
    ]);
    user.changeCardMenuAmount({ visitorMan: 3, openRecord: 0, '7': '2' });
    await settle();
    expect(menuTitles()).toEqual(['访客通行', '开门记录', '转呼号码']);
    expect(wrapper.find('.card-menu b').exists()).toBe(true);
    expect(wrapper.find('.card-menu img[onerror]').exists()).toBe(false);
    expect(badges()).toEqual(['3', null, '2']);
  });

  it('signed out: the badge shows an entry\'s text only where showBadge is set, and no door tabs', async () => {
    await mountCard({ signedIn: false });
    useUserStore().changeCardMenuData([
      { title: 'A', url: '/visitorMan', value: 'a', showBadge: true, text: '新' },
      { title: 'B', url: '/visitorMan', value: 'b', showBadge: false, text: '旧' },
      { title: 'C', url: '/visitorMan', value: 'c' },
    ]);
    useUserStore().changeCardMenuAmount({ a: 5, b: 5, c: 5 });
    await settle();
    expect(badges()).toEqual(['新', null, null]);
    expect(wrapper.text()).toContain('暂无门禁，请先登录');
    expect(tabs()).toEqual([]);
  });

  it('UNAUTHORIZED: only the red notice, no menu and no doors', async () => {
    await mountCard({ permission: 'UNAUTHORIZED' });
    expect(wrapper.find('.card__disabled').text()).toBe('您的门禁功能已被禁用，请联系物业');
    expect(menuTitles()).toEqual([]);
    expect(tabs()).toEqual([]);
    expect(doorNames()).toEqual([]);
  });

  it.each([
    ['YunZhiXun without the Bluetooth switch', { config: { ACCESS_EQUIPMENT: 'DONE' } }],
    ['an empty key list', { keys: [] }],
  ])('%s: no "蓝牙开门" tab', async (_case, options) => {
    await mountCard(options);
    expect(tabs()).toEqual(['远程开门']);
  });

  it('no doors: "暂无门禁设备" and "刷新", which reloads the lists', async () => {
    await mountCard({ doors: [] });
    vi.mocked(obtainAccessData).mockResolvedValue({ code: 200, singleData: { equipments: [{ id: 'E9', name: '新门' }], blueToothEkeyList: [] } });
    const line = wrapper.find('.card__hint--refresh');
    expect(line.text()).toBe('暂无门禁设备刷新');
    await line.trigger('click');
    await settle();
    expect(obtainAccessData).toHaveBeenCalledWith('M7001', 'C1001');
    expect(doorNames()).toEqual(['新门']);
  });

  it('keeps the Bluetooth tab selected when the tab goes; its list then says "暂无门禁设备"', async () => {
    await mountCard();
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    expect(wrapper.findAll('.bluetooth-open .door-row__name').map((row) => row.text())).toEqual(['翠湖花园东门', '5栋1单元门']);
    useRootStore().changeDeviceMsgData([]);
    await settle();
    expect(tabs()).toEqual(['远程开门']);
    expect(wrapper.find('.bluetooth-open').text()).toBe('暂无门禁设备');
  });

  it('pull-to-refresh starts a reload and ends the pull at once', async () => {
    await mountCard();
    vi.mocked(obtainAccessData).mockReturnValue(new Promise(() => {}));
    const done = vi.fn();
    (wrapper.findComponent(LoadMore).props('refresh') as (done: () => void) => void)(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(obtainAccessData).toHaveBeenCalledTimes(1);
  });
});

describe('the offline box', () => {
  async function refuseFirstDoor(): Promise<void> {
    await wrapper.findAll('.door-row__open')[1]?.trigger('click');
    // the box is a chunk of its own, fetched on the first refusal
    await vi.waitFor(() => expect(wrapper.find('.pwd-open__body').exists()).toBe(true));
    await settle();
  }
  const box = () => wrapper.find('.pwd-open');

  it('shows title, door name, Bluetooth section and the password with the full-width sign, and fetches the token', async () => {
    await mountCard();
    await refuseFirstDoor();
    expect(toasts).toEqual(['开锁失败，请检查设备']);
    expect(box().isVisible()).toBe(true);
    expect(box().text()).toContain('设备离线请用以下开门方式');
    expect(box().text()).toContain('设备名称：5栋1单元门');
    expect(box().text()).toContain('蓝牙开门：(点击以下图标)');
    expect(box().text()).toContain('密码开门:(请在对应设备输入)');
    expect(box().find('.pwd-open__password').text()).toBe('*123456＃');
    expect(box().find('.pwd-open__password').text()).not.toContain('#');
    expect(getTokenAndAdapterByCommunityId).toHaveBeenCalledWith('C1001');
    expect(useCardStore().platformToken).toBe('pt-c1001');
  });

  it('500001 on ThinMoo: the box without the password section', async () => {
    await mountCard();
    vi.mocked(obtainOpenDoorPassword).mockResolvedValue({ code: 500001, message: '该设备不支持密码开门，请使用蓝牙开门' });
    await refuseFirstDoor();
    expect(box().isVisible()).toBe(true);
    expect(box().text()).toContain('蓝牙开门：(点击以下图标)');
    expect(box().text()).not.toContain('密码开门');
  });

  it.each([
    ['YunZhiXun without the Bluetooth switch', { ACCESS_EQUIPMENT: 'DONE' }],
    ['another vendor', { ACCESS_EQUIPMENT: 'OTHER' }],
  ])('%s: a password shows the box without the Bluetooth section, keys or not', async (_case, config) => {
    await mountCard({ config });
    await refuseFirstDoor();
    expect(box().isVisible()).toBe(true);
    expect(box().text()).not.toContain('蓝牙开门');
    expect(box().find('.pwd-open__password').text()).toBe('*123456＃');
  });

  it('without keys: the password but no Bluetooth section', async () => {
    await mountCard({ keys: [] });
    await refuseFirstDoor();
    expect(box().text()).not.toContain('蓝牙开门');
    expect(box().find('.pwd-open__password').text()).toBe('*123456＃');
  });

  it("the Bluetooth icon opens the door's own key and the box stays", async () => {
    await mountCard({ platform: { platformName: 'Android' } });
    await refuseFirstDoor();
    await box().find('.pwd-open__bluetooth').trigger('click');
    await settle();
    expect(harness.platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args)).toEqual([
      [{ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 }],
    ]);
    expect(box().isVisible()).toBe(true);
  });

  it('with no matching key the kit gets an empty record', async () => {
    await mountCard({ platform: { platformName: 'Android' }, keys: [{ dev_sn: '999' }] });
    await refuseFirstDoor();
    await box().find('.pwd-open__bluetooth').trigger('click');
    await settle();
    expect(harness.platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args)).toEqual([[{ dev_type: 2 }]]);
  });

  it('"门未开启" reports the door with the session\'s password and shows the notice; a second failure shows the box again', async () => {
    await mountCard();
    await refuseFirstDoor();
    const cancel = box().findAll('button').find((button) => button.text() === '门未开启');
    await cancel?.trigger('click');
    await settle();
    expect(createRemoteOpenDoorAlarm).toHaveBeenCalledWith({
      userId: 'M7001',
      userName: '张伟',
      userPassWord: 'pexo2024',
      userPhoneNumber: '13800138000',
      equipmentId: 'E2003',
      equipmentName: '5栋1单元门',
      equipmentNumber: 'V10023003V2',
      communityId: 'C1001',
      communityName: '翠湖花园',
      token: 'pt-c1001',
      adapter: 'TM-ADP-3301',
      message: '开门失败',
    });
    expect(showNotice).toHaveBeenCalledWith('提示', '上报成功,我们会尽快为您处理', '我知道了');
    expect(box().isVisible()).toBe(false);

    await refuseFirstDoor();
    expect(box().isVisible()).toBe(true);
    expect(getTokenAndAdapterByCommunityId).toHaveBeenCalledTimes(2);
  });

  it('"门已开" only closes the box; a failed report shows no notice', async () => {
    await mountCard();
    await refuseFirstDoor();
    await box().findAll('button').find((button) => button.text() === '门已开')?.trigger('click');
    await settle();
    expect(box().isVisible()).toBe(false);
    expect(createRemoteOpenDoorAlarm).not.toHaveBeenCalled();

    vi.mocked(createRemoteOpenDoorAlarm).mockRejectedValue(new Error('network'));
    await refuseFirstDoor();
    await box().findAll('button').find((button) => button.text() === '门未开启')?.trigger('click');
    await settle();
    expect(showNotice).not.toHaveBeenCalled();
  });
});
