import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { HttpError, type ResponseEnvelope } from '@/core/http';
import { obtainAccessData } from '@/core/api';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import type { CommunityConfig, DoorRecord } from '@/core/session/records';
import { toasts } from '@/test/toastMock';
import { obtainOpenDoorPassword, openDoorMultiple } from './api';
import { showNotice } from './dialogs';
import { busy } from './testBusy';
import { useCard } from './useCard';
// The card's shell-side work is tested here too: it acts on the same session fields and kits.
import { ANDROID_PERMISSIONS, getCardData, requestCallPermissions } from './cardData';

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

const THINMOO: CommunityConfig = { ACCESS_EQUIPMENT: 'THINMOO', BLUETOOTH_OPEN: 'YES', userToken: 'tm-token', adapter: 'TM-ADP' };
const DONE_YES: CommunityConfig = { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES', userToken: 'yzx-token', adapter: 'YZX-ADP' };
const DONE_NO: CommunityConfig = { ACCESS_EQUIPMENT: 'DONE', userToken: 'yzx-token' };

const DOOR: DoorRecord = { id: 'E2003', name: '5栋1单元门', equipmentNumber: 'V10023003V2', type: 'UNIT', equipmentStatus: 'OFFLINE', parkId: 'P1' };

let platform: MemoryPlatform;
let logged: string[];

function prepare(
  options: { config?: CommunityConfig; permission?: string; doors?: DoorRecord[]; platform?: MemoryPlatformOptions } = {},
) {
  platform = createMemoryPlatform({ platformName: 'Android', ...options.platform });
  installPlatform(platform);
  setActivePinia(createPinia());
  logged = [];
  setLogSink((line) => logged.push(line.map(String).join(' ')));
  toasts.length = 0;
  busy.length = 0;
  vi.clearAllMocks();
  const root = useRootStore();
  const user = useUserStore();
  root.getUserData({ id: 'M7001', userId: 'M7001', phoneNumber: '13800138000', userName: '张伟', password: 'pexo2024' });
  root.changeCheckedCommunityList(['C1001', '翠湖花园']);
  user.changeCheckedCommunityMsg({ communityId: 'C1001', communityName: '翠湖花园', permission: options.permission ?? 'AUTHORIZED', adapter: 'TM-ADP-3301' });
  user.changeCommunityConfigData(options.config ?? THINMOO);
  root.changeDeviceData(options.doors ?? [DOOR]);
  root.changeDeviceMsgData([{ dev_sn: '10023003' }]);
  return { root, user, card: useCard() };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function kitCalls(): string[] {
  return platform.kitControl.calls.map((call) => `${call.kit}.${call.operation}(${call.args.join(',')})`);
}

function opened(status: number, data: unknown) {
  vi.mocked(openDoorMultiple).mockResolvedValue({ status, data });
}

function password(reply: ResponseEnvelope | null) {
  vi.mocked(obtainOpenDoorPassword).mockResolvedValue(reply);
}

describe('getCardData', () => {
  it('ThinMoo on Android: init with the adapter, codec, then the Android login with the configured token', async () => {
    prepare();
    await getCardData();
    await settle();
    expect(kitCalls()).toEqual([
      'thinMoo.videoPhoneInit(TM-ADP-3301)',
      'thinMoo.codecSetting()',
      'thinMoo.videoPhoneLoginAndroid(13800138000,tm-token,TM-ADP-3301)',
    ]);
    expect(toasts).toEqual([]);
  });

  it('ThinMoo on iOS: init and the iOS login, no codec', async () => {
    prepare({ platform: { platformName: 'iOS' } });
    await getCardData();
    expect(kitCalls()).toEqual(['thinMoo.videoPhoneInit(TM-ADP-3301)', 'thinMoo.videoPhoneLoginIOS(13800138000,TM-ADP-3301)']);
  });

  it('ThinMoo without its kit: the init failure is logged and no login is tried', async () => {
    prepare();
    platform.kitControl.set('thinMoo', 'videoPhoneInit', { throw: 'no plugin' });
    await getCardData();
    expect(kitCalls()).toEqual(['thinMoo.videoPhoneInit(TM-ADP-3301)']);
    expect(logged.some((line) => line.startsWith('初始化Thinmoo音视频失败：'))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('ThinMoo login failure is logged with its own words', async () => {
    prepare();
    platform.kitControl.set('thinMoo', 'videoPhoneLoginAndroid', { throw: 'refused' });
    await getCardData();
    expect(logged.some((line) => line.startsWith('登录Thinmoo音视频失败：'))).toBe(true);
  });

  it.each([
    ['已初始化', ['登录云之讯成功']],
    ['初始化失败', []],
  ])('YunZhiXun answering "%s" shows %j', async (answer, shown) => {
    prepare({ config: DONE_YES });
    platform.kitControl.set('yunZhiXun', 'init', { answer });
    await getCardData();
    await settle();
    expect(kitCalls()).toEqual(['yunZhiXun.init(yzx-token)']);
    expect(toasts).toEqual(shown);
  });

  it('YunZhiXun without its kit: logged, nothing shown', async () => {
    prepare({ config: DONE_YES });
    platform.kitControl.setAbsent('yunZhiXun');
    await getCardData();
    expect(logged.some((line) => line.startsWith('登录yunzhixun音视频失败：'))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['UNAUTHORIZED, ThinMoo', 'UNAUTHORIZED', [DOOR], THINMOO, ['thinMoo.exit()']],
    ['UNAUTHORIZED, YunZhiXun', 'UNAUTHORIZED', [DOOR], DONE_YES, ['yunZhiXun.disconnect()']],
    ['no doors, ThinMoo', 'AUTHORIZED', [], THINMOO, ['thinMoo.exit()']],
    ['no permission at all, another vendor', undefined, [DOOR], { ACCESS_EQUIPMENT: 'X' }, []],
  ])('%s: leaves the video service and empties the key list', async (_case, permission, doors, config, calls) => {
    const { root, user } = prepare({ config, doors });
    if (permission === undefined) user.changeCheckedCommunityMsg({ communityId: 'C1001' });
    else user.changeCheckedCommunityMsg({ ...user.checkedCommunityMsg, permission });
    await getCardData();
    expect(kitCalls()).toEqual(calls);
    expect(root.deviceMsgData).toEqual([]);
  });

  it('a missing ThinMoo kit on exit is logged as "找不到ThinMoo" and the keys still go', async () => {
    const { root } = prepare({ permission: 'UNAUTHORIZED' });
    platform.kitControl.setAbsent('thinMoo');
    await getCardData();
    expect(logged.some((line) => line.startsWith('找不到ThinMoo'))).toBe(true);
    expect(root.deviceMsgData).toEqual([]);
  });
});

describe('refreshCard', () => {
  it('replaces doors and keys, one key per entry in reply order, both entry forms', async () => {
    const { card, root } = prepare();
    const A = { accessId: '1', accessName: 'A' };
    const B = { dev_sn: '2' };
    const C = { dev_sn: '3' };
    const D = { dev_sn: '4', dev_name: 'D' };
    vi.mocked(obtainAccessData).mockImplementation(async () => {
      expect(card.loading.value).toBe(true);
      return { code: 200, singleData: { equipments: [{ id: 'E1', name: '新门' }], blueToothEkeyList: [A, { dev_ekey_list: [B, C] }, D] } };
    });
    await card.refreshCard();
    expect(obtainAccessData).toHaveBeenCalledWith('M7001', 'C1001');
    expect(card.loading.value).toBe(false);
    expect(root.deviceData).toEqual([{ id: 'E1', name: '新门' }]);
    expect(root.deviceMsgData).toEqual([A, B, D]);
  });

  it.each([
    ['a refusal', () => vi.mocked(obtainAccessData).mockResolvedValue({ code: 500, message: '失败' })],
    ['a reply of another shape', () => vi.mocked(obtainAccessData).mockResolvedValue(null)],
    ['a transport failure', () => vi.mocked(obtainAccessData).mockRejectedValue(new HttpError('network'))],
  ])('after %s changes no list and takes the cover away', async (_case, arrange) => {
    const { card, root } = prepare();
    arrange();
    await card.refreshCard();
    expect(root.deviceData).toEqual([DOOR]);
    expect(root.deviceMsgData).toEqual([{ dev_sn: '10023003' }]);
    expect(card.loading.value).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a reply for a community that is no longer chosen writes nothing', async () => {
    const { card, root } = prepare();
    let answer: (value: ResponseEnvelope) => void = () => {};
    vi.mocked(obtainAccessData).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = card.refreshCard();
    root.changeCheckedCommunityList(['C1002', '星河科技园']);
    answer({ code: 200, singleData: { equipments: [], blueToothEkeyList: [] } });
    await pending;
    expect(root.deviceData).toEqual([DOOR]);
  });
});

describe('remote opening', () => {
  it('sends user, community and door, then shows the box "开锁成功"', async () => {
    const { card } = prepare();
    opened(200, { code: 200, message: '操作成功' });
    await card.openDoor(DOOR);
    await settle();
    expect(openDoorMultiple).toHaveBeenCalledWith('M7001', 'C1001', 'E2003');
    expect(busy).toEqual(['show 正在开门...', 'close']);
    expect(showNotice).toHaveBeenCalledWith('开锁', '开锁成功');
    expect(obtainOpenDoorPassword).not.toHaveBeenCalled();
    expect(card.lastDevice.value).toEqual(DOOR);
  });

  it.each([
    ['"OpenDoor failed!"', 200, { code: 500, message: 'OpenDoor failed!' }, ['开锁失败，请检查设备']],
    ['another refusal', 200, { code: 0, message: '您未登记车位，无法开启车库门' }, ['您未登记车位，无法开启车库门']],
    ['a refusal without a message', 200, { code: 0 }, []],
    ['an HTML page', 200, '<html>captive</html>', []],
    ['a 2xx other than 200', 201, { code: 200 }, []],
  ])('%s: toast %j, then the offline password of that door', async (_case, status, body, shown) => {
    const { card } = prepare();
    opened(status, body);
    password({ code: 200, singleData: { psw: '123456' } });
    await card.openDoor(DOOR);
    expect(toasts).toEqual(shown);
    expect(showNotice).not.toHaveBeenCalled();
    expect(obtainOpenDoorPassword).toHaveBeenCalledWith(
      { userName: '张伟', userPhone: '13800138000', userId: 'M7001' },
      { id: 'E2003', name: '5栋1单元门', equipmentNumber: 'V10023003V2', type: 'UNIT', equipmentStatus: 'OFFLINE', vendor: 'THINMOO' },
    );
    expect(card.offlineShown.value).toBe(true);
    expect(card.passwordText.value).toBe('123456');
    expect(card.passwordCode.value).toBe(200);
  });

  it('a failed request clears loading and does nothing more', async () => {
    const { card } = prepare();
    card.loading.value = true;
    vi.mocked(openDoorMultiple).mockRejectedValue(new HttpError('timeout'));
    await card.openDoor(DOOR);
    expect(card.loading.value).toBe(false);
    expect(obtainOpenDoorPassword).not.toHaveBeenCalled();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('a second tap while the first opening is under way sends nothing', async () => {
    const { card } = prepare();
    let answer: (value: { status: number; data: unknown }) => void = () => {};
    vi.mocked(openDoorMultiple).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = card.openDoor(DOOR);
    await card.openDoor({ ...DOOR, id: 'E2001' });
    answer({ status: 200, data: { code: 200 } });
    await first;
    expect(openDoorMultiple).toHaveBeenCalledTimes(1);
    opened(200, { code: 200 });
    await card.openDoor(DOOR);
    expect(openDoorMultiple).toHaveBeenCalledTimes(2);
  });
});

describe('offline password', () => {
  it.each<[string, CommunityConfig, boolean]>([
    ['ThinMoo', THINMOO, true],
    ['YunZhiXun with Bluetooth', DONE_YES, true],
    ['YunZhiXun without Bluetooth', DONE_NO, false],
    ['another vendor', { ACCESS_EQUIPMENT: 'OTHER' }, false],
  ])('500001 for %s: the message is kept, box shown: %s', async (_case, config, shown) => {
    const { card } = prepare({ config });
    password({ code: 500001, message: '该设备不支持密码开门，请使用蓝牙开门' });
    await card.fetchOfflinePassword();
    expect(card.passwordCode.value).toBe(500001);
    expect(card.passwordText.value).toBe('该设备不支持密码开门，请使用蓝牙开门');
    expect(card.offlineShown.value).toBe(shown);
    expect(toasts).toEqual([]);
  });

  it('200 shows the box for any vendor', async () => {
    const { card } = prepare({ config: DONE_NO });
    password({ code: 200, singleData: { psw: '004711' } });
    await card.fetchOfflinePassword();
    expect(card.offlineShown.value).toBe(true);
    expect(card.passwordText.value).toBe('004711');
  });

  it('any other code: a toast of the message and no box', async () => {
    const { card } = prepare();
    password({ code: 0, message: '门禁设备不存在' });
    await card.fetchOfflinePassword();
    expect(toasts).toEqual(['门禁设备不存在']);
    expect(card.offlineShown.value).toBe(false);
    expect(card.passwordCode.value).toBe(0);
  });

  it('a reply that arrives after the community changed shows no box', async () => {
    const { card, root } = prepare();
    let answer: (value: ResponseEnvelope) => void = () => {};
    vi.mocked(obtainOpenDoorPassword).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = card.fetchOfflinePassword();
    root.changeCheckedCommunityList(['C1002', '星河科技园']);
    answer({ code: 200, singleData: { psw: '123456' } });
    await pending;
    expect(card.offlineShown.value).toBe(false);
    expect(card.passwordText.value).toBe('');
  });

  it('a reply of another shape or a transport failure shows nothing', async () => {
    const { card } = prepare();
    password(null);
    await card.fetchOfflinePassword();
    vi.mocked(obtainOpenDoorPassword).mockRejectedValue(new HttpError('network'));
    await card.fetchOfflinePassword();
    expect(toasts).toEqual([]);
    expect(card.offlineShown.value).toBe(false);
  });
});

describe('Android permissions', () => {
  it.each<[string, MemoryPlatformOptions, string[][], string[]]>([
    ['Android, refused', { platformName: 'Android', refusedPermissions: ['android.permission.CAMERA'] }, [[...ANDROID_PERMISSIONS]], ['你已拒绝访问相机和录音']],
    ['Android, granted', { platformName: 'Android' }, [[...ANDROID_PERMISSIONS]], []],
    ['iOS', { platformName: 'iOS' }, [], []],
    ['web', { platformName: 'web' }, [], []],
  ])('%s', async (_case, options, requests, shown) => {
    prepare({ platform: options });
    await requestCallPermissions();
    expect(platform.permissions.requests).toEqual(requests);
    expect(toasts).toEqual(shown);
  });

  it('a failing request shows nothing', async () => {
    prepare();
    platform.permissions.failWith = new Error('no plugin');
    await requestCallPermissions();
    expect(toasts).toEqual([]);
  });
});
