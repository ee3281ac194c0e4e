// @vitest-environment jsdom
// The door in one tap: the usual door first, the next way after a failed remote opening, and the
// Bluetooth check before an opening.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { obtainAccessData } from '@/core/api';
import { HttpError } from '@/core/http';
import { OFFLINE_REFUSAL, saveLastKnown } from '@/core/offline';
import { useRootStore } from '@/core/session/root';
import { logout } from '@/core/session/signIn';
import type { BluetoothKey, CommunityConfig, DoorRecord } from '@/core/session/records';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/testing';
import { toasts } from '@/test/toastMock';
import LoadMore from '@/core/shell/LoadMore.vue';
import Card from './Card.vue';
import { obtainOpenDoorPassword, openDoorMultiple } from './api';
import { BLUETOOTH_ADVICE, bluetoothOpened, fallbackFor, usualOffer } from './doorWays';
import { mountScreen, prepare, settle, DOORS, KEYS, THINMOO_CONFIG, type Harness, type PrepareOptions } from './testSupport';
import { getCardData } from './cardData';
import { loadUsualDoors, rememberUsualDoor, USUAL_DOORS_KEY } from './usualDoor';

vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('./busy', () => import('./testBusy'));
vi.mock('./dialogs', () => ({ showNotice: vi.fn(() => Promise.resolve()) }));
vi.mock('./api', () => ({
  openDoorMultiple: vi.fn(),
  obtainOpenDoorPassword: vi.fn(),
  getTokenAndAdapterByCommunityId: vi.fn(() => Promise.resolve({ token: 'pt', adapter: 'TM-ADP-3301' })),
  createRemoteOpenDoorAlarm: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), obtainAccessData: vi.fn() }));

beforeAll(() => import('@/ui/sanitize'));

const OPENED = { status: 200, data: { code: 200, message: 'success' } };
const REFUSED = { status: 200, data: { code: 500, message: 'OpenDoor failed!' } };

let harness: Harness;
let wrapper: VueWrapper;

async function mountCard(options: PrepareOptions = {}) {
  harness = await prepare({ platform: { platformName: 'Android', ...options.platform }, ...options });
  wrapper = mountScreen(Card, harness);
  await settle();
}

const usualRow = () => wrapper.find('.card__usual');
const remoteButton = (index: number) => wrapper.findAll('.card__remote .door-row__open')[index];
const box = () => wrapper.find('.pwd-open');
const bluetoothOpens = () => harness.platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args[0]);

async function refuse(index: number): Promise<void> {
  vi.mocked(openDoorMultiple).mockResolvedValueOnce(REFUSED);
  await remoteButton(index)?.trigger('click');
  await vi.waitFor(() => expect(wrapper.find('.pwd-open__body').exists()).toBe(true));
  await settle();
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts.length = 0;
  vi.mocked(openDoorMultiple).mockResolvedValue(OPENED);
  vi.mocked(obtainOpenDoorPassword).mockResolvedValue({ code: 200, singleData: { psw: '123456' } });
});

afterEach(() => wrapper?.unmount());

