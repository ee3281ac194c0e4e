/*
 * Checks that callKit turns every outcome of a kit call into a boolean and, on failure, one
 * diagnostic line. Each test installs a memory platform, because callKit looks the kit up in the
 * registry at the moment of the call. The platform's kitControl then makes a kit throw or lists
 * the calls that reached it. Diagnostics are cleared before each test, so the line counts belong
 * to that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDiagnostics, recentDiagnostics, setLogSink } from '@/core/diagnostics';
import { installPlatform } from '../registry';
import { createMemoryPlatform } from '../testing';
import { callKit } from './guard';

beforeEach(() => {
  setLogSink(() => {});
  clearDiagnostics();
});

describe('callKit', () => {
  it('makes the call on a present kit and reports true', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    const completion = vi.fn();

    // True says only that the call was made; the kit's answer arrives later, hence the wait.
    expect(callKit('yunZhiXun', 'init', (kit) => kit.init('tok', completion))).toBe(true);
    await vi.waitFor(() => expect(completion).toHaveBeenCalledWith('已初始化'));
    expect(p.kitControl.callsOf('yunZhiXun', 'init')).toHaveLength(1);
    expect(recentDiagnostics()).toEqual([]);
  });

  it('reports an absent kit with one line naming kit and operation, without calling', () => {
    installPlatform(createMemoryPlatform({ kits: { thinMoo: false } }));
    const call = vi.fn();

    expect(callKit('thinMoo', 'exit', call)).toBe(false);
    expect(call).not.toHaveBeenCalled();
    expect(recentDiagnostics()).toHaveLength(1);
    expect(recentDiagnostics()[0]).toContain('thinMoo.exit');
    expect(recentDiagnostics()[0]).toContain('kit absent');
  });

  it('swallows a throwing kit: false, one line, and no message to the user', () => {
    const p = createMemoryPlatform();
    // Makes the kit throw inside the callback given to callKit, past the check for an absent kit.
    p.kitControl.set('thinMoo', 'videoPhoneInit', { throw: 'no native part' });
    installPlatform(p);

    let result: boolean | undefined;
    expect(() => {
      result = callKit('thinMoo', 'videoPhoneInit', (kit) => kit.videoPhoneInit('adapter-1', () => {}));
    }).not.toThrow();
    expect(result).toBe(false);
    expect(recentDiagnostics()).toHaveLength(1);
    expect(recentDiagnostics()[0]).toMatch(/thinMoo\.videoPhoneInit.*no native part/);
    expect(p.messageBox.alerts).toEqual([]);
  });

  it('lets a flow word its own line, still naming kit and operation', () => {
    installPlatform(createMemoryPlatform({ kits: { yunZhiXun: false } }));
    expect(callKit('yunZhiXun', 'init', (kit) => kit.init('tok', () => {}), '登录yunzhixun音视频失败：')).toBe(false);
    // The flow's text comes first, then the reason, then "[kit yunZhiXun.init]".
    expect(recentDiagnostics()[0]).toMatch(/^登录yunzhixun音视频失败： kit absent .*yunZhiXun\.init/);
  });

  it('lets the second call of a sequence depend on the first', () => {
    const p = createMemoryPlatform();
    p.kitControl.set('thinMoo', 'exit', { throw: 'broken' });
    installPlatform(p);

    // exit throws, callKit returns false, and disconnect is never tried.
    if (callKit('thinMoo', 'exit', (kit) => kit.exit(() => {}))) {
      callKit('yunZhiXun', 'disconnect', (kit) => kit.disconnect(() => {}));
    }
    expect(p.kitControl.callsOf('yunZhiXun')).toEqual([]);
  });
});
