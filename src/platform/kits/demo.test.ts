// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThinMooKit, YunZhiXunKit } from '../types';
import { createDemoKits } from './demo';

// A preset left behind would be applied to the kits of the next test.
afterEach(() => {
  delete window.__pexoDemoKits;
  delete window.__pexoDemoKitsPreset;
});

/**
 * Builds fully simulated kits. `thinMoo` and `yunZhiXun` are taken out once, so they stay usable
 * after setAbsent; a test of absence has to read `kits.thinMoo` again.
 */
function demo() {
  const kits = createDemoKits({}, window);
  const control = window.__pexoDemoKits;
  if (!control) throw new Error('control object missing');
  return { kits, control, thinMoo: kits.thinMoo as ThinMooKit, yunZhiXun: kits.yunZhiXun as YunZhiXunKit };
}

describe('demo kits', () => {
  it('answer the happy path by default', async () => {
    const { thinMoo, yunZhiXun, kits } = demo();
    const state = vi.fn();
    const opened = vi.fn();
    const init = vi.fn();
    const yzxOpened = vi.fn();
    thinMoo.bluetoothState(state);
    thinMoo.bluetoothOpen({ dev_sn: 'S1' }, opened, () => {});
    yunZhiXun.init('tok', init);
    yunZhiXun.bluetoothOpen('p', 'c', 'a', 'm', 'd', yzxOpened);

    // Waits for the last call made; the checks below count on the earlier calls having been
    // answered by then.
    await vi.waitFor(() => expect(yzxOpened).toHaveBeenCalled());
    expect(state).toHaveBeenCalledWith(5);
    expect(opened).toHaveBeenCalledWith('蓝牙开门成功');
    expect(init).toHaveBeenCalledWith('已初始化');
    expect(yzxOpened).toHaveBeenCalledWith('开门成功');
    expect(kits.callBle).not.toBeNull();
  });

  it('answer after the call has returned, as a real kit does', () => {
    const { thinMoo } = demo();
    const state = vi.fn();
    thinMoo.bluetoothState(state);
    // Checked with no await in between, so an answer given inside the call itself would fail here.
    expect(state).not.toHaveBeenCalled();
  });

  // Each row names the operation, the behaviour set for it, the callback that should be reached
  // and the answers it should receive, in order.
  it.each([
    ['Bluetooth off', 'bluetoothState', { answer: 4 }, 'success', [4]],
    ['reported twice', 'bluetoothState', { answers: [5, 5] }, 'success', [5, 5]],
    ['another open text', 'bluetoothOpen', { answer: '门未开' }, 'success', ['门未开']],
    ['open failure', 'bluetoothOpen', { fail: 'timeout' }, 'failure', ['timeout']],
  ] as const)('deliver a chosen ThinMoo answer: %s', async (_label, operation, behaviour, side, expected) => {
    const { thinMoo, control } = demo();
    control.set('thinMoo', operation, behaviour);
    const success = vi.fn();
    const failure = vi.fn();
    // bluetoothState takes no failure callback, so in those rows the failure spy is not connected
    // to anything.
    if (operation === 'bluetoothState') thinMoo.bluetoothState(success);
    else thinMoo.bluetoothOpen({ dev_sn: 'S1' }, success, failure);

    const reached = side === 'success' ? success : failure;
    // The number of expected answers sets how long to wait: the row with [5, 5] needs two calls,
    // the others one.
    await vi.waitFor(() => expect(reached).toHaveBeenCalledTimes(expected.length));
    expect(reached.mock.calls.map(([answer]) => answer)).toEqual(expected);
    expect((side === 'success' ? failure : success)).not.toHaveBeenCalled();
  });

  it('throw at once, stay silent, or answer late when told', async () => {
    // The two-second delay passes on a fake clock. Real timers come back in `finally`, so a failed
    // assertion cannot leave later tests on the fake one.
    vi.useFakeTimers();
    try {
      const { yunZhiXun, control } = demo();
      control.set('yunZhiXun', 'init', { throw: 'kit missing' });
      // The exception leaves the call itself instead of arriving through the callback; this is the
      // case that callKit catches.
      expect(() => yunZhiXun.init('tok', () => {})).toThrow('kit missing');

      // Replaces the throwing behaviour of the same operation, so the next init returns normally.
      control.set('yunZhiXun', 'init', { silent: true });
      const silent = vi.fn();
      yunZhiXun.init('tok', silent);

      control.set('yunZhiXun', 'bluetoothOpen', { answer: '设备不在范围内', delayMs: 2000 });
      const late = vi.fn();
      yunZhiXun.bluetoothOpen('p', 'c', 'a', 'm', 'd', late);
      // One millisecond short of the 2000 set above; the further 1 ms below reaches it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(late).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(late).toHaveBeenCalledWith('设备不在范围内');
      // Runs whatever timers are still pending, which shows that the silent call is unanswered and
      // not merely slow.
      await vi.runAllTimersAsync();
      expect(silent).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('record every call with its arguments as they were when called', () => {
    const { thinMoo, yunZhiXun, control } = demo();
    const key = { dev_sn: 'S1', dev_type: 2 };
    thinMoo.bluetoothOpen(key, () => {}, () => {});
    // Changed after the call: the record must still show dev_type 2, so it cannot hold a reference
    // to the caller's object.
    key.dev_type = 9;
    yunZhiXun.bluetoothOpen('pid', 'card', 'A1', 'AA:BB', 'dg', () => {});
    // A call that throws is recorded all the same, as the third entry below. Its args are empty
    // because callbacks are left out.
    control.set('thinMoo', 'exit', { throw: 'x' });
    expect(() => thinMoo.exit(() => {})).toThrow();

    expect(control.calls).toEqual([
      { kit: 'thinMoo', operation: 'bluetoothOpen', args: [{ dev_sn: 'S1', dev_type: 2 }] },
      { kit: 'yunZhiXun', operation: 'bluetoothOpen', args: ['pid', 'card', 'A1', 'AA:BB', 'dg'] },
      { kit: 'thinMoo', operation: 'exit', args: [] },
    ]);
    expect(control.callsOf('yunZhiXun')).toHaveLength(1);
  });

  it('take a kit away and bring everything back with reset', async () => {
    const { kits, control } = demo();
    control.setAbsent('thinMoo');
    // Something other than the default, so that the init answer after reset shows that behaviours
    // are reset along with absence and calls.
    control.set('yunZhiXun', 'init', { answer: '未初始化' });
    expect(kits.thinMoo).toBeNull();

    control.reset();
    expect(kits.thinMoo).not.toBeNull();
    expect(control.calls).toEqual([]);
    const init = vi.fn();
    kits.yunZhiXun?.init('tok', init);
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith('已初始化'));
  });

  it('refuse an unknown operation or behaviour instead of ignoring it', () => {
    const { control } = demo();
    // The cast drops the parameter types, which would otherwise reject these misspelt names at
    // compile time. An init script has no such types, so the checks must work at run time.
    const untyped = control.set as (kit: string, operation: string, behaviour: unknown) => void;
    expect(() => untyped('thinMoo', 'bluetoothOpn', { answer: 1 })).toThrow(/unknown operation/);
    expect(() => untyped('thinMoo', 'bluetoothOpen', { anwser: 1 })).toThrow(/unknown behaviour/);
    expect(() => untyped('wechat', 'pay', { answer: 1 })).toThrow(/unknown kit/);
  });

  it('apply a preset that an init script left before start-up', async () => {
    // Has to be in place before demo() runs, because createDemoKits reads the preset once, while
    // it builds the kits.
    window.__pexoDemoKitsPreset = {
      behaviours: { yunZhiXun: { init: { answer: '登录失败' } } },
      absent: ['callBle'],
    };
    const { kits } = demo();
    const init = vi.fn();
    kits.yunZhiXun?.init('tok', init);
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith('登录失败'));
    expect(kits.callBle).toBeNull();
  });

  it('keep a real kit in place of its simulation', () => {
    const real = { callBel: vi.fn() };
    const kits = createDemoKits({ callBle: real }, window);
    // The very same object comes back, not a wrapper around it.
    expect(kits.callBle).toBe(real);
  });
});