describe('the usual door on the card', () => {
  it('a remote opening makes the door the usual one, first on the card, after a restart too; sign-out removes it', async () => {
    await mountCard();
    expect(usualRow().exists()).toBe(false);
    await remoteButton(0)?.trigger('click');
    await settle();
    expect(usualRow().text()).toContain('常用');
    expect(usualRow().text()).toContain('翠湖花园东门');
    expect(usualRow().text()).toContain('上次：远程开门');
    const disk = Object.fromEntries(harness.platform.keyValue.data);
    expect(JSON.parse(disk[USUAL_DOORS_KEY] ?? '')).toEqual({ C1001: { doorId: 'E2001', way: 'remote' } });
    wrapper.unmount();

    // the next start on the same phone
    await mountCard({ platform: { platformName: 'Android', keyValue: disk } });
    await vi.waitFor(() => expect(usualRow().text()).toContain('翠湖花园东门'));
    await usualRow().find('button').trigger('click');
    await settle();
    expect(openDoorMultiple).toHaveBeenLastCalledWith('M7001', 'C1001', 'E2001');

    await logout();
    await settle();
    expect(harness.platform.keyValue.data.has(USUAL_DOORS_KEY)).toBe(false);
    useRootStore().getUserData({ id: 'M7002', userId: 'M7002', phoneNumber: '13900139000' });
    useRootStore().changeCheckedCommunityList(['C1001', '翠湖花园']);
    useRootStore().changeDeviceData(DOORS.map((door) => ({ ...door })));
    await settle();
    expect(usualRow().exists()).toBe(false);
  });

  it('is per community, and a door no longer listed is not shown', async () => {
    await mountCard();
    await rememberUsualDoor('C1002', 'E3001', 'remote');
    await settle();
    expect(usualRow().exists()).toBe(false);
    await rememberUsualDoor('C1001', 'E2003', 'remote');
    await settle();
    expect(usualRow().text()).toContain('5栋1单元门');
    useRootStore().changeDeviceData([DOORS[0] as DoorRecord]);
    await settle();
    expect(usualRow().exists()).toBe(false);
  });

  it('a Bluetooth opening that worked makes it the usual way, and one tap opens it the same way', async () => {
    await mountCard();
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    await wrapper.findAll('.door-row__bluetooth')[1]?.trigger('click');
    await settle();
    expect(usualRow().text()).toContain('5栋1单元门');
    expect(usualRow().text()).toContain('上次：蓝牙开门');
    await usualRow().find('button').trigger('click');
    await settle();
    expect(bluetoothOpens()).toEqual([
      { dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 },
      { dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 },
    ]);
    expect(openDoorMultiple).not.toHaveBeenCalled();
  });

  it('a Bluetooth opening that failed is not remembered', async () => {
    await mountCard();
    harness.platform.kitControl.set('thinMoo', 'bluetoothOpen', { fail: 'timeout' });
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    await wrapper.findAll('.door-row__bluetooth')[0]?.trigger('click');
    await settle();
    expect(bluetoothOpens()).toHaveLength(1);
    expect(usualRow().exists()).toBe(false);
  });
});

