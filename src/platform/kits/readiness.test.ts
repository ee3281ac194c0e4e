// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/diagnostics';
import type { DoorKits, PermissionsService } from '../types';
import { createDemoKits, demoBluetoothProbe } from './demo';
import { ANDROID_BLUETOOTH_PERMISSIONS, createBluetoothService, nativeBluetoothProbe } from './readiness';

/**
 * The service only tests an entry for truthiness, so an empty object counts as a present kit and
 * null as an absent one.
 */
const present = { thinMoo: {}, yunZhiXun: {}, callBle: null } as unknown as DoorKits;

/**
 * A list resolves as the refused permissions and an Error rejects the request. `asked` gains one
 * entry per call, so a test can tell both what was asked and that nothing was.
 */
function permissions(refused: string[] | Error): PermissionsService & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    request: (names) => {
      asked.push(names);
      return refused instanceof Error ? Promise.reject(refused) : Promise.resolve(refused);
    },
  };
}

// Both globals live on the shared window; left in place, a preset of 'denied' would still be there
// for the next test.
afterEach(() => {
  delete window.__pexoDemoKits;
  delete window.__pexoDemoKitsPreset;
});

describe('the check before a Bluetooth opening', () => {
  // The iOS row hands over a refusal on purpose: the probe must answer "ready" from the platform
  // name without asking.
  it.each([
    ['Android, permissions granted', 'Android', [], 'ready'],
    ['Android, one refused', 'Android', ['android.permission.BLUETOOTH_CONNECT'], 'denied'],
    ['iOS: the kit reports the switch itself', 'iOS', ['x'], 'ready'],
    ['the permission request fails: the kit is not blocked', 'Android', new Error('plugin absent'), 'ready'],
  ] as const)('%s → %s', async (_case, name, refused, expected) => {
    setLogSink(() => {});
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array that
    // `permissions` takes.
    const asking = permissions(refused instanceof Error ? refused : [...refused]);
    const service = createBluetoothService(present, nativeBluetoothProbe(() => Promise.resolve(name), asking));
    expect(await service.readiness('thinMoo')).toBe(expected);
    // This holds for the failing row too, because the names are recorded before the promise
    // rejects. Both names go in a single request.
    if (name === 'Android') expect(asking.asked).toEqual([ANDROID_BLUETOOTH_PERMISSIONS]);
  });

  it('an absent kit is "absent" without asking anything', async () => {
    const asking = permissions([]);
    // Android is the platform on which the probe would ask, so an empty `asked` proves that the
    // missing kit ended the check first.
    const service = createBluetoothService({ ...present, yunZhiXun: null }, nativeBluetoothProbe(() => Promise.resolve('Android'), asking));
    expect(await service.readiness('yunZhiXun')).toBe('absent');
    expect(asking.asked).toEqual([]);
  });

  it('the demo phone answers as its control, or its preset, says', async () => {
    window.__pexoDemoKitsPreset = { bluetooth: 'denied' };
    const kits = createDemoKits({}, window);
    const service = createBluetoothService(kits, demoBluetoothProbe(window));
    expect(await service.readiness('thinMoo')).toBe('denied');
    window.__pexoDemoKits?.setBluetooth('off');
    expect(await service.readiness('yunZhiXun')).toBe('off');
    // Bluetooth is still "off" here, yet the answer becomes "absent": a missing kit outranks the
    // phone's state.
    window.__pexoDemoKits?.setAbsent('thinMoo');
    expect(await service.readiness('thinMoo')).toBe('absent');
    // A reset leads to "ready", not back to the preset's "denied".
    window.__pexoDemoKits?.reset();
    expect(await service.readiness('thinMoo')).toBe('ready');
    // The cast lets a wrong value past the compiler, as an untyped caller could, to reach the
    // check at run time.
    expect(() => window.__pexoDemoKits?.setBluetooth('on' as never)).toThrow(/unknown Bluetooth state/);
  });
});
