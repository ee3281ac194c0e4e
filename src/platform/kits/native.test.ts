/*
 * Runs the native kit adapters against fake Capacitor plugins, without a phone. The mocked
 * environment decides which plugins count as present, and the mocked registerPlugin hands out the
 * spies held in `plugins`. Tests set a spy's result, call the vendor-style method, and then check
 * both the options object sent to the plugin and the callbacks reached. Answers that come through
 * promises need a flush() before they can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import type { CallBlePlugin, ThinMooKit } from '../types';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created just as
 * early, through vi.hoisted.
 */
const plugins = vi.hoisted(() => ({
  available: new Set<string>(),
  ThinMoo: {
    bluetoothOpen: vi.fn(),
    bluetoothState: vi.fn(),
    videoPhoneInit: vi.fn(),
  },
  CallBlePlugin: { call_ble_open_door: vi.fn() },
}));

vi.mock('../environment', () => ({
  isNativePluginAvailable: (name: string) => plugins.available.has(name),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: 'ThinMoo' | 'CallBlePlugin') => plugins[name],
}));

const { createNativeKits } = await import('./native');

/**
 * A zero timeout fires after the promise callbacks already queued, so the adapters' handlers have
 * run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The mocked check reads `plugins.available` on each call, so assigning a new set takes effect
  // for kits created afterwards.
  plugins.available = new Set(['ThinMoo', 'CallBlePlugin']);
  setLogSink(() => {});
  clearDiagnostics();
});

describe('native kits', () => {
  it('count only the plugins the phone build carries', () => {
    // Set before createNativeKits, which looks at availability only while it builds the kits.
    plugins.available = new Set(['CallBlePlugin']);
    const kits = createNativeKits();
    expect(kits.thinMoo).toBeNull();
    expect(kits.yunZhiXun).toBeNull();
    expect(kits.callBle).not.toBeNull();
  });

  it('send callBel to the own plugin as call_ble_open_door with a one-element list', async () => {
    plugins.CallBlePlugin.call_ble_open_door.mockResolvedValue({ value: 'sent' });
    const callBle = createNativeKits().callBle as CallBlePlugin;
    const success = vi.fn();
    const argument = { mac: 'AA:BB' };
    callBle.callBel(argument, success, vi.fn());
    await flush();
    expect(plugins.CallBlePlugin.call_ble_open_door).toHaveBeenCalledWith({ args: [argument] });
    expect(success).toHaveBeenCalledWith('sent');
  });

  it('turn a rejected open into the failure callback and one diagnostic line', async () => {
    plugins.ThinMoo.bluetoothOpen.mockRejectedValue(new Error('out of range'));
    const thinMoo = createNativeKits().thinMoo as ThinMooKit;
    const success = vi.fn();
    const failure = vi.fn();
    thinMoo.bluetoothOpen({ dev_sn: 'S1', dev_type: 2 }, success, failure);
    await flush();
    expect(plugins.ThinMoo.bluetoothOpen).toHaveBeenCalledWith({ key: { dev_sn: 'S1', dev_type: 2 } });
    // One rejection leads to exactly one callback, the failure one, and the log line is written in
    // addition to it.
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(recentDiagnostics()).toHaveLength(1);
    expect(recentDiagnostics()[0]).toContain('thinMoo.bluetoothOpen');
  });

  it('pass the success text unchanged, and log a rejected completion without answering', async () => {
    plugins.ThinMoo.bluetoothOpen.mockResolvedValue({ value: '蓝牙开门成功' });
    plugins.ThinMoo.videoPhoneInit.mockRejectedValue(new Error('no adapter'));
    const thinMoo = createNativeKits().thinMoo as ThinMooKit;
    const opened = vi.fn();
    const initialised = vi.fn();
    thinMoo.bluetoothOpen({}, opened, vi.fn());
    thinMoo.videoPhoneInit('adapter-1', initialised);
    await flush();
    expect(opened).toHaveBeenCalledWith('蓝牙开门成功');
    expect(plugins.ThinMoo.videoPhoneInit).toHaveBeenCalledWith({ adapter: 'adapter-1' });
    // videoPhoneInit has no failure callback, so the log line is the only trace of the rejection.
    expect(initialised).not.toHaveBeenCalled();
    expect(recentDiagnostics()).toHaveLength(1);
  });

  it('report every Bluetooth state the kit sends, and only numbers', () => {
    // Sends four reports during the call: 4 and 5 get through, "on" is dropped without a line, and
    // the error is logged. That leaves two answers and one diagnostic line, with no flush needed.
    plugins.ThinMoo.bluetoothState.mockImplementation(
      (_options: unknown, callback: (answer: { value?: unknown } | null, error?: unknown) => void) => {
        callback({ value: 4 });
        callback({ value: 5 });
        callback({ value: 'on' });
        callback(null, new Error('manager gone'));
        return Promise.resolve('callback-1');
      },
    );
    const state = vi.fn();
    (createNativeKits().thinMoo as ThinMooKit).bluetoothState(state);
    expect(state.mock.calls).toEqual([[4], [5]]);
    expect(recentDiagnostics()).toHaveLength(1);
  });
});
