/*
 * Drives the card store's Bluetooth opening against an in-memory platform whose vendor kits can be
 * scripted to answer, fail, throw or stay silent. A test builds its world with `prepare`, starts
 * an opening with `open`, lets it run out with `settle`, and then reads the kit calls, toasts,
 * busy indicator, message box and log. The store action returns nothing to await, so results mean
 * something only after `settle`. The toast and busy arrays are shared with the mocks across tests,
 * which is why `prepare` has to run before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { setLogSink } from '@/core/diagnostics';
import { toasts } from '@/test/toastMock';
import { busy } from '@/access/testBusy';
import { useCardStore } from './card';
import { useRootStore } from './root';
import { useUserStore } from './user';
import type { BluetoothKey } from './records';

// Vitest hoists these mocks above the imports, so the store gets the mock too. The factory loads
// the same module that `toasts` is imported from, so store and test share one array; `busy` works
// the same way.
vi.mock('@/ui/toast', () => import('@/test/toastMock'));
vi.mock('@/access/busy', () => import('@/access/testBusy'));

/**
 * The Android path writes into the key it is given, so tests there pass a copy and keep this
 * shared constant at `dev_type` 1.
 */
const THINMOO_KEY: BluetoothKey = { dev_sn: '10023001', dev_name: '翠湖花园东门', dev_type: 1, eKey: 'k1' };
const YZX_KEY: BluetoothKey = { accessId: '880100012', accessName: 'A座大堂闸机', macAdress: 'C8:FD:19:3A:5B:01', devdigest: 'dg1' };

let platform: MemoryPlatform;
let logged: string[];

function prepare(platformName: string, vendor: string): void {
  platform = createMemoryPlatform({ platformName });
  installPlatform(platform);
  // A new Pinia per case drops the previous stores; it must be active before `useUserStore` is
  // called below.
  setActivePinia(createPinia());
  logged = [];
  setLogSink((line) => logged.push(line.map(String).join(' ')));
  // Emptied in place: the mocks hold the same array, so a new one would not be seen by them.
  toasts.length = 0;
  busy.length = 0;
  // Exactly 'THINMOO' selects the ThinMoo kit when a door is opened; other values lead to
  // YunZhiXun.
  useUserStore().changeCommunityConfigData({ ACCESS_EQUIPMENT: vendor });
}