describe('after a failed remote opening', () => {
  it('with the door\'s key held, the box offers Bluetooth at once, which opens that key and remembers the way', async () => {
    await mountCard();
    await refuse(1);
    expect(box().text()).toContain('设备离线请用以下开门方式');
    const offer = box().find('.pwd-open__offer');
    expect(offer.text()).toBe('改用蓝牙开锁');
    await offer.trigger('click');
    await settle();
    expect(bluetoothOpens()).toEqual([{ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 }]);
    expect(usualRow().text()).toContain('上次：蓝牙开门');
    // the door opened: nothing is left to offer below it
    expect(wrapper.find('.card__fallback').exists()).toBe(false);
  });

  it('the offer below the door stays while the door has not opened, and opens its key', async () => {
    await mountCard();
    await refuse(1);
    await box().findAll('button').find((button) => button.text() === '门已开')?.trigger('click');
    await settle();
    const offer = wrapper.find('.card__fallback');
    expect(offer.text()).toBe('远程开门未成功改用蓝牙开锁');
    await offer.find('button').trigger('click');
    await settle();
    expect(bluetoothOpens()).toEqual([{ dev_sn: '10023003', dev_name: '5栋1单元门', dev_type: 2 }]);
    expect(wrapper.find('.card__fallback').exists()).toBe(false);
    expect(usualRow().text()).toContain('5栋1单元门');
  });

  it('without its key, the password: no Bluetooth offer in the box, and "改用密码开锁" fetches a fresh one', async () => {
    await mountCard({ keys: [KEYS[0] as BluetoothKey] });
    await refuse(1);
    expect(box().find('.pwd-open__offer').exists()).toBe(false);
    expect(box().find('.pwd-open__password').text()).toBe('*123456＃');
    await box().findAll('button').find((button) => button.text() === '门已开')?.trigger('click');
    await settle();
    vi.mocked(obtainOpenDoorPassword).mockResolvedValue({ code: 200, singleData: { psw: '654321' } });
    const offer = wrapper.find('.card__fallback');
    expect(offer.text()).toContain('改用密码开锁');
    await offer.find('button').trigger('click');
    await settle();
    expect(obtainOpenDoorPassword).toHaveBeenCalledTimes(2);
    expect(vi.mocked(obtainOpenDoorPassword).mock.calls[1]?.[1]).toMatchObject({ id: 'E2003', vendor: 'THINMOO' });
    expect(box().isVisible()).toBe(true);
    expect(box().find('.pwd-open__password').text()).toBe('*654321＃');
    expect(openDoorMultiple).toHaveBeenCalledTimes(1);
  });

  it('a request that failed in transport gets the offer below the door, and a later opening clears it', async () => {
    await mountCard();
    vi.mocked(openDoorMultiple).mockRejectedValueOnce(new HttpError('network'));
    await remoteButton(1)?.trigger('click');
    await settle();
    expect(obtainOpenDoorPassword).not.toHaveBeenCalled();
    expect(wrapper.find('.card__fallback').text()).toContain('改用蓝牙开锁');
    await remoteButton(1)?.trigger('click');
    await settle();
    expect(wrapper.find('.card__fallback').exists()).toBe(false);
  });

  it.each<[string, CommunityConfig, BluetoothKey[], string]>([
    ['ThinMoo, key held', THINMOO_CONFIG, KEYS, 'bluetooth'],
    ['ThinMoo, key of another door', THINMOO_CONFIG, [KEYS[0] as BluetoothKey], 'password'],
    ['ThinMoo, no keys', THINMOO_CONFIG, [], 'password'],
    ['YunZhiXun with the switch, key by accessId', { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' }, [{ accessId: '10023003' }], 'bluetooth'],
    ['YunZhiXun without the switch, key held', { ACCESS_EQUIPMENT: 'DONE' }, [{ accessId: '10023003' }], 'password'],
  ])('%s → %s', (_case, config, keys, expected) => {
    expect(fallbackFor(config, keys, DOORS[1] as DoorRecord)).toBe(expected);
  });
});

describe('the check before a Bluetooth opening', () => {
  it.each([
    ['Bluetooth switched off', 'off', BLUETOOTH_ADVICE.off],
    ['Bluetooth not permitted', 'denied', BLUETOOTH_ADVICE.denied],
    ['no kit on the phone', 'absent', BLUETOOTH_ADVICE.absent],
  ] as const)('%s: says what to do and opens nothing', async (_case, state, advice) => {
    await mountCard();
    if (state === 'absent') harness.platform.kitControl.setAbsent('thinMoo');
    else harness.platform.kitControl.setBluetooth(state);
    await refuse(1);
    await box().find('.pwd-open__bluetooth').trigger('click');
    await settle();
    expect(toasts).toEqual(['开锁失败，请检查设备', advice]);
    expect(bluetoothOpens()).toEqual([]);
    expect(usualRow().exists()).toBe(false);
  });

  it('asks about the kit of the community\'s vendor', async () => {
    await mountCard({ config: { ACCESS_EQUIPMENT: 'DONE', BLUETOOTH_OPEN: 'YES' }, keys: [{ accessId: '10023001', accessName: '东门' }] });
    harness.platform.kitControl.setAbsent('yunZhiXun');
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    await wrapper.findAll('.door-row__bluetooth')[0]?.trigger('click');
    await settle();
    expect(toasts).toEqual([BLUETOOTH_ADVICE.absent]);
  });
});

describe('rules', () => {
  it.each([
    [true, true],
    [false, false],
    ['开门成功', true],
    ['开门失败：距离设备太远', false],
    ['', false],
  ] as const)('Bluetooth outcome %j counts as opened: %s', (outcome, opened) => {
    expect(bluetoothOpened(outcome)).toBe(opened);
  });

  it('the usual Bluetooth door whose key is gone is offered remotely', () => {
    const usual = { doorId: 'E2003', way: 'bluetooth' } as const;
    expect(usualOffer(usual, DOORS, KEYS, THINMOO_CONFIG)?.way).toBe('bluetooth');
    expect(usualOffer(usual, DOORS, [KEYS[0] as BluetoothKey], THINMOO_CONFIG)?.way).toBe('remote');
    expect(usualOffer(usual, DOORS, KEYS, { ACCESS_EQUIPMENT: 'DONE' })?.way).toBe('remote');
    expect(usualOffer(usual, [DOORS[0] as DoorRecord], KEYS, THINMOO_CONFIG)).toBeNull();
  });

  it('the platform without kits answers "absent"', async () => {
    const platform = createMemoryPlatform({ kits: { thinMoo: false } });
    installPlatform(platform);
    await loadUsualDoors();
    expect(await platform.bluetooth.readiness('thinMoo')).toBe('absent');
    expect(await platform.bluetooth.readiness('yunZhiXun')).toBe('ready');
  });
});

describe('without a network', () => {
  const KEPT: DoorRecord[] = [{ id: 'E2009', name: '旧北门', equipmentNumber: 'V10023009V1', type: 'UNIT', equipmentStatus: 'ONLINE' }];

  it('lists the doors of the last successful load with their age; a remote tap is refused and sends nothing', async () => {
    await mountCard({ platform: { platformName: 'Android', online: false } });
    await saveLastKnown('doors', 'C1001', [...KEPT, DOORS[1]], Date.now() - 3 * 60_000);
    // the kept list is read when the card finds itself offline
    harness.platform.network.setOnline(true);
    await settle();
    harness.platform.network.setOnline(false);
    await vi.waitFor(() => expect(wrapper.find('.card__offline').exists()).toBe(true));
    expect(wrapper.find('.card__offline').text()).toBe('离线 · 3分钟前更新');
    expect(wrapper.findAll('.card__remote .door-row__name').map((row) => row.text())).toEqual(['旧北门', '5栋1单元门']);

    await remoteButton(1)?.trigger('click');
    await settle();
    expect(toasts).toEqual([OFFLINE_REFUSAL]);
    expect(openDoorMultiple).not.toHaveBeenCalled();
    expect(obtainOpenDoorPassword).not.toHaveBeenCalled();
    // Bluetooth works without a network: it is offered for the door
    expect(wrapper.find('.card__fallback').text()).toContain('改用蓝牙开锁');

    harness.platform.network.setOnline(true);
    await settle();
    expect(wrapper.find('.card__offline').exists()).toBe(false);
    expect(wrapper.findAll('.card__remote .door-row__name').map((row) => row.text())).toEqual(['翠湖花园东门', '5栋1单元门']);
  });

  it('a refresh that fails in transport shows the kept doors until a later load succeeds, which keeps its own', async () => {
    await mountCard();
    await getCardData();
    const kept = () => JSON.parse(harness.platform.keyValue.data.get('lastKnown.doors.C1001') ?? 'null') as { data: unknown } | null;
    await vi.waitFor(() => expect(kept()?.data).toEqual(DOORS));
    vi.mocked(obtainAccessData).mockRejectedValueOnce(new HttpError('timeout'));
    const pull = () => (wrapper.findComponent(LoadMore).props('refresh') as (done: () => void) => void)(() => {});
    pull();
    await vi.waitFor(() => expect(wrapper.find('.card__offline').exists()).toBe(true));
    expect(wrapper.find('.card__offline').text()).toBe('离线 · 刚刚更新');

    vi.mocked(obtainAccessData).mockResolvedValueOnce({ code: 200, singleData: { equipments: KEPT, blueToothEkeyList: [] } });
    pull();
    await settle();
    expect(wrapper.find('.card__offline').exists()).toBe(false);
    expect(wrapper.findAll('.card__remote .door-row__name').map((row) => row.text())).toEqual(['旧北门']);
    await vi.waitFor(() => expect(kept()?.data).toEqual(KEPT));
  });
});