/** Lets the kit's answers (microtasks) and the action's awaits run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending microtasks drain first. Several rounds cover a chain such
  // as platform name, Bluetooth state, opening and message box, where one step starts the next.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function open(key: BluetoothKey): void {
  useCardStore().blueToothOpenDoorClick(key);
}

describe('platform token', () => {
  beforeEach(() => prepare('Android', 'THINMOO'));
  it('starts empty and is set by its mutation', () => {
    const card = useCardStore();
    expect(card.platformToken).toBe('');
    card.changepPlatformToken('pt-1');
    expect(card.platformToken).toBe('pt-1');
  });
});

describe('ThinMoo on iOS', () => {
  beforeEach(() => prepare('iOS', 'THINMOO'));

  // The indicator is raised only in the branch for state 5, so with state 4 there is nothing to
  // close and `busy` stays empty.
  it('asks to switch Bluetooth on when the kit reports 4, and opens nothing', async () => {
    platform.kitControl.set('thinMoo', 'bluetoothState', { answer: 4 });
    open(THINMOO_KEY);
    await settle();
    expect(toasts).toEqual(['请打开您的蓝牙']);
    expect(platform.kitControl.callsOf('thinMoo', 'bluetoothOpen')).toEqual([]);
    expect(busy).toEqual([]);
  });

  // Only the exact text '蓝牙开门成功' counts as opened; an empty answer is a failure like the rest. No
  // Bluetooth state is set here, so the case relies on the memory kit reporting 5 by itself.
  it.each([
    ['蓝牙开门成功', '开门成功'],
    ['蓝牙开门失败', '开门失败'],
    ['', '开门失败'],
  ])('with Bluetooth on opens under the busy indicator; the answer "%s" gives "%s"', async (answer, toast) => {
    platform.kitControl.set('thinMoo', 'bluetoothOpen', { answer });
    open(THINMOO_KEY);
    await settle();
    expect(platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args)).toEqual([[THINMOO_KEY]]);
    expect(busy).toEqual(['show 正在蓝牙开门...', 'close']);
    expect(toasts).toEqual([toast]);
  });

  // On iOS the kit's failure callback closes the indicator and shows nothing, unlike Android,
  // which raises a dialog.
  it('closes the indicator silently when the kit fails', async () => {
    platform.kitControl.set('thinMoo', 'bluetoothOpen', { fail: 'timeout' });
    open(THINMOO_KEY);
    await settle();
    expect(busy).toEqual(['show 正在蓝牙开门...', 'close']);
    expect(toasts).toEqual([]);
    expect(platform.messageBox.alerts).toEqual([]);
  });

  it('starts two openings when Bluetooth is reported on twice, and ignores other states', async () => {
    // The state callback may run more than once: each 5 starts its own opening, and 3 matches
    // neither known state. Three reports therefore give two openings and two toasts.
    platform.kitControl.set('thinMoo', 'bluetoothState', { answers: [5, 3, 5] });
    open(THINMOO_KEY);
    await settle();
    expect(platform.kitControl.callsOf('thinMoo', 'bluetoothOpen')).toHaveLength(2);
    expect(toasts).toEqual(['开门成功', '开门成功']);
  });

  it('leaves the key as it was', async () => {
    const key = { ...THINMOO_KEY };
    open(key);
    await settle();
    expect(key.dev_type).toBe(1);
  });

  it('keeps the indicator up while the kit has not answered', async () => {
    // A silent kit runs neither callback, and the call itself did start, so nothing closes the
    // indicator and no timeout steps in.
    platform.kitControl.set('thinMoo', 'bluetoothOpen', { silent: true });
    open(THINMOO_KEY);
    await settle();
    expect(busy).toEqual(['show 正在蓝牙开门...']);
  });
});

describe('ThinMoo on Android and other platforms', () => {
  // Only the name 'iOS' has its own path, so 'web' behaves as Android does. The name varies by
  // row, hence `prepare` inside the test.
  it.each(['Android', 'web'])('%s: writes dev_type 2 into the session record and opens without a message', async (name) => {
    prepare(name, 'THINMOO');
    const root = useRootStore();
    root.changeDeviceMsgData([{ ...THINMOO_KEY }]);
    // The key is read back from the store so that the write of `dev_type` lands in the session's
    // own record, which is checked below along with what the kit received.
    const key = root.deviceMsgData[0];
    if (!key) throw new Error('no key');
    open(key);
    await settle();
    expect(root.deviceMsgData[0]?.dev_type).toBe(2);
    expect(platform.kitControl.callsOf('thinMoo', 'bluetoothOpen').map((call) => call.args)).toEqual([[{ ...THINMOO_KEY, dev_type: 2 }]]);
    expect(platform.kitControl.callsOf('thinMoo', 'bluetoothState')).toEqual([]);
    expect(busy).toEqual(['show 正在蓝牙开门...', 'close']);
    expect(toasts).toEqual([]);
    expect(platform.messageBox.alerts).toEqual([]);
  });

  // The indicator is closed in the `finally` of the alert, so it stays up until the dialog's
  // promise settles.
  it('shows the system dialog "失败" when the kit fails, then closes the indicator', async () => {
    prepare('Android', 'THINMOO');
    platform.kitControl.set('thinMoo', 'bluetoothOpen', { fail: 'no device' });
    open({ ...THINMOO_KEY });
    await settle();
    expect(platform.messageBox.alerts).toEqual([{ message: '失败' }]);
    expect(busy).toEqual(['show 正在蓝牙开门...', 'close']);
  });
});

describe('YunZhiXun', () => {
  // Any vendor text but 'THINMOO' comes here, the empty one included, and the platform name is not
  // consulted. The five arguments are positional: account platform, card number, then the key's
  // id, address and digest.
  it.each(['DONE', 'OTHER', ''])('vendor "%s": hands the account and key to the kit and shows its answer unchanged', async (vendor) => {
    prepare('iOS', vendor);
    useUserStore().changeMultipleFindUserIfo({ platformId: 'PF-7702', fictitiousCardNo: '88100200007001', userToken: 't' });
    platform.kitControl.set('yunZhiXun', 'bluetoothOpen', { answer: '开门失败：设备距离过远' });
    open(YZX_KEY);
    await settle();
    expect(platform.kitControl.callsOf('yunZhiXun', 'bluetoothOpen').map((call) => call.args)).toEqual([
      ['PF-7702', '88100200007001', '880100012', 'C8:FD:19:3A:5B:01', 'dg1'],
    ]);
    expect(platform.messageBox.alerts).toEqual([{ message: '开门失败：设备距离过远' }]);
    expect(busy).toEqual([]);
    expect(toasts).toEqual([]);
    expect(platform.kitControl.callsOf('thinMoo')).toEqual([]);
  });

  // A new Pinia holds no door account and the key is `{}`, so all five arguments go through
  // `textOf` and arrive as '' rather than undefined.
  it('passes empty texts for a missing account and key fields', async () => {
    prepare('Android', 'DONE');
    open({});
    await settle();
    expect(platform.kitControl.callsOf('yunZhiXun', 'bluetoothOpen').map((call) => call.args)).toEqual([['', '', '', '', '']]);
  });
});

describe('a missing or broken kit', () => {
  it.each([
    ['iOS', 'THINMOO', 'thinMoo'],
    ['Android', 'THINMOO', 'thinMoo'],
    ['Android', 'DONE', 'yunZhiXun'],
  ] as const)('%s %s: absent kit is logged, nothing is shown and no indicator stays', async (name, vendor, kit) => {
    prepare(name, vendor);
    platform.kitControl.setAbsent(kit);
    // The two keys are merged so that one object serves whichever vendor the row selects.
    open({ ...THINMOO_KEY, ...YZX_KEY });
    await settle();
    expect(toasts).toEqual([]);
    expect(platform.messageBox.alerts).toEqual([]);
    // Shows and closes must balance, whatever their number: on iOS the absent kit is noticed at
    // the state query, before any show (0 and 0), while Android shows first and must close again
    // (1 and 1).
    expect(busy.filter((entry) => entry !== 'close')).toHaveLength(busy.filter((entry) => entry === 'close').length);
    expect(logged.some((line) => line.includes(`kit ${kit}.`))).toBe(true);
  });

  // A throw runs neither kit callback; the close comes from the check on `callKit`'s result after
  // the call.
  it('a throwing ThinMoo open after Bluetooth is on closes the indicator', async () => {
    prepare('iOS', 'THINMOO');
    platform.kitControl.set('thinMoo', 'bluetoothOpen', { throw: 'native crash' });
    open(THINMOO_KEY);
    await settle();
    expect(busy).toEqual(['show 正在蓝牙开门...', 'close']);
    expect(toasts).toEqual([]);
    expect(logged.some((line) => line.includes('kit thinMoo.bluetoothOpen'))).toBe(true);
  });
});
